import { CHANNELS } from '../contracts/channels';
import type { Disposer } from '../platform/disposer';
import type { Ipc } from './handle';
import { passesSender, type SenderTest } from './handle-senders';

/** Each dictation's engine and times for the history's meta line, to the control windows only. */
export function registerSpeechHandlers(options: {
  readonly ipc: Ipc;
  readonly isControlSender: SenderTest;
  readonly speechReports: () => Readonly<Record<string, unknown>>;
}): Disposer {
  const { ipc, isControlSender, speechReports } = options;
  ipc.handle(CHANNELS.speech.reports, (event) => (passesSender(isControlSender, event) ? speechReports() : {}));
  return () => ipc.removeHandler(CHANNELS.speech.reports);
}
