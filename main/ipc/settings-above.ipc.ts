import { SETTINGS_OPERATIONS } from '../contracts/api-settings';
import { SETTINGS_RULES } from '../contracts/rules/settings';
import type { SettingsCard, TeamConsentState } from '../contracts/settings-cards';
import type { CardAnswer } from '../contracts/settings-records';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the handlers ask of the values from above. */
export interface SettingsAboveChannelsPort {
  answer(answer: CardAnswer): SettingsCard | null;
  consentState(): TeamConsentState;
  setConsent(follows: boolean): Promise<TeamConsentState>;
}

export interface SettingsAboveHandlerDeps {
  readonly ipc: Ipc;
}

/**
 * The overlay's reload of the values from above, the bar's card answers and
 * the team consent; answers the removal of the four channels.
 */
export function registerSettingsAboveHandlers(deps: SettingsAboveHandlerDeps, above: SettingsAboveChannelsPort, refresh: () => void): Disposer {
  return registerOperations(deps.ipc, SETTINGS_OPERATIONS, SETTINGS_RULES, {
    refreshFromAbove: () => {
      refresh();
    },
    answerCard: (_event, answer) => above.answer(answer),
    teamConsent: () => above.consentState(),
    setTeamConsent: (_event, follows) => above.setConsent(follows),
  });
}
