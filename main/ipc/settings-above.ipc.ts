import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { SettingsCard, TeamConsentState } from '../contracts/settings-cards';
import { isCardAnswer, type CardAnswer } from '../contracts/settings-records';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcEvent } from './handle';
import { rejected as recordRejected } from './handle-rejected';

/** What the handlers ask of the values from above. */
export interface SettingsAboveChannelsPort {
  answer(answer: CardAnswer): SettingsCard | null;
  consentState(): TeamConsentState;
  setConsent(follows: boolean): Promise<TeamConsentState>;
}

export interface SettingsAboveHandlerDeps {
  readonly ipc: Ipc;
  readonly rejected?: (channel: ChannelName, expectation: string) => void;
}

/**
 * The overlay's reload of the values from above, the bar's card answers and
 * the team consent; answers the removal of the four channels.
 */
export function registerSettingsAboveHandlers(deps: SettingsAboveHandlerDeps, above: SettingsAboveChannelsPort, refresh: () => void): Disposer {
  const { ipc } = deps;
  const rejected = deps.rejected ?? recordRejected;
  const { refreshFromAbove, cardAnswer, teamConsent, setTeamConsent } = CHANNELS.settings;
  const handlers: [ChannelName, (event: IpcEvent, ...args: unknown[]) => unknown][] = [
    [
      refreshFromAbove,
      () => {
        refresh();
        return undefined;
      },
    ],
    [
      cardAnswer,
      (_event, answer) => {
        if (isCardAnswer(answer)) return above.answer(answer);
        rejected(cardAnswer, 'expected a card answer');
        return undefined;
      },
    ],
    [teamConsent, () => above.consentState()],
    [
      setTeamConsent,
      (_event, follows) => {
        if (typeof follows === 'boolean') return above.setConsent(follows);
        rejected(setTeamConsent, 'expected (follows: boolean)');
        return undefined;
      },
    ],
  ];
  for (const [channel, handler] of handlers) ipc.handle(channel, handler);
  return () => {
    for (const [channel] of handlers) ipc.removeHandler(channel);
  };
}
