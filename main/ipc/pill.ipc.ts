import { CHANNELS } from '../contracts/channels';
import { isPillActionId, isPillNotice, isPillNoticeId, isPillNoticeMeta, type PillActionId, type PillNoticeMeta } from '../contracts/pill-notice';
import type { Disposer } from '../platform/disposer';
import type { Broadcast } from '../base/event-sending';
import { copyCoWriteResult } from '../services/co-write/co-write-service';
import { health } from '../base/health-log/health-log';
import {
  armedPillCopy,
  clearPillNotice,
  clearPillNoticeIf,
  forgetPillReminder,
  installPillNoticeSender,
  pillActionHandler,
  showPillNotice,
} from '../windows/recording-bar/notice-slot';
import { windowKindOf } from '../windows/window-kinds';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { passesSender, type SenderTest } from './handle-senders';

export interface PillHandlerOptions {
  readonly ipc: Ipc;
  readonly broadcast: Broadcast;
  /** Brings the main window forward. */
  readonly showMain: () => void;
  /** The control windows' pages. */
  readonly trusted: SenderTest;
  /** Puts a text on the clipboard through the one output queue while `authorized` holds. */
  readonly copyText: (text: string, authorized: () => boolean) => Promise<{ readonly success: boolean }>;
  /** Deletes a meeting note and tells every window; rejects when that failed. */
  readonly deleteNoteById: (noteId: string) => Promise<unknown>;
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
  const { ipc, broadcast, showMain, trusted } = options;
  const { notice, notify, clear, action, actionPerformed, copy } = CHANNELS.pill;
  /** The note of the last short meeting a page asked about: a discard without its id deletes this one. */
  let shortMeetingNote: string | null = null;

  const fromControl = (event: IpcEvent): boolean => passesSender(trusted, event);
  const fromReminderPanel = (event: IpcEvent): boolean => windowKindOf(event.page) === 'reminder';

  const onNotify: IpcListener = (event, raised) => {
    if (!fromControl(event)) return;
    if (raised === null || raised === undefined) {
      clearPillNotice();
      return;
    }
    if (!isPillNotice(raised)) return;
    const noteId = raised.meta?.noteId;
    if (raised.id === 'meetingShort' && typeof noteId === 'string') shortMeetingNote = noteId;
    showPillNotice(raised);
  };

  const onClear: IpcListener = (event, id) => {
    if (fromControl(event) && isPillNoticeId(id)) clearPillNoticeIf(id);
  };

  function discardMeeting(meta: PillNoticeMeta | undefined): void {
    const noteId = typeof meta?.noteId === 'string' ? meta.noteId : shortMeetingNote;
    shortMeetingNote = null;
    health.info('pill.meeting-discarded', { withNote: noteId !== null });
    if (noteId === null) return;
    options.deleteNoteById(noteId).catch((error: unknown) => health.error('pill.discard-failed', {}, error));
  }

  const onAction: IpcListener = (event, actionId, rawMeta) => {
    if (!isPillActionId(actionId)) return undefined;
    const meta = fieldsOf(rawMeta);
    const control = fromControl(event);
    // A reminder panel answers only its own meeting; every other page that is no control window is not heard.
    const reminderAnswer = REMINDER_ANSWERS.has(actionId) && (control || fromReminderPanel(event));
    if (reminderAnswer) forgetPillReminder(meta?.key);
    const handler = pillActionHandler(actionId);
    if (handler) return control ? handler(meta) : undefined;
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

  const onCopy = async (event: IpcEvent, text: unknown): Promise<boolean> => {
    if (!fromControl(event)) return false;
    const armed = armedPillCopy();
    // Co-Write's copy card copies the text Co-Write holds for it.
    if (armed === null || text !== armed.text) return copyCoWriteResult(text);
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
  ipc.on(notify, onNotify);
  ipc.on(clear, onClear);
  ipc.on(action, onAction);
  ipc.handle(copy, onCopy);

  return () => {
    offSender();
    ipc.removeListener(notify, onNotify);
    ipc.removeListener(clear, onClear);
    ipc.removeListener(action, onAction);
    ipc.removeHandler(copy);
  };
}
