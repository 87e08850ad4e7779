/**
 * Names of the formats the core reads and writes. Any other format an item
 * carries (a file list, a program's private format) keeps the platform's own name.
 */
export const CLIPBOARD_FORMAT = {
  text: 'text/plain',
  html: 'text/html',
  rtf: 'text/rtf',
  png: 'image/png',
  bookmark: 'bookmark',
} as const;

export type ClipboardTextFormat = 'text' | 'html' | 'rtf';
export type ClipboardBytesFormat = 'png' | 'bookmark';

/** One clipboard item as written; the empty record stands for an empty clipboard. */
export interface ClipboardContent {
  text?: string;
  html?: string;
  rtf?: string;
  /** PNG bytes. */
  image?: Uint8Array;
  /** Bytes of the platform's bookmark format: a link with its title. */
  bookmark?: Uint8Array;
}

/** One item on the clipboard, read lazily so that a large picture is read only when asked for. */
export interface ShellClipboardItem {
  /** Every format the item carries. */
  readonly formats: readonly string[];
  /** The format as text, or null when the item does not carry it. */
  readText(format: ClipboardTextFormat): Promise<string | null>;
  /** The format as bytes, or null when the item does not carry it. */
  readBytes(format: ClipboardBytesFormat): Promise<Uint8Array | null>;
}

/** The system clipboard with several formats. */
export interface ShellClipboard {
  /** The items on the clipboard now; none for an empty clipboard. */
  readItems(): Promise<readonly ShellClipboardItem[]>;
  /** Replaces the clipboard's content by one item holding exactly the formats given (an empty text included). */
  write(content: ClipboardContent): Promise<void>;
  clear(): Promise<void>;
}
