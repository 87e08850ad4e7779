import type { ScratchpadDoc, ScratchpadNode, ScratchpadNoteDetail } from '../../contracts/scratchpad-records';
import type { ScratchpadStore } from './scratchpad-store';

/** The longest spoken title, in words. */
export const MAX_WORDS = 6;

/** One take's text as the quick-capture card hands it over. */
export interface CapturedText {
  /** The note the card shows, or null before the session's first text. */
  readonly noteId: string | null;
  readonly text: string;
  readonly title: string | null;
  readonly app: string | null;
}

const TITLE_END = /[.,;:!?…\n\r()"„“”]/u;

const FALLBACK_WORD = { de: 'Sprachnotiz', en: 'Voice note' } as const;

function textNode(text: string): ScratchpadNode {
  return { type: 'text', text };
}

/** The spoken paragraphs of a text: one per non-blank line, trimmed. */
export function paragraphsOf(text: string): ScratchpadNode[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => ({ type: 'paragraph', content: [textNode(piece)] }));
}

export function newCaptureDoc(text: string, title: string | null): ScratchpadDoc {
  const heading = (title ?? '').trim();
  const content: ScratchpadNode[] = heading === '' ? [] : [{ type: 'heading', attrs: { level: 1 }, content: [textNode(heading)] }];
  return { type: 'doc', content: [...content, ...paragraphsOf(text)] };
}

function isBlankParagraph(node: ScratchpadNode): boolean {
  if (node.type !== 'paragraph') return false;
  return (node.content ?? []).every((child) => child.type === 'text' && (child.text ?? '').trim() === '');
}

/** A copy of the document with the text after its last block that holds writing. */
export function appendToDoc(doc: ScratchpadDoc, text: string): ScratchpadDoc {
  const content = [...doc.content];
  while (content.length > 0 && isBlankParagraph(content[content.length - 1] as ScratchpadNode)) content.pop();
  return { ...doc, content: [...content, ...paragraphsOf(text)] };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The first words of the first sentence, or the fallback word with the local time. */
export function voiceTitle(text: string, language: 'de' | 'en', at: Date): string {
  const trimmed = text.trim();
  const end = trimmed.search(TITLE_END);
  const head = end < 0 ? trimmed : trimmed.slice(0, end);
  const words = head.split(/\s+/).filter((word) => word !== '').slice(0, MAX_WORDS);
  if (words.length > 0) return words.join(' ');
  return `${FALLBACK_WORD[language]} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** The notes store as a take's text needs it. */
export type CaptureStore = Pick<ScratchpadStore, 'get' | 'update' | 'create'>;

/** Appends the take to the card's live note, or starts a new spoken note; a deleted note stays deleted. */
export function saveCapturedText(store: CaptureStore, captured: CapturedText): ScratchpadNoteDetail {
  const note = captured.noteId === null ? null : store.get(captured.noteId);
  if (note !== null && note.deletedAt === null) return store.update(note.id, appendToDoc(note.doc, captured.text));
  return store.create({ doc: newCaptureDoc(captured.text, captured.title), app: captured.app, source: 'voice' });
}
