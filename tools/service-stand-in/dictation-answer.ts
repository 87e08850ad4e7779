import type { DictionaryEntry } from '../../main/contracts/dictionary-records';
import { isRecord } from '../../main/contracts/validate';
import type { StandInSnippet } from './snippets-routes';

/** What one take's request told the service: how it came, its writing style and the person's rules. */
export interface DictationTakeSeen {
  readonly via: 'socket' | 'upload';
  readonly style: { readonly mode: string; readonly variant: string } | null;
  readonly rules: Readonly<Record<string, unknown>> | null;
}

/** The texts the takes answer: the next of `lines` in turn while there are lines, else `text`. */
export interface ScriptedTexts {
  text: string;
  lines: string[];
  /** How many takes took a text so far. */
  answered: number;
}

export function styleFrom(mode: unknown, variant: unknown): DictationTakeSeen['style'] {
  return typeof mode === 'string' && typeof variant === 'string' ? { mode, variant } : null;
}

/** The rules as sent: a record in an upload's body, its JSON text on a socket's address. */
export function rulesFrom(value: unknown): DictationTakeSeen['rules'] {
  if (typeof value !== 'string') return isRecord(value) ? value : null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function nextText(texts: ScriptedTexts): string {
  const line = texts.lines.length === 0 ? texts.text : (texts.lines[texts.answered % texts.lines.length] ?? texts.text);
  texts.answered += 1;
  return line;
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
/** Words as said, whatever their case and the blanks between them. */
const saidKey = (words: string): string => words.trim().toLowerCase().replace(/\s+/gu, ' ');

/**
 * The person's word lists applied as the service applies them: a snippet's trigger said becomes its
 * expansion, a dictionary word with a replacement becomes the replacement; whole words, any case.
 */
export function withWordLists(text: string, entries: readonly DictionaryEntry[], snippets: readonly StandInSnippet[]): string {
  const written = new Map<string, string>();
  for (const entry of entries) if (entry.replacement !== null && saidKey(entry.word) !== '') written.set(saidKey(entry.word), entry.replacement);
  // A trigger outranks a dictionary word of the same words.
  for (const snippet of snippets) if (saidKey(snippet.trigger) !== '') written.set(saidKey(snippet.trigger), snippet.expansion);
  if (written.size === 0) return text;
  const said = [...written.keys()].sort((a, b) => b.length - a.length).map((words) => escaped(words).replaceAll(' ', '\\s+'));
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])(?:${said.join('|')})(?![\\p{L}\\p{N}])`, 'giu');
  return text.replace(pattern, (match) => written.get(saidKey(match)) ?? match);
}
