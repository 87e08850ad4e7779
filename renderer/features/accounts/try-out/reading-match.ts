/** Follows a spoken reading of a script word by word, tolerant of misheard, split and joined words. */

export interface LiveWordsRecord {
  /**
   * Settled words; an extra word is reported only from this part.
   */
  readonly fixed: string;
  /**
   * Words that may still move the reading on, but stop it as soon as one fits nowhere.
   */
  readonly pending: string;
}

export interface ExtraWord {
  /**
   * Index among all spoken pieces, fixed and pending together, counted before empty ones are
   * dropped.
   */
  readonly at: number;
  readonly word: string;
  /**
   * Index of the script word that was expected when this one was said.
   */
  readonly before: number;
}

export interface ReadingProgress {
  readonly said: number;
  readonly wrong: readonly ExtraWord[];
}

interface SpokenWord {
  readonly at: number;
  readonly word: string;
  readonly bare: string;
  readonly settled: boolean;
}

/** Bare words a speaker says as punctuation or layout commands; the reading skips them. */
export const SPOKEN_PUNCTUATION_WORDS: ReadonlySet<string> = new Set([
  'komma', 'punkt', 'neuer', 'neue', 'absatz', 'zeile', 'doppelpunkt', 'semikolon', 'fragezeichen', 'ausrufezeichen', 'bindestrich', 'gedankenstrich',
  'comma', 'period', 'full', 'stop', 'new', 'paragraph', 'line', 'colon', 'semicolon', 'question', 'exclamation', 'mark', 'dash', 'hyphen',
]);

/** How many script words beyond the expected one a spoken word may jump to. */
export const LOOK_AHEAD_WORDS = 3;

const UMLAUTS: Readonly<Record<string, string>> = { ä: 'a', ö: 'o', ü: 'u', ß: 'ss' };

export function bareWord(word: string): string {
  // Lower case comes first because the umlaut table has only small letters. Other accented letters
  // stay, and a piece made of punctuation alone becomes empty.
  return word
    .toLocaleLowerCase()
    .replace(/[äöüß]/g, (letter) => UMLAUTS[letter] ?? letter)
    .replace(/[^\p{L}\p{N}]/gu, '');
}

export function splitWords(text: string): string[] {
  return text.split(/\s+/).filter((piece) => piece !== '');
}

/**
 * Codes one letter by its neighbours, which are undefined at the ends of the word. The result may
 * be empty (h) or two digits long (x).
 */
function letterCode(letter: string, before: string | undefined, after: string | undefined, first: boolean): string {
  if ('aeijouy'.includes(letter)) return '0';
  switch (letter) {
    case 'h':
      return '';
    case 'b':
      return '1';
    case 'p':
      return after === 'h' ? '3' : '1';
    case 'd':
    case 't':
      return after !== undefined && 'csz'.includes(after) ? '8' : '2';
    case 'f':
    case 'v':
    case 'w':
      return '3';
    case 'g':
    case 'k':
    case 'q':
      return '4';
    case 'c':
      if (first) return after !== undefined && 'ahkloqrux'.includes(after) ? '4' : '8';
      return after !== undefined && 'ahkoqux'.includes(after) && before !== 's' && before !== 'z' ? '4' : '8';
    case 'x':
      // A preceding c, k or q has usually given the 4 already, so x adds just the 8: "kx" and a
      // lone "x" both end up as 48.
      return before !== undefined && 'ckq'.includes(before) ? '8' : '48';
    case 'l':
      return '5';
    case 'm':
    case 'n':
      return '6';
    case 'r':
      return '7';
    default:
      return '8';
  }
}

/** The Cologne phonetic code of a bare word; only the letters a to z take part. */
export function phoneticCode(bare: string): string {
  const letters = bare.replace(/[^a-z]/g, '');
  let digits = '';
  for (let index = 0; index < letters.length; index += 1) {
    // `charAt` past the end gives an empty string, which is turned into undefined because
    // `includes('')` would be true.
    digits += letterCode(letters.charAt(index), index > 0 ? letters.charAt(index - 1) : undefined, letters.charAt(index + 1) || undefined, index === 0);
  }
  // Doubles collapse before the zeros go, so equal digits parted by a vowel both survive: "lal"
  // gives 505 and then 55. A leading 0 is kept.
  const collapsed = digits.replace(/(\d)\1+/g, '$1');
  return collapsed.charAt(0) + collapsed.slice(1).replace(/0/g, '');
}

/**
 * Two rows shared by all calls to avoid allocating per comparison. This works because a comparison
 * runs to its end without yielding.
 */
let previousRow = new Uint16Array(64);
let currentRow = new Uint16Array(64);

/** The edit distance of two words, or `limit + 1` as soon as it must exceed `limit`. */
function editDistanceWithin(a: string, b: string, limit: number): number {
  // A row needs `b.length + 1` cells, one more for the empty prefix.
  if (previousRow.length <= b.length) {
    previousRow = new Uint16Array(b.length + 1);
    currentRow = new Uint16Array(b.length + 1);
  }
  for (let j = 0; j <= b.length; j += 1) previousRow[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    currentRow[0] = i;
    let rowLow = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      // The cheapest of dropping a letter, adding one, or replacing one, where an equal letter
      // costs nothing.
      const value = Math.min((previousRow[j] ?? 0) + 1, (currentRow[j - 1] ?? 0) + 1, (previousRow[j - 1] ?? 0) + cost);
      currentRow[j] = value;
      if (value < rowLow) rowLow = value;
    }
    // No later row can fall below the lowest value of this one, so the limit is already lost.
    if (rowLow > limit) return limit + 1;
    // The finished row becomes the previous one, which is why the result is read from
    // `previousRow`.
    [previousRow, currentRow] = [currentRow, previousRow];
  }
  return previousRow[b.length] ?? 0;
}

