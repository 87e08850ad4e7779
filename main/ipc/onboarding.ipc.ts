import { ONBOARDING_OPERATIONS } from '../contracts/api-account';
import { ONBOARDING_RULES } from '../contracts/rules/onboarding';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface OnboardingHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post'>;
  /** While true, a take begun is the onboarding's test dictation. */
  readonly setOnboardingTry: (open: boolean) => void;
  /** While true, takes get live words even with the live-text setting off. */
  readonly setLiveWordsForTryScreen: (open: boolean) => void;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  /** True only on the first start on this computer. */
  readonly firstStart: () => boolean;
}

/** The onboarding's requests; any change of account ends the try screen's marking, whatever the window last said. */
export function registerOnboardingHandlers(deps: OnboardingHandlerDeps): Disposer {
  const { api } = deps;

  const setTryScreen = (open: boolean): void => {
    deps.setOnboardingTry(open);
    deps.setLiveWordsForTryScreen(open);
  };

  const removeHandlers = registerOperations(deps.ipc, ONBOARDING_OPERATIONS, ONBOARDING_RULES, {
    teamSuggestions: () => api.get('/onboarding/team-suggestions'),
    teamPromptDone: () => api.post('/onboarding/team-prompt-done'),
    colleagueSuggestions: () => api.get('/onboarding/colleague-suggestions'),
    tryScreen: (_event, open) => setTryScreen(open),
    newInstallation: () => deps.firstStart(),
  });
  const unsubscribe = deps.subscribeAccountSession(() => setTryScreen(false));
  return () => {
    unsubscribe();
    removeHandlers();
  };
}
