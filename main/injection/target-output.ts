import { SPOKEN_MARKS } from '@vorlamoai/text-rules';
import { chatLineBreak, isChatApp } from './targets/chat-apps';
import { isSpreadsheet } from './targets/spreadsheet';
import type { ActiveApp, KeyCommand, RichContent } from './types';

type SpokenBreak = 'newline' | 'paragraph';

/** What goes into the program: a key command in place of the text, or the text itself. */
export type TargetOutput =
  | { readonly kind: 'keys'; readonly command: KeyCommand }
  | { readonly kind: 'text'; readonly text: string; readonly rich?: RichContent };

export interface TargetOutputOptions {
  readonly platform: NodeJS.Platform;
  /** The program inside a Remote Desktop session the agent serves; the target's own name elsewhere. */
  readonly program?: string | null;
}

const ENGLISH_BREAKS: ReadonlyMap<string, SpokenBreak> = new Map([
  ['new line', 'newline'],
  ['new paragraph', 'paragraph'],
]);

/** The spoken line breaks and paragraphs of the voice punctuation, their words joined by one blank. */
const SPOKEN_BREAKS: ReadonlyMap<string, SpokenBreak> = new Map([
  ...SPOKEN_MARKS.filter((mark) => (mark.mark === '\n' || mark.mark === '\n\n') && mark.insideBracket !== true && mark.insideQuote !== true).map(
    (mark): [string, SpokenBreak] => [mark.words.join(' '), mark.mark === '\n' ? 'newline' : 'paragraph'],
  ),
  ...ENGLISH_BREAKS,
]);

const CLOSING_MARKS = /[.,;:!?]+$/u;
const NUMBER = /^[+-]?\d+(?:[.,]\d+)*$/u;

/** A dictation that is nothing but one spoken line break or paragraph, in words or already as marks. */
export function spokenBreakOf(text: string): SpokenBreak | null {
  if (text.trim() === '') {
    const breaks = text.split('\n').length - 1;
    return breaks === 1 ? 'newline' : breaks === 2 ? 'paragraph' : null;
  }
  const words = text.trim().toLowerCase().replace(CLOSING_MARKS, '').split(/\s+/u).join(' ');
  return SPOKEN_BREAKS.get(words) ?? null;
}

/** A dictation that is nothing but a number, as the cell should take it: no blanks, no closing full stop. */
export function plainNumberOf(text: string): string | null {
  const value = text.trim().replace(/\.$/u, '');
  return NUMBER.test(value) ? value : null;
}

/**
 * In a chat Return sends the message, so a spoken line break said alone is the chat's own
 * line-break key; a number said alone goes into a spreadsheet's cell as a plain value.
 */
export function outputForTarget(text: string, rich: RichContent | undefined, target: ActiveApp, options: TargetOutputOptions): TargetOutput {
  const program = options.program ?? target.name;
  const spokenBreak = spokenBreakOf(text);
  if (spokenBreak !== null && isChatApp({ ...target, name: program })) return { kind: 'keys', command: chatLineBreak(spokenBreak, target, options.platform) };
  const number = isSpreadsheet(target, program) ? plainNumberOf(text) : null;
  if (number !== null) return { kind: 'text', text: number };
  return rich === undefined ? { kind: 'text', text } : { kind: 'text', text, rich };
}
