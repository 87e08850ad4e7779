import { bareOfLowerCase, isClosingSign, isOpeningSign } from './token-forms';

/** The written marks a spoken command stands for. */
export type WrittenMark = '.' | ',' | '?' | '!' | ':' | ';' | '\n' | '\n\n' | ' ' | '-' | '–' | '_' | '/' | '(' | ')' | '„' | '“';

/** One spoken command word or phrase and the mark it writes, with the flags that steer the decision. */
export interface SpokenMark {
  /** Lower-case words as spoken; a word may end with "," or hold a hyphen. */
  readonly words: readonly string[];
  readonly mark: WrittenMark;
  readonly english?: boolean;
  /** After a word of this set the entry is a word. */
  readonly notAfter?: ReadonlySet<string>;
  readonly pauseBefore?: boolean;
  readonly pauseAfter?: boolean;
  readonly unlisted?: boolean;
  readonly betweenSentences?: boolean;
  readonly insideBracket?: boolean;
  readonly insideQuote?: boolean;
  readonly pairedOnly?: boolean;
  readonly bare?: boolean;
  readonly beforeOpener?: boolean;
  readonly misheard?: boolean;
}

export const LINE_BREAK = '\n';
export const PARAGRAPH = '\n\n';

const set = (list: string): ReadonlySet<string> => new Set(list.split(' '));

export const POSSESSIVES = set('mein dein unser euer meinen meinem deinen deinem seinen seinem ihren ihrem unseren unserem euren eurem zum beim im am vom ins ans');
export const POSSESSIVES_AND_PREPOSITIONS: ReadonlySet<string> = new Set([...POSSESSIVES, ...'mit ohne per durch als statt anstatt einem einen'.split(' ')]);
export const COMMA_VERB_BEFORE = set(
  'ich du er sie es wir ihr man und oder aber doch dann da so jetzt gleich nun mal bitte ach na also hier heute morgen gern gerne schon noch nicht '
  + 'nie ja nein oh hey bald sofort wann wenn ob dass wie wo warum weil als nur bloß auch endlich eben halt wieder dort hin her rein raus rüber '
  + 'zurück vorbei mit zu nach später früher einfach lieber besser eher erst selbst allein alleine zusammen gemeinsam denn sonst vielleicht sicher pünktlich',
);
export const UNDERSCORE_VERB_BEFORE = set('to i you we they he she it will would can could should must may might also really just please do does did');

type Flags = Omit<SpokenMark, 'words' | 'mark'>;
const P: Flags = { notAfter: POSSESSIVES };
const PP: Flags = { notAfter: POSSESSIVES_AND_PREPOSITIONS };
const PP_UNLISTED: Flags = { ...PP, unlisted: true };

const record = (words: string, mark: WrittenMark, flags: Flags = {}): SpokenMark => ({ words: words.split(' '), mark, ...flags });
const records = (phrases: readonly string[], mark: WrittenMark, flags: Flags = {}): SpokenMark[] => phrases.map((words) => record(words, mark, flags));

function quoteWordRecords(noun: string): SpokenMark[] {
  return [
    ...records([`${noun} auf`, `${noun} unten`, `${noun} öffnen`], '„', PP_UNLISTED),
    ...records([`${noun} zu`, `${noun} oben`, `${noun} schließen`], '“', PP_UNLISTED),
  ];
}

