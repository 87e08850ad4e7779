import { REMINDER_OPERATIONS } from '../contracts/api-meetings';
import type { ReminderAnswer } from '../contracts/meeting-records';
import { REMINDER_RULES } from '../contracts/rules/reminder';
import type { MeetingPanels } from '../meetings/meeting-panels';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface ReminderHandlerOptions {
  readonly ipc: Ipc;
  readonly panels: Pick<MeetingPanels, 'show' | 'close' | 'closedBy' | 'cardOf'>;
  readonly signedIn: () => boolean;
  /** The company switched the notetaker off, or nothing may go to the cloud. */
  readonly notetakerUnavailable: () => boolean;
}

/** The meeting pop-ups' messages: the main window asks for and closes them, each pop-up reads its card and says when it is done. */
export function registerReminderHandlers(options: ReminderHandlerOptions): Disposer {
  const { panels } = options;
  return registerOperations(options.ipc, REMINDER_OPERATIONS, REMINDER_RULES, {
    show: (_event, request): ReminderAnswer => {
      if (!options.signedIn()) return 'signed-out';
      if (options.notetakerUnavailable()) return 'notetaker-off';
      panels.show(request);
      return 'shown';
    },
    close: (_event, key) => panels.close(key),
    card: (event) => panels.cardOf(event.page),
    closed: (event) => panels.closedBy(event.page),
  });
}
