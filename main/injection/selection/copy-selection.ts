import { CLIPBOARD_FORMAT, type ShellClipboard } from '../../platform/clipboard';
import { snapshot, writeClipboard } from '../clipboard-io';
import type { OutputQueue } from '../queue';
import { injectSuccess } from '../types';

/** How long a program may take to put its selection on the clipboard after the copy keys. */
export const COPY_WAIT_MS = 500;
/** How often the clipboard is looked at meanwhile. */
export const COPY_POLL_MS = 50;

export interface CopySelectionOptions {
  readonly clipboard: ShellClipboard;
  /** Presses the platform's copy keys into the program in front; true when they went out. */
  readonly pressCopy: () => Promise<boolean>;
  readonly wait?: (ms: number) => Promise<void>;
  /** The run's output queue, so that a copy never runs between a paste and its restore. */
  readonly queue: Pick<OutputQueue, 'enqueueIO'>;
}

const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    setTimeout(resolve, ms).unref?.();
  });

async function copiedText(clipboard: ShellClipboard): Promise<string | null> {
  const [item] = await clipboard.readItems();
  if (item === undefined || !item.formats.includes(CLIPBOARD_FORMAT.text)) return null;
  return item.readText('text');
}

/**
 * The selection of the program in front read by its own copy command: the
 * clipboard is emptied, the copy keys pressed, the text read and the person's
 * clipboard given back. Answers "" when nothing was copied and null when the
 * copy could not be tried (a clipboard that could not be given back is never touched).
 */
export async function readSelectionByCopy(options: CopySelectionOptions): Promise<string | null> {
  const wait = options.wait ?? pause;
  const { clipboard } = options;
  let read: string | null = null;
  await options.queue.enqueueIO('Clipboard', undefined, async () => {
    const kept = await snapshot(clipboard);
    if (kept === null) return injectSuccess('Clipboard');
    try {
      await clipboard.clear();
      if (!(await options.pressCopy())) return injectSuccess('Clipboard');
      let text: string | null = null;
      for (let waited = 0; text === null && waited < COPY_WAIT_MS; waited += COPY_POLL_MS) {
        await wait(COPY_POLL_MS);
        text = await copiedText(clipboard);
      }
      read = text ?? '';
    } finally {
      if (Object.keys(kept).length === 0) await clipboard.clear();
      else await writeClipboard(clipboard, kept);
    }
    return injectSuccess('Clipboard');
  });
  return read;
}
