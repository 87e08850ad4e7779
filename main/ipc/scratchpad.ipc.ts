import { CHANNELS } from '../contracts/channels';
import {
  isForegroundPage,
  isNoteId,
  isRichCopyInput,
  listRequestFrom,
  type QuickCaptureActionResult,
  type RichCopyResult,
  type ScratchpadResult,
  type WipeResult,
} from '../contracts/note-records';
import { isQuickCaptureAction, type QuickCaptureSnapshot } from '../contracts/quick-capture-records';
import type { ScratchpadListItem } from '../contracts/scratchpad-records';
import { isRecord } from '../contracts/validate';
import type { ShellClipboard } from '../platform/clipboard';
import { ScratchpadError } from '../stores/scratchpad/scratchpad-error';
import type { ScratchpadStore } from '../stores/scratchpad/scratchpad-store';
import { health } from '../base/health-log/health-log';
import { registerForegroundPage } from '../services/quick-notes/foreground-registry';
import { actOnQuickCapture, quickCaptureSnapshot } from '../services/quick-notes/quick-capture-runtime';
import type { Ipc, IpcEvent } from './handle';
import { UNTRUSTED_SENDER, passesSender, type SenderTest } from './handle-senders';

export interface ScratchpadHandlerOptions {
  readonly ipc: Ipc;
  /** The notes are read and written only from the control windows. */
  readonly isControlSender: SenderTest;
  /** Every note is erased only from the main window. */
  readonly isMainSender: SenderTest;
  readonly store: () => ScratchpadStore | null;
  readonly clipboard: Pick<ShellClipboard, 'write'>;
  /** Runs before the handlers are registered: the bin's expiry. */
  readonly purgeExpired: () => void;
}

type Operation<T> = (store: ScratchpadStore) => T;

const INVALID: ScratchpadResult<never> = Object.freeze({ ok: false, error: 'invalid' });
const UNAVAILABLE: ScratchpadResult<never> = Object.freeze({ ok: false, error: 'unavailable' });
const INVALID_ACTION: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'invalid' });

/** The notes, the rich copy and the quick-capture card's seam; registered once for the whole run. */
export function registerScratchpadHandlers(options: ScratchpadHandlerOptions): void {
  const { ipc, isControlSender, isMainSender, store, clipboard } = options;
  const { scratchpad, scratchpadCapture } = CHANNELS;

  options.purgeExpired();

  function guard(event: IpcEvent): void {
    if (!passesSender(isControlSender, event)) throw new Error(UNTRUSTED_SENDER);
  }

  // A failed write is always answered as a failure.
  function run<T>(operation: Operation<T>): ScratchpadResult<T> {
    const opened = store();
    if (opened === null) return UNAVAILABLE;
    try {
      return { ok: true, value: operation(opened) };
    } catch (error) {
      if (error instanceof ScratchpadError) return { ok: false, error: error.code };
      health.error('scratchpad.store-failed', { step: 'open' }, error);
      return UNAVAILABLE;
    }
  }

  function runOr<T>(fallback: T, operation: Operation<T>): T {
    const result = run(operation);
    return result.ok ? result.value : fallback;
  }

  const byId = <T>(id: unknown, operation: (store: ScratchpadStore, id: string) => T): ScratchpadResult<T> =>
    isNoteId(id) ? run((opened) => operation(opened, id)) : INVALID;

  ipc.handle(scratchpad.list, (event, request): ScratchpadListItem[] => {
    guard(event);
    const checked = listRequestFrom(request);
    return checked === null ? [] : runOr<ScratchpadListItem[]>([], (opened) => opened.list(checked));
  });
  ipc.handle(scratchpad.get, (event, id) => {
    guard(event);
    return byId(id, (opened, noteId) => opened.get(noteId));
  });
  ipc.handle(scratchpad.create, (event, input) => {
    guard(event);
    if (input !== undefined && !isRecord(input)) return INVALID;
    return run((opened) => opened.create(input ?? {}));
  });
  ipc.handle(scratchpad.update, (event, input) => {
    guard(event);
    if (!isRecord(input)) return INVALID;
    return byId(input.id, (opened, noteId) => opened.update(noteId, input.doc));
  });
  ipc.handle(scratchpad.pin, (event, id, pinned) => {
    guard(event);
    if (typeof pinned !== 'boolean') return INVALID;
    return byId(id, (opened, noteId) => opened.pin(noteId, pinned));
  });
  ipc.handle(scratchpad.delete, (event, id): boolean => {
    guard(event);
    return isNoteId(id) && runOr(false, (opened) => opened.delete(id));
  });
  ipc.handle(scratchpad.restore, (event, id) => {
    guard(event);
    return byId(id, (opened, noteId) => opened.restore(noteId));
  });
  ipc.handle(scratchpad.purge, (event, id) => {
    guard(event);
    return byId(id, (opened, noteId) => opened.purge(noteId));
  });
  // A failed compaction is not caught here: the asking page sees a failed request.
  ipc.handle(scratchpad.wipe, (event): WipeResult => {
    if (!passesSender(isMainSender, event)) throw new Error(UNTRUSTED_SENDER);
    const opened = store();
    if (opened === null) return { wiped: 0 };
    const wiped = opened.count();
    opened.wipe();
    return { wiped };
  });
  ipc.handle(scratchpad.copyRich, async (event, input): Promise<RichCopyResult> => {
    guard(event);
    if (!isRichCopyInput(input)) return { ok: false };
    try {
      await clipboard.write({ html: input.html, text: input.text });
      return { ok: true };
    } catch (error) {
      health.warn('scratchpad.copy-failed', {}, error);
      return { ok: false };
    }
  });

  ipc.handle(scratchpadCapture.snapshot, (event): QuickCaptureSnapshot => {
    guard(event);
    return quickCaptureSnapshot();
  });
  ipc.handle(scratchpadCapture.act, (event, action): Promise<QuickCaptureActionResult> | QuickCaptureActionResult => {
    guard(event);
    return isQuickCaptureAction(action) ? actOnQuickCapture(action) : INVALID_ACTION;
  });
  ipc.handle(scratchpadCapture.foregroundPage, (event, page): void => {
    guard(event);
    if (isForegroundPage(page)) registerForegroundPage(event.page, event.pageId, page);
  });
}