/** Every spoken mark in matching order: a longer phrase stands before a single word that opens it. */
export const SPOKEN_MARKS: readonly SpokenMark[] = [
  record('question mark', '?', { english: true }),
  ...records(['exclamation mark', 'exclamation point'], '!', { english: true }),
  ...records(['neuer absatz', 'nächster absatz'], PARAGRAPH),
  record('neue zeile', LINE_BREAK),
  record('nächste zeile', LINE_BREAK, { pauseAfter: true, unlisted: true }),
  record('neue absatz', PARAGRAPH, { pauseBefore: true, pauseAfter: true, unlisted: true }),
  record('zeilenumbruch', LINE_BREAK, P),
  ...records(['zeile umbruch', 'zeilumbruch'], LINE_BREAK, { ...P, unlisted: true }),
  record('absatz', PARAGRAPH, { betweenSentences: true, unlisted: true }),
  record('klammer auf', '(', PP),
  record('klammer zu', ')', PP),
  ...records(['klammer-auf', 'klammerauf', 'klammer offen', 'klammer öffnen', 'klammern auf'], '(', PP_UNLISTED),
  ...records(['klammer-zu', 'klammerzu', 'klammer geschlossen', 'klammer schließen', 'klammern zu'], ')', PP_UNLISTED),
  record('klammer, auf', '(', { insideBracket: true, unlisted: true }),
  record('klammer, zu', ')', { insideBracket: true, unlisted: true }),
  ...records(['anführungszeichen auf', 'anführungszeichen unten'], '„', PP),
  ...records(['anführungszeichen zu', 'anführungszeichen oben'], '“', PP),
  ...records(['anführungszeichen-auf', 'anführungszeichen-unten', 'anführungszeichenauf'], '„', PP_UNLISTED),
  ...records(['anführungszeichen-zu', 'anführungszeichen-oben', 'anführungszeichenzu'], '“', PP_UNLISTED),
  ...records(['anführungszeichen öffnen', 'anführungszeichen offen', 'anführungszeichen anfang'], '„', PP_UNLISTED),
  ...records(['anführungszeichen schließen', 'anführungszeichen geschlossen', 'anführungszeichen ende'], '“', PP_UNLISTED),
  ...quoteWordRecords('gänsefüßchen'),
  ...quoteWordRecords('gänsefüsschen'),
  ...records(['anführungszeichen zur', 'anführungszeichen, zu'], '“', { insideQuote: true, unlisted: true }),
  record('anführungszeichen, auf', '„', { pairedOnly: true, unlisted: true }),
  ...records(['anführungszeichen', 'gänsefüßchen', 'gänsefüsschen'], '„', { bare: true, unlisted: true }),
  record('gedankenstrich', '–', PP),
  record('questionmark', '?', { english: true, unlisted: true }),
  record('fragezeichen', '?', P),
  record('ausrufezeichen', '!', P),
  ...records(['ausrufungszeichen', 'ausrufzeichen', 'rufzeichen'], '!', { ...P, beforeOpener: true }),
  record('ausrufe zeichen', '!', { pauseBefore: true, pauseAfter: true, unlisted: true }),
  record('punkt', '.', P),
  record('doppelpunkt', ':', P),
  record('colon', ':', { english: true }),
  record('komma', ',', P),
  record('komm', ',', { notAfter: COMMA_VERB_BEFORE, misheard: true, unlisted: true }),
  record('comma', ',', { english: true }),
  ...records(['semikolon', 'strichpunkt'], ';', P),
  ...records(['strich, punkt', 'strich punkt'], ';', { ...P, pauseBefore: true, pauseAfter: true, unlisted: true }),
  record('semicolon', ';', { english: true }),
  ...records(['unterstrich', 'tiefstrich'], '_', P),
  record('underscore', '_', { notAfter: UNDERSCORE_VERB_BEFORE, english: true }),
  ...records(['bindestrich', 'trennstrich', 'divis', 'minuszeichen'], '-', P),
  record('hyphen', '-', { english: true }),
  record('schrägstrich', '/', PP),
  ...records(['streckstrich', 'schreckstrich'], '/', PP_UNLISTED),
  record('slash', '/', { ...PP, english: true }),
  record('leerzeichen', ' ', PP),
];

/** The order in which marks are listed to users. */
export const SPOKEN_MARK_ORDER: readonly WrittenMark[] = ['.', ',', '?', '!', ':', ';', LINE_BREAK, PARAGRAPH, ' ', '-', '–', '_', '/', '(', ')', '„', '“'];

interface IndexedMark {
  readonly order: number;
  readonly record: SpokenMark;
}

// Records by their first word, so that a token is compared with its few candidates only.
const SHORTEST_FIRST_WORD = Math.min(...SPOKEN_MARKS.map((entry) => entry.words[0]?.length ?? 0));
const BY_FIRST_WORD = new Map<string, IndexedMark[]>();
SPOKEN_MARKS.forEach((entry, order) => {
  const first = entry.words[0] ?? '';
  const list = BY_FIRST_WORD.get(first) ?? [];
  list.push({ order, record: entry });
  BY_FIRST_WORD.set(first, list);
});

const pairAt = (word: string, at: number): number => (word.charCodeAt(at) << 16) | word.charCodeAt(at + 1);

