import type { InlineMark } from '@vorlamoai/formatting';
import { COMMAND_CATALOGUE, foldAccents, type FormattingCommand } from '@vorlamoai/text-rules';

/** What a command with a beginning and an end puts around the words between them. */
export type CommandConstruct =
  | { readonly kind: 'mark'; readonly mark: InlineMark }
  | { readonly kind: 'text'; readonly open: string; readonly close: string }
  | { readonly kind: 'list'; readonly tag: 'ul' | 'ol' }
  | { readonly kind: 'table' }
  | { readonly kind: 'instruction' };

/** The part a phrase plays: a construct's beginning or end, or a step inside a list or a table. */
export type PhraseRole = 'open' | 'close' | 'item' | 'column' | 'row' | 'subtotal' | 'total';

export interface CommandPhrase {
  /** The catalogue command it belongs to. */
  readonly command: string;
  readonly role: PhraseRole;
  /** Its words as `commandKey` reads them. */
  readonly keys: readonly string[];
}

const mark = (value: InlineMark): CommandConstruct => ({ kind: 'mark', mark: value });
const text = (open: string, close: string): CommandConstruct => ({ kind: 'text', open, close });
const special = (kind: string): CommandConstruct => text(`<special kind=${kind}>`, '</special>');

/**
 * The catalogue's commands that span words, by id. A new paragraph and "groß a" are no markup: the
 * voice punctuation writes them.
 */
export const COMMAND_CONSTRUCTS: Readonly<Record<string, CommandConstruct>> = {
  bold: mark('b'),
  italic: mark('i'),
  underline: mark('u'),
  strike: mark('s'),
  highlight: mark('mark'),
  center: text('<p align=center>', '</p>'),
  left: text('<p align=left>', '</p>'),
  right: text('<p align=right>', '</p>'),
  justify: text('<p align=justify>', '</p>'),
  indent: text('<p indent=1>', '</p>'),
  heading1: text('<h1>', '</h1>'),
  heading2: text('<h2>', '</h2>'),
  list: { kind: 'list', tag: 'ul' },
  numbered: { kind: 'list', tag: 'ol' },
  table: { kind: 'table' },
  quote: special('zitat'),
  evidence: special('beweis'),
  'prima-facie': special('glaubhaftmachung'),
  deadline: special('frist'),
  instruction: { kind: 'instruction' },
};

/** The catalogue's single phrases that act only inside a table. */
const TABLE_STEPS: Readonly<Record<string, PhraseRole>> = { 'next-column': 'column', 'next-row': 'row', subtotal: 'subtotal', total: 'total' };

const LEADING_SIGNS = /^[„“‚‘"'(«»[]+/u;
const TRAILING_SIGNS = /[.,;:!?…“”‘’'")\]«»]+$/u;

/** Recognisers write a heading's number as a digit or as a word. */
const NUMBER_WORDS: Readonly<Record<string, string>> = { eins: '1', one: '1', zwei: '2', two: '2' };

/** A word without the signs around it. */
export function splitSigns(word: string): { readonly lead: string; readonly core: string; readonly trail: string } {
  const lead = LEADING_SIGNS.exec(word)?.[0] ?? '';
  const rest = word.slice(lead.length);
  const trail = TRAILING_SIGNS.exec(rest)?.[0] ?? '';
  return { lead, core: rest.slice(0, rest.length - trail.length), trail };
}

/** How a spoken word is compared with the command words: without signs, case and accents. */
export function commandKey(word: string): string {
  const key = foldAccents(splitSigns(word).core);
  return NUMBER_WORDS[key] ?? key;
}

const keysOf = (phrase: string): string[] => phrase.split(/\s+/u).filter((word) => word !== '').map(commandKey);

function phrasesOf(command: FormattingCommand): CommandPhrase[] {
  const found: CommandPhrase[] = [];
  for (const words of [...command.words.de, ...command.words.en]) {
    const parts = words.split('…').map((part) => part.trim()).filter((part) => part !== '');
    const step = TABLE_STEPS[command.id];
    if (step !== undefined && parts.length === 1) found.push({ command: command.id, role: step, keys: keysOf(parts[0] ?? '') });
    if (COMMAND_CONSTRUCTS[command.id] === undefined || parts.length < 2) continue;
    parts.forEach((part, index) => {
      const role: PhraseRole = index === 0 ? 'open' : index === parts.length - 1 ? 'close' : 'item';
      found.push({ command: command.id, role, keys: keysOf(part) });
    });
  }
  return found;
}

let phrasesByFirstWord: ReadonlyMap<string, readonly CommandPhrase[]> | null = null;

/**
 * Every command phrase of the catalogue in both languages, by its first word, the longest first;
 * built at its first use rather than at start.
 */
export function commandPhrases(): ReadonlyMap<string, readonly CommandPhrase[]> {
  if (phrasesByFirstWord !== null) return phrasesByFirstWord;
  const byFirst = new Map<string, CommandPhrase[]>();
  for (const phrase of COMMAND_CATALOGUE.flatMap(phrasesOf)) {
    const first = phrase.keys[0];
    if (first === undefined || first === '') continue;
    const found = byFirst.get(first);
    if (found) found.push(phrase);
    else byFirst.set(first, [phrase]);
  }
  for (const list of byFirst.values()) list.sort((a, b) => b.keys.length - a.keys.length);
  phrasesByFirstWord = byFirst;
  return byFirst;
}
