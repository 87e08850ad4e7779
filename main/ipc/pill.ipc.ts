import { PILL_OPERATIONS } from '../contracts/api-shell';
import { CHANNELS } from '../contracts/channels';
import { isPillNoticeMeta, type PillActionId, type PillNotice, type PillNoticeMeta } from '../contracts/pill-notice';
import { PILL_RULES } from '../contracts/rules/pill';
import type { Disposer } from '../base/disposer';
import type { Broadcast } from '../base/event-sending';
import { health } from '../base/health-log/health-log';
import type { NoticeSlot } from '../windows/recording-bar/notice-slot';
import type { WindowKinds } from '../platform/window-kinds';
import type { Ipc, IpcEvent } from './handle';
import { passesSender, type SenderTest } from './handle-senders';
import { registerOperations } from './register-operations';

export interface PillHandlerOptions {
  readonly ipc: Ipc;
  readonly broadcast: Broadcast;
  /** The bar's notice slot these channels fill and press. */
  readonly slot: NoticeSlot;
  /** Brings the main window forward. */
  readonly showMain: () => void;
  /** The control windows' pages; a button press from any other is heard only as a reminder's answer. */
  readonly trusted: SenderTest;
  /** The kind the shell recorded for a page. */
  readonly kindOf: WindowKinds['kindOf'];
  /** Puts a text on the clipboard through the one output queue while `authorized` holds. */
  readonly copyText: (text: string, authorized: () => boolean) => Promise<{ readonly success: boolean }>;
  /** Deletes a meeting note and tells every window; rejects when that failed. */
  readonly deleteNoteById: (noteId: string) => Promise<unknown>;
  /** Co-Write's copy of the text it holds; false for any other text and once it was copied. */
  readonly copyCoWriteResult: (text: unknown) => Promise<boolean>;
}

/** The answers of a meeting reminder; the only buttons a reminder panel may press. */
const REMINDER_ANSWERS: ReadonlySet<PillActionId> = new Set<PillActionId>(['startNotetaker', 'meetingReminderClosed']);

const SETTINGS_ROUTES: ReadonlyMap<PillActionId, string> = new Map<PillActionId, string>([
  ['permissionSettings', '/settings/system'],
  ['microphoneSettings', '/settings/general'],
  ['languageOther', '/settings/general'],
]);

const fieldsOf = (meta: unknown): PillNoticeMeta | undefined => (isPillNoticeMeta(meta) ? meta : undefined);

/**
 * The notice slot's channels: pages raise and take back notices, press their
 * buttons and copy a clipboard notice's text or Co-Write's held text. Each
 * button reaches the one service that answers it, and only from the windows
 * allowed to press it.
 */
export function registerPillHandlers(options: PillHandlerOptions): Disposer {
  const { ipc, broadcast, showMain, trusted, kindOf, slot } = options;
  const { armedPillCopy, clearPillNotice, clearPillNoticeIf, forgetPillReminder, installPillNoticeSender, pillActionHandler, showPillNotice } = slot;
  const { notice, actionPerformed } = CHANNELS.pill;
  /** The note of the last short meeting a page asked about: a discard without its id deletes this one. */
  let shortMeetingNote: string | null = null;

  const fromControl = (event: IpcEvent): boolean => passesSender(trusted, event);
  const fromReminderPanel = (event: IpcEvent): boolean => kindOf(event.page) === 'reminder';

  const onNotify = (raised: PillNotice | null | undefined): void => {
    if (raised === null || raised === undefined) {
      clearPillNotice();
      return;
    }
    const noteId = raised.meta?.noteId;
    if (raised.id === 'meetingShort' && typeof noteId === 'string') shortMeetingNote = noteId;
    showPillNotice(raised);
  };

  function discardMeeting(meta: PillNoticeMeta | undefined): void {
    const noteId = typeof meta?.noteId === 'string' ? meta.noteId : shortMeetingNote;
    shortMeetingNote = null;
    health.info('pill.meeting-discarded', { withNote: noteId !== null });
    if (noteId === null) return;
    options.deleteNoteById(noteId).catch((error: unknown) => health.error('pill.discard-failed', {}, error));
  }

  const onAction = (event: IpcEvent, actionId: PillActionId, rawMeta: unknown): void | Promise<void> => {
    const meta = fieldsOf(rawMeta);
    const control = fromControl(event);
    // A reminder panel answers only its own meeting; every other page that is no control window is not heard.
    const reminderAnswer = REMINDER_ANSWERS.has(actionId) && (control || fromReminderPanel(event));
    if (reminderAnswer) forgetPillReminder(meta?.key);
    const handler = pillActionHandler(actionId);
    // The wrapper logs a press whose service fails later.
    if (handler) return control ? Promise.resolve(handler(meta)).then(() => undefined) : undefined;
    const route = SETTINGS_ROUTES.get(actionId);
    if (route !== undefined) {
      if (!control) return undefined;
      showMain();
      broadcast(CHANNELS.app.navigate, route);
    }
    if (actionId === 'discardMeeting') {
      if (control) discardMeeting(meta);
      return undefined;
    }
    if (control || reminderAnswer) broadcast(actionPerformed, actionId, meta);
    return undefined;
  };

  const onCopy = async (text: unknown): Promise<boolean> => {
    const armed = armedPillCopy();
    // Co-Write's copy card copies the text Co-Write holds for it.
    if (armed === null || text !== armed.text) return options.copyCoWriteResult(text);
    if (!armed.scope()) return false;
    const stillArmed = (): boolean => armedPillCopy() === armed && armed.scope();
    try {
      const result = await options.copyText(armed.text, stillArmed);
      return result.success && stillArmed();
    } catch {
      return false;
    }
  };

  const offSender = installPillNoticeSender((shown) => broadcast(notice, shown));
  const offHandlers = registerOperations(ipc, PILL_OPERATIONS, PILL_RULES, {
    notify: (_event, raised) => onNotify(raised),
    clear: (_event, id) => clearPillNoticeIf(id),
    action: (event, actionId, meta) => onAction(event, actionId, meta),
    copy: (_event, text) => onCopy(text),
  });

  return () => {
    offSender();
    offHandlers();
  };
}