/**
 * The first two characters of every word that can begin a record, and the two after them, for a
 * quick test before a token's forms are made: each pair numbered from 1 in the order first met,
 * pairs of Latin-1 characters in a table, for a lookup that costs no hashing, any other in a map.
 */
interface PairTable {
  readonly latin: Uint16Array;
  readonly other: Map<number, number>;
}

/** Where the pair at `at` stands in a table's Latin-1 part; -1 for a pair outside Latin-1. */
function latinSlot(text: string, at: number): number {
  const first = text.charCodeAt(at);
  const second = text.charCodeAt(at + 1);
  return first < 256 && second < 256 ? (first << 8) | second : -1;
}

/** The number of the pair of characters at `at` of the text, 0 when the table lacks it. */
function pairNumber(table: PairTable, text: string, at: number): number {
  const slot = latinSlot(text, at);
  return slot >= 0 ? (table.latin[slot] ?? 0) : (table.other.get(pairAt(text, at)) ?? 0);
}

function pairTable(words: Iterable<string>, at: number): PairTable {
  const table: PairTable = { latin: new Uint16Array(1 << 16), other: new Map() };
  let count = 0;
  for (const word of words) {
    if (pairNumber(table, word, at) !== 0) continue;
    count += 1;
    const slot = latinSlot(word, at);
    if (slot >= 0) table.latin[slot] = count;
    else table.other.set(pairAt(word, at), count);
  }
  return table;
}

const FIRST_PAIRS = pairTable(BY_FIRST_WORD.keys(), 0);
const SECOND_PAIRS = pairTable(BY_FIRST_WORD.keys(), 2);

/**
 * Whether the word from `at` to `end` in a lower-cased text can begin a record's first word: it is
 * as long as the shortest, and its first four characters stand in that place in some first word.
 */
export function mayBeginMark(lowerText: string, at: number, end: number): boolean {
  return end - at >= SHORTEST_FIRST_WORD && pairNumber(FIRST_PAIRS, lowerText, at) !== 0
    && (SHORTEST_FIRST_WORD < 4 || pairNumber(SECOND_PAIRS, lowerText, at + 2) !== 0);
}

// Records by the number of the first two characters of their first word, in table order, for a test against the text in place.
const BY_FIRST_PAIR: IndexedMark[][] = [];
SPOKEN_MARKS.forEach((entry, order) => {
  const number = pairNumber(FIRST_PAIRS, entry.words[0] ?? '', 0);
  const list = BY_FIRST_PAIR[number] ?? [];
  list.push({ order, record: entry });
  BY_FIRST_PAIR[number] = list;
});
const NO_CANDIDATES: readonly IndexedMark[] = [];

const standsAt = (lowerText: string, word: string, from: number, to: number): boolean => to - from === word.length && lowerText.startsWith(word, from);

/** Lower-case and bare forms of a run of tokens; undefined past its end. */
export interface TokenForms {
  readonly count: number;
  lower(index: number): string | undefined;
  bare(index: number): string | undefined;
}

function fits(entry: SpokenMark, forms: TokenForms, index: number, bracketOpen: boolean, quoteOpen: boolean): boolean {
  if ((entry.insideBracket && !bracketOpen) || (entry.insideQuote && !quoteOpen)) return false;
  const last = entry.words.length - 1;
  if (index + last >= forms.count) return false;
  for (let offset = 0; offset < last; offset += 1) {
    if (forms.lower(index + offset) !== entry.words[offset]) return false;
  }
  return forms.bare(index + last) === entry.words[last];
}

/** The position in `SPOKEN_MARKS` of the record `matchSpokenMarkIn` finds, or -1. */
export function matchSpokenMarkOrder(forms: TokenForms, index: number, bracketOpen: boolean, quoteOpen: boolean): number {
  const lower = forms.lower(index);
  if (lower === undefined) return -1;
  // The bare form is the lower-case one without its signs; made here from it, it is not cut from the text again.
  const bare = bareOfLowerCase(lower);
  const exact = BY_FIRST_WORD.get(lower);
  const byBare = bare === lower ? undefined : BY_FIRST_WORD.get(bare);
  if (!exact && !byBare) return -1;
  const candidates = exact && byBare ? [...exact, ...byBare].sort((a, b) => a.order - b.order) : (exact ?? byBare ?? []);
  for (const { record: entry, order } of candidates) {
    if (fits(entry, forms, index, bracketOpen, quoteOpen)) return order;
  }
  return -1;
}

