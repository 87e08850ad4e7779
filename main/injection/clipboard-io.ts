import { randomUUID } from 'node:crypto';
import { CLIPBOARD_FORMAT, type ClipboardContent, type ShellClipboard } from '../platform/clipboard';
import type { ShellPlatform } from '../platform/app';
import type { Authorized, RichContent } from './types';

/** Formats the lease can give back; a clipboard holding any other is never restored. */
export const RESTORABLE_TYPES: ReadonlySet<string> = new Set(Object.values(CLIPBOARD_FORMAT));
export const MAX_SNAPSHOT_BYTES = 8 * 1024 * 1024;
/** How long the queue holds after a successful paste before the restore. */
export const PASTE_SETTLE_MS = 500;
/** Remote Desktop clients fetch the clipboard only when the remote program pastes, up to a second after the key. */
export const REMOTE_PASTE_SETTLE_MS = 3_000;

const MARKER_PREFIX = '<!--vorlamo-clipboard:';

export interface ClipboardLease {
  /** The clipboard still holds exactly what the lease wrote; never throws. */
  owns(): Promise<boolean>;
  /** Gives the user's content back when it was restorable and the clipboard is still ours; never throws. */
  restore(): Promise<boolean>;
  /** Writes the text again for the user's own paste; true when it is there. Never throws. */
  leaveText(): Promise<boolean>;
}

interface Fingerprint {
  readonly key: string;
  readonly html: string;
}

/** One clipboard write of one item with every format given. */
export async function writeClipboard(clipboard: ShellClipboard, content: ClipboardContent): Promise<void> {
  const item: ClipboardContent = {};
  if (content.text !== undefined) item.text = content.text;
  if (content.html !== undefined) item.html = content.html;
  if (content.rtf !== undefined) item.rtf = content.rtf;
  if (content.image !== undefined) item.image = content.image;
  if (content.bookmark !== undefined) item.bookmark = content.bookmark;
  await clipboard.write(item);
}

export function richClipboardData(text: string, rich: RichContent, html?: string): ClipboardContent {
  const content: ClipboardContent = { text, html: html ?? rich.html };
  if (rich.rtf !== undefined && rich.rtf !== '') content.rtf = rich.rtf;
  if (rich.image !== undefined) content.image = rich.image;
  return content;
}

/**
 * Word turns each line break of a plain paste into a paragraph mark, so a blank
 * line must become one break, not an empty paragraph.
 */
export function wordParagraphs(text: string, platform: ShellPlatform): string {
  const breakText = platform === 'win32' ? '\r\n' : '\n';
  return text.replace(/^(?:\r\n|\r|\n)+/, '').replace(/(?:\r\n|\r|\n)+$/, '').replace(/(?:\r\n|\r|\n)+/g, breakText);
}

function utf8Length(value: string | undefined): number {
  return value === undefined ? 0 : Buffer.byteLength(value, 'utf8');
}

/** What the clipboard holds now, or null when a faithful copy cannot be taken. */
export async function snapshot(clipboard: ShellClipboard): Promise<ClipboardContent | null> {
  try {
    const items = await clipboard.readItems();
    if (items.length === 0) return {};
    if (items.length > 1) return null;
    const [item] = items;
    if (item === undefined || item.formats.some((format) => !RESTORABLE_TYPES.has(format))) return null;
    const has = new Set(item.formats);
    const content: ClipboardContent = {};
    for (const format of ['text', 'html', 'rtf'] as const) {
      if (!has.has(CLIPBOARD_FORMAT[format])) continue;
      const value = await item.readText(format);
      if (value === null) return null;
      content[format] = value;
    }
    if (has.has(CLIPBOARD_FORMAT.png)) {
      const png = await item.readBytes('png');
      if (png === null || png.byteLength === 0) return null;
      content.image = png;
    }
    if (has.has(CLIPBOARD_FORMAT.bookmark)) {
      const bookmark = await item.readBytes('bookmark');
      if (bookmark === null) return null;
      content.bookmark = bookmark;
    }
    const bytes = utf8Length(content.text) + utf8Length(content.html) + utf8Length(content.rtf) + (content.image?.byteLength ?? 0);
    return bytes > MAX_SNAPSHOT_BYTES ? null : content;
  } catch {
    // a partial snapshot is never written back
    return null;
  }
}

/** Same words with other rich content give another key. */
export async function fingerprint(clipboard: ShellClipboard): Promise<Fingerprint> {
  const items = await clipboard.readItems();
  const records: unknown[] = [];
  const htmls: string[] = [];
  for (const item of items) {
    const formats = [...item.formats].sort();
    const text = formats.includes(CLIPBOARD_FORMAT.text) ? ((await item.readText('text')) ?? '') : '';
    const html = formats.includes(CLIPBOARD_FORMAT.html) ? ((await item.readText('html')) ?? '') : '';
    records.push([formats, text, html, formats.includes(CLIPBOARD_FORMAT.bookmark)]);
    htmls.push(html);
  }
  return { key: JSON.stringify(records), html: htmls.join('') };
}

function isEmpty(content: ClipboardContent): boolean {
  return Object.keys(content).length === 0;
}

/**
 * Borrows the user's clipboard for one paste. Null when the take stopped being
 * authorized while the snapshot was taken; a failed write throws to the queue.
 */
export async function temporaryClipboard(
  clipboard: ShellClipboard,
  text: string,
  authorized: Authorized,
  rich?: RichContent,
  newId: () => string = randomUUID,
): Promise<ClipboardLease | null> {
  const kept = await snapshot(clipboard);
  if (!authorized()) return null;
  // a plain dictation carries no HTML, so word processors keep the style at the cursor
  let marker: string | null = null;
  let written: ClipboardContent = { text };
  if (rich !== undefined) {
    marker = `${MARKER_PREFIX}${newId()}-->`;
    written = richClipboardData(text, rich, marker + rich.html);
  }
  await writeClipboard(clipboard, written);
  const { key } = await fingerprint(clipboard);

  async function owns(): Promise<boolean> {
    try {
      const now = await fingerprint(clipboard);
      return now.key === key && (marker === null || now.html.includes(marker));
    } catch {
      return false;
    }
  }

  async function restore(): Promise<boolean> {
    try {
      if (kept === null || !authorized() || !(await owns()) || !authorized()) return false;
      if (isEmpty(kept)) await clipboard.clear();
      else await writeClipboard(clipboard, kept);
      return true;
    } catch {
      return false;
    }
  }

  async function leaveText(): Promise<boolean> {
    try {
      if (!authorized() || !(await owns()) || !authorized()) return false;
      await writeClipboard(clipboard, rich === undefined ? { text } : richClipboardData(text, rich));
      return true;
    } catch {
      return false;
    }
  }

  return { owns, restore, leaveText };
}