const phoneticCodes = new Map<string, string>();

function cachedPhoneticCode(bare: string): string {
  let code = phoneticCodes.get(bare);
  if (code === undefined) {
    // Emptied as a whole once it has passed 10,000 entries, so long use cannot grow it without
    // end.
    if (phoneticCodes.size > 10_000) phoneticCodes.clear();
    code = phoneticCode(bare);
    phoneticCodes.set(bare, code);
  }
  return code;
}

const LETTERS_ONLY = /^\p{L}+$/u;

/** Whether two bare words count as the same word of the reading. */
export function wordsMatch(a: string, b: string): boolean {
  if (a === '' || b === '') return false;
  if (a === b) return true;
  const shorter = Math.min(a.length, b.length);
  // With one or two letters a single edit would make unrelated words equal.
  if (shorter <= 2) return false;
  const longer = Math.max(a.length, b.length);
  // Up to 4 letters allow 1 edit, 5 to 8 allow 2, longer words 3.
  const allowed = longer <= 4 ? 1 : longer <= 8 ? 2 : 3;
  if (Math.abs(a.length - b.length) <= allowed && editDistanceWithin(a, b, allowed) <= allowed) return true;
  // The code ignores digits, so "abc1" and "abc9" would sound alike; words with digits must pass
  // by edits alone.
  return LETTERS_ONLY.test(a) && LETTERS_ONLY.test(b) && a.length >= 3 && b.length >= 3 && cachedPhoneticCode(a) === cachedPhoneticCode(b);
}

/** The spoken words in order, bare forms made only as far as the alignment reads; empty ones are dropped. */
class SpokenWords {
  private readonly raw: readonly string[];
  private readonly settledCount: number;
  private readonly made: SpokenWord[] = [];
  private next = 0;

  constructor(record: LiveWordsRecord) {
    const fixed = splitWords(record.fixed);
    this.settledCount = fixed.length;
    this.raw = [...fixed, ...splitWords(record.pending)];
  }

  at(index: number): SpokenWord | undefined {
    while (this.made.length <= index && this.next < this.raw.length) {
      const at = this.next;
      const word = this.raw[at] ?? '';
      this.next += 1;
      const bare = bareWord(word);
      // `at` counts raw pieces, so dropping empty ones does not shift the border between settled
      // and pending.
      if (bare !== '') this.made.push({ at, word, bare, settled: at < this.settledCount });
    }
    return this.made[index];
  }
}

/**
 * Finds the next word after `from` that is not a punctuation command, or -1 at the end.
 */
function nextSpokenIndex(spoken: SpokenWords, from: number): number {
  for (let index = from + 1; ; index += 1) {
    const word = spoken.at(index);
    if (word === undefined) return -1;
    if (!SPOKEN_PUNCTUATION_WORDS.has(word.bare)) return index;
  }
}

/**
 * Looks at `count` script words starting with `from` itself, cut off at the end of the script.
 */
function matchesAhead(script: readonly string[], from: number, word: string, count = LOOK_AHEAD_WORDS): number {
  for (let index = from; index < Math.min(script.length, from + count); index += 1) {
    if (wordsMatch(word, script[index] ?? '')) return index;
  }
  return -1;
}

/** How far a reading of the script has come, and the words said that do not belong to it. */
export function alignReading(scriptWords: readonly string[], record: LiveWordsRecord | null | undefined): ReadingProgress {
  if (!record) return { said: 0, wrong: [] };
  const script = scriptWords.map(bareWord);
  const spoken = new SpokenWords(record);
  const wrong: ExtraWord[] = [];
  let said = 0;
  let index = 0;
  for (let word = spoken.at(0); word !== undefined && said < script.length; word = spoken.at(index)) {
    const expected = script[said] ?? '';
    const following = script[said + 1];
    const nextIndex = nextSpokenIndex(spoken, index);
    const next = nextIndex < 0 ? undefined : spoken.at(nextIndex);
    index += 1;
    // Tested before the punctuation words, so a script that contains "Punkt" itself can still be
    // read.
    if (wordsMatch(word.bare, expected)) {
      said += 1;
      continue;
    }
    if (SPOKEN_PUNCTUATION_WORDS.has(word.bare)) continue;
    // A split word: "ge" and "ehrte" together give "geehrte". Both are used up, along with any
    // punctuation word between them.
    if (next !== undefined && wordsMatch(word.bare + next.bare, expected)) {
      said += 1;
      index = nextIndex + 1;
      continue;
    }
    // Two script words heard as one, such as "sehrgeehrte", move the reading on by 2.
    if (following !== undefined && wordsMatch(word.bare, expected + following)) {
      said += 2;
      continue;
    }
    const ahead = matchesAhead(script, said + 1, word.bare);
    if (ahead >= 0) {
      // The script words jumped over count as read too.
      said = ahead + 1;
      continue;
    }
    if (!word.settled) break;
    // The word was probably misheard if the next one fits further on. The search is one word
    // longer because this word takes up a place itself.
    if (next !== undefined && following !== undefined && matchesAhead(script, said + 1, next.bare, LOOK_AHEAD_WORDS + 1) >= 0) {
      said += 1;
      continue;
    }
    // A real extra word: the next one is what the script expects, and this one resembles no script
    // word at all. `said` stays, so the next round matches that expected word.
    if (next?.settled && wordsMatch(next.bare, expected) && !script.some((scriptWord) => wordsMatch(word.bare, scriptWord))) {
      wrong.push({ at: word.at, word: word.word, before: said });
    }
  }
  return { said: Math.min(said, script.length), wrong };
}
