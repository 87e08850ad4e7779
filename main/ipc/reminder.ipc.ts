import { CHANNELS } from '../contracts/channels';
import type { ReminderAnswer } from '../contracts/meeting-records';
import { isMeetingReminderRequest } from '../contracts/validate';
import type { MeetingPanels } from '../meetings/meeting-panels';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface ReminderHandlerOptions {
  readonly ipc: Ipc;
  /** The main window's own page, which schedules the reminders. */
  readonly trusted: SenderTest;
  readonly panels: Pick<MeetingPanels, 'show' | 'close' | 'closedBy' | 'cardOf'>;
  readonly signedIn: () => boolean;
  /** The company switched the notetaker off, or nothing may go to the cloud. */
  readonly notetakerUnavailable: () => boolean;
}

/** The meeting pop-ups' messages: the main window asks for and closes them, each pop-up reads its card and says when it is done. */
export function registerReminderHandlers(options: ReminderHandlerOptions): Disposer {
  const { ipc, trusted, panels } = options;
  const { show, close, card, closed } = CHANNELS.reminder;

  const onShow = (event: IpcEvent, request: unknown): ReminderAnswer => {
    if (!passesSender(trusted, event)) return 'refused';
    if (!isMeetingReminderRequest(request)) {
      rejected(show, 'expected a meeting reminder');
      return 'refused';
    }
    if (!options.signedIn()) return 'signed-out';
    if (options.notetakerUnavailable()) return 'notetaker-off';
    panels.show(request);
    return 'shown';
  };
  const onClose: IpcListener = (event, key) => {
    if (!passesSender(trusted, event)) return;
    if (key === null) panels.close(null);
    else if (typeof key === 'string') panels.close(key);
  };
  const onClosed: IpcListener = (event) => panels.closedBy(event.page);

  ipc.handle(show, onShow);
  ipc.on(close, onClose);
  ipc.handle(card, (event) => panels.cardOf(event.page));
  ipc.on(closed, onClosed);
  return () => {
    ipc.removeHandler(show);
    ipc.removeListener(close, onClose);
    ipc.removeHandler(card);
    ipc.removeListener(closed, onClosed);
  };
}
