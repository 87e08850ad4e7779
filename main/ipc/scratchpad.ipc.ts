/*
 * Connects note requests from the windows to the note store, the clipboard and the quick-capture
 * and foreground services. Registration first purges expired notes, then adds two groups of
 * operations whose rules check sender and arguments before a handler runs. The store is fetched
 * anew for each request. Most note operations go through a wrapper that turns a missing or failing
 * store into an error result, or into a fallback value where the answer has no room for an error.
 */
import { SCRATCHPAD_CAPTURE_OPERATIONS, SCRATCHPAD_OPERATIONS } from '../contracts/api-notes';
import { listRequestFrom, type QuickCaptureActionResult, type RichCopyResult, type ScratchpadListRequest, type ScratchpadResult, type WipeResult } from '../contracts/note-records';
import type { QuickCaptureAction, QuickCaptureSnapshot } from '../contracts/quick-capture-records';
import { SCRATCHPAD_CAPTURE_RULES } from '../contracts/rules/scratchpad-capture';
import { SCRATCHPAD_RULES } from '../contracts/rules/scratchpad';
import type { ScratchpadListItem } from '../contracts/scratchpad-records';
import type { ShellClipboard } from '../platform/clipboard';
import type { Disposer } from '../base/disposer';
import { ScratchpadError } from '../stores/scratchpad/scratchpad-error';
import type { ScratchpadStore } from '../stores/scratchpad/scratchpad-store';
import { health } from '../base/health-log/health-log';
import type { ForegroundRegistry } from '../services/quick-notes/foreground-registry';
import type { QuickCaptureSlot } from '../services/quick-notes/quick-capture-runtime';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface ScratchpadHandlerOptions {
  readonly ipc: Ipc;
  /**
   * Asked on each request, so a store that is opened or replaced later is picked up. Null means
   * that none is available.
   */
  readonly store: () => ScratchpadStore | null;
  readonly clipboard: Pick<ShellClipboard, 'write'>;
  /** Runs before the handlers are registered: the bin's expiry. */
  readonly purgeExpired: () => void;
  /** The quick-capture card's requests, answered by its runtime once installed. */
  readonly quickCapture: Pick<QuickCaptureSlot, 'snapshot' | 'act'>;
  /** Told by each page whether it shows the notepad in front. */
  readonly foreground: Pick<ForegroundRegistry, 'register'>;
}

/**
 * Has to finish its work synchronously: a promise returned from here would be wrapped as a
 * success, and its rejection would escape the catch below.
 */
type Operation<T> = (store: ScratchpadStore) => T;

/**
 * Frozen because every request that ends this way gets the same object.
 */
const UNAVAILABLE: ScratchpadResult<never> = Object.freeze({ ok: false, error: 'unavailable' });

/** The notes, the rich copy and the quick-capture card's seam; registered once for the whole run. */
export function registerScratchpadHandlers(options: ScratchpadHandlerOptions): Disposer {
  const { ipc, store, clipboard } = options;

  // Not guarded: if the purge throws, registration stops here and no handler is added.
  options.purgeExpired();

  // A failed write is always answered as a failure.
  function run<T>(operation: Operation<T>): ScratchpadResult<T> {
    // Fetched once, so the null check and the operation concern the same store.
    const opened = store();
    if (opened === null) return UNAVAILABLE;
    try {
      return { ok: true, value: operation(opened) };
    } catch (error) {
      // The store's own errors are ordinary outcomes with a code for the page, such as 'not-found'
      // for restoring a note that is not deleted. Anything else is logged and reaches the page
      // only as 'unavailable'.
      if (error instanceof ScratchpadError) return { ok: false, error: error.code };
      health.error('scratchpad.store-failed', { step: 'open' }, error);
      return UNAVAILABLE;
    }
  }

  // Drops the error, so the caller cannot tell a failure from a genuine fallback value: an empty
  // list may mean no notes or no store.
  function runOr<T>(fallback: T, operation: Operation<T>): T {
    const result = run(operation);
    return result.ok ? result.value : fallback;
  }

  const notes = registerOperations(ipc, SCRATCHPAD_OPERATIONS, SCRATCHPAD_RULES, {
    // The rule let only a list request through that reads.
    listNotes: (_event, request): ScratchpadListItem[] => runOr<ScratchpadListItem[]>([], (opened) => opened.list(listRequestFrom(request) as ScratchpadListRequest)),
    get: (_event, id) => run((opened) => opened.get(id)),
    // The input may be left out, and the store then gets an empty object.
    create: (_event, input) => run((opened) => opened.create(input ?? {})),
    update: (_event, input) => run((opened) => opened.update(input.id, input.doc)),
    pin: (_event, id, pinned) => run((opened) => opened.pin(id, pinned)),
    delete: (_event, id): boolean => runOr(false, (opened) => opened.delete(id)),
    restore: (_event, id) => run((opened) => opened.restore(id)),
    purge: (_event, id) => run((opened) => opened.purge(id)),
    // A failed compaction is not caught here: the asking page sees a failed request.
    wipe: (): WipeResult => {
      const opened = store();
      if (opened === null) return { wiped: 0 };
      // Counted before the wipe, since afterwards the number is gone: with three notes the answer
      // is 3.
      const wiped = opened.count();
      opened.wipe();
      return { wiped };
    },
    copyRich: async (_event, input): Promise<RichCopyResult> => {
      try {
        // Awaited inside the try, because a promise returned directly would reject past the catch.
        // Both formats go into one write, so they form a single clipboard item.
        await clipboard.write({ html: input.html, text: input.text });
        return { ok: true };
      } catch (error) {
        health.warn('scratchpad.copy-failed', {}, error);
        return { ok: false };
      }
    },
  });
  const capture = registerOperations(ipc, SCRATCHPAD_CAPTURE_OPERATIONS, SCRATCHPAD_CAPTURE_RULES, {
    snapshot: (): QuickCaptureSnapshot => options.quickCapture.snapshot(),
    act: (_event, action): Promise<QuickCaptureActionResult> | QuickCaptureActionResult => options.quickCapture.act(action as QuickCaptureAction),
    registerForegroundPage: (event, page): void => {
      // The page is taken from the message event and not from the arguments, so a page can only
      // report on itself.
      options.foreground.register(event.page, event.pageId, page);
    },
  });
  return () => {
    capture();
    notes();
  };
}
