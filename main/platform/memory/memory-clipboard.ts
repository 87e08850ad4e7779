import {
  CLIPBOARD_FORMAT,
  type ClipboardBytesFormat,
  type ClipboardContent,
  type ClipboardTextFormat,
  type ShellClipboard,
  type ShellClipboardItem,
} from '../clipboard';

/** One item as a test sets it: format name to text or bytes, any format name allowed. */
export type MemoryClipboardItem = Readonly<Record<string, string | Uint8Array>>;

function itemView(item: MemoryClipboardItem): ShellClipboardItem {
  return {
    formats: Object.keys(item),
    readText: async (format: ClipboardTextFormat) => {
      const value = item[CLIPBOARD_FORMAT[format]];
      return typeof value === 'string' ? value : null;
    },
    readBytes: async (format: ClipboardBytesFormat) => {
      const value = item[CLIPBOARD_FORMAT[format]];
      return value instanceof Uint8Array ? value.slice() : null;
    },
  };
}

function toItem(content: ClipboardContent): MemoryClipboardItem {
  const item: Record<string, string | Uint8Array> = {};
  if (content.text !== undefined) item[CLIPBOARD_FORMAT.text] = content.text;
  if (content.html !== undefined) item[CLIPBOARD_FORMAT.html] = content.html;
  if (content.rtf !== undefined) item[CLIPBOARD_FORMAT.rtf] = content.rtf;
  if (content.image !== undefined) item[CLIPBOARD_FORMAT.png] = content.image.slice();
  if (content.bookmark !== undefined) item[CLIPBOARD_FORMAT.bookmark] = content.bookmark.slice();
  return item;
}

/** A clipboard that holds every format it is given; tests play the user's copies with `setItems`. */
export class MemoryClipboard implements ShellClipboard {
  private current: MemoryClipboardItem[] = [];
  writes = 0;

  async readItems(): Promise<readonly ShellClipboardItem[]> {
    return this.current.map(itemView);
  }

  async write(content: ClipboardContent): Promise<void> {
    this.writes += 1;
    this.current = [toItem(content)];
  }

  async clear(): Promise<void> {
    this.writes += 1;
    this.current = [];
  }

  /** What another program (or the user) puts on the clipboard. */
  setItems(items: readonly MemoryClipboardItem[]): void {
    this.current = items.map((item) => ({ ...item }));
  }

  /** Copies of the items now on the clipboard. */
  get items(): readonly MemoryClipboardItem[] {
    return this.current.map((item) => ({ ...item }));
  }
}
