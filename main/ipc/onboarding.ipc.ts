import { CHANNELS } from '../contracts/channels';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../platform/disposer';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
import { registerHandlerTable } from './handler-table';

export const TRY_SCREEN_EXPECTATION = 'expected (open: boolean)';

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
  const { onboarding } = CHANNELS;

  const setTryScreen = (open: boolean): void => {
    deps.setOnboardingTry(open);
    deps.setLiveWordsForTryScreen(open);
  };

  const removeHandlers = registerHandlerTable(deps.ipc, [
    [onboarding.teamSuggestions, () => api.get('/onboarding/team-suggestions')],
    [onboarding.teamPromptDone, () => api.post('/onboarding/team-prompt-done')],
    [onboarding.colleagueSuggestions, () => api.get('/onboarding/colleague-suggestions')],
    [
      onboarding.tryScreen,
      (_event, open) => {
        if (typeof open !== 'boolean') {
          rejected(onboarding.tryScreen, TRY_SCREEN_EXPECTATION);
          return undefined;
        }
        setTryScreen(open);
        return undefined;
      },
    ],
    [onboarding.newInstallation, () => deps.firstStart()],
  ]);
  const unsubscribe = deps.subscribeAccountSession(() => setTryScreen(false));
  return () => {
    unsubscribe();
    removeHandlers();
  };
}
