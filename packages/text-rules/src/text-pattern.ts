import { once } from './once';

/**
 * Pattern pieces shared by the word rules. A blank is white space other than a line break; a word
 * boundary is the absence of a letter or digit of any script on that side.
 */
export const BLANK = '[^\\S\\r\\n\\u2028\\u2029]';
export const WORD_START = '(?<![\\p{L}\\p{Nd}])';
export const WORD_END = '(?![\\p{L}\\p{Nd}])';
/** Where a run of blanks begins, so that a long run is tried once and not from each of its blanks. */
export const BLANKS_START = `(?<!${BLANK})`;

/** The white space of patterns' `\s`, by UTF-16 code unit. */
export function isSpaceCode(code: number): boolean {
  if (code <= 32) return code === 32 || (code >= 9 && code <= 13);
  if (code < 160) return false;
  return code === 160 || code === 0x1680 || (code >= 0x2000 && code <= 0x200a) || code === 0x2028 || code === 0x2029
    || code === 0x202f || code === 0x205f || code === 0x3000 || code === 0xfeff;
}

/** A pattern that matches the word in any case without the case-insensitive flag. */
export function anyCase(word: string): string {
  let pattern = '';
  for (const char of word) {
    const lower = char.toLowerCase();
    const upper = char.toUpperCase();
    const escaped = char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    pattern += lower === upper || upper.length !== 1 ? escaped : `[${lower}${upper}]`;
  }
  return pattern;
}

/** An alternation of the words, longest first, so that no word stops at a shorter one's end. */
export function wordAlternation(words: Iterable<string>, caseOf: (word: string) => string = anyCase): string {
  return [...new Set(words)].sort((a, b) => b.length - a.length).map(caseOf).join('|');
}

/**
 * `wordAlternation` of lower-case words in any case, grouped by their first letter: the words of a
 * group are tried in the same order, and a position whose letter begins none is left after one test
 * per group instead of one per word.
 */
export function firstLetterAlternation(words: Iterable<string>): string {
  const groups = new Map<string, string[]>();
  for (const word of [...new Set(words)].sort((a, b) => b.length - a.length)) {
    const first = String.fromCodePoint(word.codePointAt(0) ?? 0);
    groups.set(first, [...(groups.get(first) ?? []), word.slice(first.length)]);
  }
  return [...groups].map(([first, rests]) => {
    const longer = rests.filter((rest) => rest !== '').map(anyCase);
    if (longer.length === 0) return anyCase(first);
    return `${anyCase(first)}(?:${longer.join('|')})${longer.length < rests.length ? '?' : ''}`;
  }).join('|');
}

/** The text as the user wrote it, ä, ö, ü and ß spelled out as the plain alphabet has them. */
export function withoutUmlauts(text: string): string {
  return text.replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss');
}

/**
 * A pattern searched from a word inside its matches: `find` begins at that word and takes the part
 * of the match before it, in its first group, from a look-behind, so that a search skips from word
 * to word instead of trying every position; `plain` is the pattern as written from the match's
 * start, which gives the matches and their groups.
 */
export interface LeadPattern {
  readonly find: RegExp;
  readonly plain: RegExp;
  readonly plainAt: RegExp;
  /**
   * For a `find` that begins with `WORD_START` and has no alternative at its top: the character
   * before each place where `find` matches, and `find` tried at one place. A search that tests a
   * look-behind first tries every position; one that begins with a character that is no letter
   * or digit skips ahead.
   */
  readonly wordStart: { readonly before: RegExp; readonly findAt: RegExp } | null;
}

/** Built on first use, like the rules' other patterns. */
export function leadPattern(find: string, plain: string, flags: string): LeadPattern {
  const built = once((): LeadPattern => ({
    find: new RegExp(find, `${flags}g`),
    plain: new RegExp(plain, `${flags}g`),
    plainAt: new RegExp(plain, `${flags}y`),
    wordStart: find.startsWith(WORD_START)
      ? { before: new RegExp(`[^\\p{L}\\p{Nd}](?=${find.slice(WORD_START.length)})`, `${flags}g`), findAt: new RegExp(find, `${flags}y`) }
      : null,
  }));
  return {
    get find() {
      return built().find;
    },
    get plain() {
      return built().plain;
    },
    get plainAt() {
      return built().plainAt;
    },
    get wordStart() {
      return built().wordStart;
    },
  };
}

/** The first match of `pattern.find` from `from` on. */
function findFrom(text: string, pattern: LeadPattern, from: number): RegExpExecArray | null {
  const { wordStart } = pattern;
  if (wordStart === null) {
    pattern.find.lastIndex = from;
    return pattern.find.exec(text);
  }
  const { before, findAt } = wordStart;
  findAt.lastIndex = from;
  const atFrom = findAt.exec(text);
  if (atFrom) return atFrom;
  before.lastIndex = from;
  for (let found = before.exec(text); found; found = before.exec(text)) {
    findAt.lastIndex = found.index + found[0].length;
    const match = findAt.exec(text);
    if (match) return match;
  }
  return null;
}

/**
 * The match `pattern.plain` finds from `from` on. A match begins where `find` found its word, or
 * within the part before it; where that part reaches back past `from`, the plain pattern searches.
 */
export function nextLeadMatch(text: string, pattern: LeadPattern, from: number): RegExpExecArray | null {
  const { plain, plainAt } = pattern;
  for (let found = findFrom(text, pattern, from); found; found = findFrom(text, pattern, found.index + 1)) {
    const leadStart = found.index - (found[1]?.length ?? 0);
    if (leadStart < from) {
      plain.lastIndex = from;
      return plain.exec(text);
    }
    for (let start = leadStart; start <= found.index; start += 1) {
      plainAt.lastIndex = start;
      const exact = plainAt.exec(text);
      if (exact) return exact;
    }
  }
  return null;
}

/** Collects the changed stretches of a text, so that a text no replacement changes comes back without a copy. */
function createRewrite(text: string): { change(found: RegExpExecArray, written: string): void; result(): string } {
  const pieces: string[] = [];
  let copied = 0;
  return {
    change(found, written) {
      if (written === found[0]) return;
      pieces.push(text.slice(copied, found.index), written);
      copied = found.index + found[0].length;
    },
    result() {
      if (pieces.length === 0) return text;
      pieces.push(text.slice(copied));
      return pieces.join('');
    },
  };
}

/** `text.replace(pattern, …)` for a global pattern that never matches the empty string, the replacer given each match as `exec` finds it. */
export function replaceMatches(text: string, pattern: RegExp, replace: (found: RegExpExecArray) => string): string {
  const rewrite = createRewrite(text);
  pattern.lastIndex = 0;
  for (let found = pattern.exec(text); found; found = pattern.exec(text)) rewrite.change(found, replace(found));
  return rewrite.result();
}

/** `text.replace(pattern.plain, …)`, searched as `nextLeadMatch` does. */
export function replaceWithLead(text: string, pattern: LeadPattern, replace: (found: RegExpExecArray) => string): string {
  const rewrite = createRewrite(text);
  for (let found = nextLeadMatch(text, pattern, 0); found; found = nextLeadMatch(text, pattern, found.index + found[0].length)) rewrite.change(found, replace(found));
  return rewrite.result();
}