/** Where tokens stand in a lower-cased text of the same length as theirs. */
export interface TokenBounds {
  readonly count: number;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

/**
 * Whether the words of `entry` after its first stand in place from the token after `index` on in
 * a lower-cased text: each but the last as its token, the last as its token's bare form.
 */
function restFitsInPlace(entry: SpokenMark, lowerText: string, tokens: TokenBounds, index: number): boolean {
  const { words } = entry;
  const last = words.length - 1;
  if (index + last >= tokens.count) return false;
  for (let offset = 1; offset < last; offset += 1) {
    const start = tokens.starts[index + offset] ?? 0;
    if (!standsAt(lowerText, words[offset] ?? '', start, tokens.ends[index + offset] ?? start)) return false;
  }
  let from = tokens.starts[index + last] ?? 0;
  let to = tokens.ends[index + last] ?? from;
  while (from < to && isOpeningSign(lowerText.charCodeAt(from))) from += 1;
  while (to > from && isClosingSign(lowerText.charCodeAt(to - 1))) to -= 1;
  return standsAt(lowerText, words[last] ?? '', from, to);
}

/**
 * `matchSpokenMarkOrder` with every context allowed, for the token at `index` of a lower-cased
 * text: its words are compared in place, so that matching leaves no string behind. Records that
 * share a first word stand together, so the token is compared with that word once for them.
 */
export function matchSpokenMarkAt(lowerText: string, tokens: TokenBounds, index: number): number {
  const start = tokens.starts[index] ?? 0;
  const end = tokens.ends[index] ?? start;
  let from = start;
  while (from < end && isOpeningSign(lowerText.charCodeAt(from))) from += 1;
  if (!mayBeginMark(lowerText, from, end)) return -1;
  let to = end;
  while (to > from && isClosingSign(lowerText.charCodeAt(to - 1))) to -= 1;
  const candidates = BY_FIRST_PAIR[pairNumber(FIRST_PAIRS, lowerText, from)] ?? NO_CANDIDATES;
  // A single word is compared with the token's bare form, the first of several with the token as it stands.
  let comparedWord = '';
  let comparedSingle = false;
  let firstFits = false;
  for (let at = 0; at < candidates.length; at += 1) {
    const { record: entry, order } = candidates[at] as IndexedMark;
    const first = entry.words[0] ?? '';
    const single = entry.words.length === 1;
    if (first !== comparedWord || single !== comparedSingle) {
      comparedWord = first;
      comparedSingle = single;
      firstFits = single ? standsAt(lowerText, first, from, to) : standsAt(lowerText, first, start, end);
    }
    if (firstFits && (single || restFitsInPlace(entry, lowerText, tokens, index))) return order;
  }
  return -1;
}

/** `matchSpokenMark` over tokens whose forms are worked out already. */
export function matchSpokenMarkIn(forms: TokenForms, index: number, bracketOpen: boolean, quoteOpen: boolean): SpokenMark | null {
  const order = matchSpokenMarkOrder(forms, index, bracketOpen, quoteOpen);
  return order < 0 ? null : (SPOKEN_MARKS[order] ?? null);
}

/** The forms of tokens already in lower case. */
export function formsOf(lower: readonly string[]): TokenForms {
  const bare = lower.map(bareOfLowerCase);
  return { count: lower.length, lower: (index) => lower[index], bare: (index) => bare[index] };
}

/** The most words a record has. */
export const LONGEST_RECORD = Math.max(...SPOKEN_MARKS.map((entry) => entry.words.length));

/**
 * The first record, in table order, whose words match the tokens from `index` on: every word but
 * the last equals the lower-cased token exactly, the last equals the token's bare form.
 */
export function matchSpokenMark(tokens: readonly string[], index: number, bracketOpen: boolean, quoteOpen: boolean): SpokenMark | null {
  if (index < 0) return null;
  const lower = tokens.slice(index, index + LONGEST_RECORD).map((token) => token.toLowerCase());
  return matchSpokenMarkIn(formsOf(lower), 0, bracketOpen, quoteOpen);
}
