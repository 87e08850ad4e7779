import { CLIPBOARD_FORMAT, type ClipboardBytesFormat, type ClipboardContent, type ClipboardTextFormat, type ShellClipboard, type ShellClipboardItem } from '../clipboard';
import type { ElectronClipboardItem, ElectronModules } from './electron-modules';

/** Electron's name of its bookmark entry, which carries a link and its title. */
export const ELECTRON_BOOKMARK = 'electron application/bookmark';

/** The port's format names in Electron's MIME types; others keep Electron's name. */
function portFormat(type: string): string {
  return type === ELECTRON_BOOKMARK ? CLIPBOARD_FORMAT.bookmark : type;
}

/** A bookmark crosses the port as the bytes of its link and title, and comes back the same. */
function bookmarkBytes(bookmark: Electron.ClipboardBookmark): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ title: bookmark.title, url: bookmark.url }));
}

/** Bytes that are no bookmark of this clipboard give none. */
function bookmarkOf(bytes: Uint8Array): Electron.ClipboardBookmark | null {
  try {
    const parsed = JSON.parse(new TextDecoder().decode(bytes)) as Partial<Electron.ClipboardBookmark> | null;
    return typeof parsed?.url === 'string' ? { title: typeof parsed.title === 'string' ? parsed.title : '', url: parsed.url } : null;
  } catch {
    return null;
  }
}

function itemView(item: ElectronClipboardItem): ShellClipboardItem {
  const types = [...item.types];
  return {
    formats: types.map(portFormat),
    readText: async (format: ClipboardTextFormat) => {
      const type = CLIPBOARD_FORMAT[format];
      if (!types.includes(type)) return null;
      const value = await item.getType(type);
      return value instanceof Blob ? value.text() : null;
    },
    readBytes: async (format: ClipboardBytesFormat) => {
      if (format === 'bookmark') return types.includes(ELECTRON_BOOKMARK) ? bookmarkBytes(await item.getType(ELECTRON_BOOKMARK)) : null;
      if (!types.includes(CLIPBOARD_FORMAT.png)) return null;
      const value = await item.getType(CLIPBOARD_FORMAT.png);
      return value instanceof Blob ? new Uint8Array(await value.arrayBuffer()) : null;
    },
  };
}

/** The system clipboard through Electron's clipboard items. */
export class ElectronClipboard implements ShellClipboard {
  constructor(private readonly electron: Pick<ElectronModules, 'clipboard' | 'ClipboardItem'>) {}

  async readItems(): Promise<readonly ShellClipboardItem[]> {
    const items = await this.electron.clipboard.read();
    return items.filter((item) => item.types.length > 0).map(itemView);
  }

  write(content: ClipboardContent): Promise<void> {
    const entries: Record<string, string | Electron.ClipboardBookmark | Blob> = {};
    if (content.text !== undefined) entries[CLIPBOARD_FORMAT.text] = content.text;
    if (content.html !== undefined) entries[CLIPBOARD_FORMAT.html] = content.html;
    if (content.rtf !== undefined) entries[CLIPBOARD_FORMAT.rtf] = content.rtf;
    if (content.image !== undefined) entries[CLIPBOARD_FORMAT.png] = new Blob([content.image.slice()], { type: CLIPBOARD_FORMAT.png });
    const bookmark = content.bookmark === undefined ? null : bookmarkOf(content.bookmark);
    if (bookmark !== null) entries[ELECTRON_BOOKMARK] = bookmark;
    if (Object.keys(entries).length === 0) return this.clear();
    return this.electron.clipboard.write([new this.electron.ClipboardItem(entries)]);
  }

  clear(): Promise<void> {
    this.electron.clipboard.clear();
    return Promise.resolve();
  }
}
