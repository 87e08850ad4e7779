import { once } from '../once';
import { applySpellingMode } from '../spelling/apply-spelling-mode';
import { spokenDotSlashDot } from '../spoken-form/dot-slash-dot';
import { leadPattern, replaceWithLead } from '../text-pattern';
import { isFunctionWord } from '../word-lists/function-words';
import { DIGIT_WORDS, LOWER_CASE_PUNKT_STEMS, PUNKT_COMPOUNDS } from './mark-word-sets';
import { bareForm } from './token-forms';

const H = '[^\\S\\n]';
const W = '[\\p{L}\\p{Nd}]';
/** Where a spoken "Punkt" ends a sentence: the end of a line or text, or before a new capitalised sentence. */
const AT_SENTENCE_END = `(?=[.!?]?${H}*(?:\\n|$)|[.!?]${H}+[„“"(]?\\p{Lu})`;

const AMOUNT_POINTS = once(() => new RegExp(`Punkte${AT_SENTENCE_END}(?<=(?<![\\p{L}\\p{Nd}])(?:Euro|euro|€|Dollar|dollar|\\$|Franken|franken)${H}+Punkte)`, 'gu'));
const PUNKT_WORD = leadPattern(
  `[pP]unkt${AT_SENTENCE_END}(?<=(?<![\\p{L}\\p{Nd}-])(\\p{L}[\\p{L}-]*)[pP]unkt)`,
  `(?<![\\p{L}\\p{Nd}-])\\p{L}[\\p{L}-]*[pP]unkt${AT_SENTENCE_END}`,
  'u',
);
const PLAIN_SUFFIXES = ['ungs', 'ions', 'heits', 'keits', 'schafts', 'täts'];
const LOWER_SUFFIXES = ['lich', 'isch', 'bar', 'sam', 'los'];

function isPunktCompound(lowerLast: string): boolean {
  if (PUNKT_COMPOUNDS.has(lowerLast)) return true;
  for (const compound of PUNKT_COMPOUNDS) {
    if (lowerLast.length >= compound.length + 3 && lowerLast.endsWith(compound)) return true;
  }
  return false;
}

/** A word the recogniser glued to a spoken "Punkt" at a sentence end is split from it. */
function splitPunktWord(word: string): string {
  if (word.toLowerCase().endsWith('punktpunkt')) return `${word.slice(0, -5)} Punkt`;
  const parts = word.split('-');
  const last = parts[parts.length - 1] ?? '';
  if (last.toLowerCase() === 'punkt') {
    const before = parts[parts.length - 2];
    return parts.length >= 2 && before !== '' ? `${parts.slice(0, -1).join('-')} Punkt` : word;
  }
  let stem = last.slice(0, -5);
  const lowerStem = stem.toLowerCase();
  if (stem.length < 3 || PLAIN_SUFFIXES.some((suffix) => lowerStem.endsWith(suffix)) || isPunktCompound(last.toLowerCase())) return word;
  const lowers = LOWER_CASE_PUNKT_STEMS.has(lowerStem) || LOWER_SUFFIXES.some((suffix) => lowerStem.endsWith(suffix)) || isFunctionWord(lowerStem, 'de');
  if (parts.length === 1 && lowers) stem = lowerStem;
  return `${[...parts.slice(0, -1), stem].join('-')} Punkt`;
}

const GLUED_WORD = `(doppelpunkt)(?<=${W}{2}doppelpunkt)(?!${W})`;
const GLUED_COLON_WORD = once(() => new RegExp(`:(?<=${W}{2}:)(doppelpunkt)(?!${W})|${GLUED_WORD}`, 'giu'));
/** Its second half alone: a search that may begin at a colon tries every position, one for the word skips ahead. */
const GLUED_WORD_ALONE = once(() => new RegExp(GLUED_WORD, 'giu'));

/** A "doppelpunkt" glued to the word or the colon before it is split from it. */
function splitGluedColonWord(text: string): string {
  if (!text.includes(':')) return text.replace(GLUED_WORD_ALONE(), (_match, glued: string) => ` ${glued}`);
  return text.replace(GLUED_COLON_WORD(), (_match, afterColon: string | undefined, glued: string | undefined) => ` ${afterColon ?? glued ?? ''}`);
}

/** Whether the sign before some hyphen passes the test; a text has few hyphens, and a search for one sign is quick. */
function someHyphenAfter(text: string, passes: (code: number, at: number) => boolean): boolean {
  for (let at = text.indexOf('-', 1); at >= 0; at = text.indexOf('-', at + 1)) {
    if (passes(text.charCodeAt(at - 1), at)) return true;
  }
  return false;
}

/** Whether a hyphen follows a letter or digit; a sign outside ASCII before a hyphen counts as one. */
const hasHyphenAfterWord = (text: string): boolean => someHyphenAfter(
  text,
  (code) => code > 127 || (code >= 48 && code <= 57) || ((code | 32) >= 97 && (code | 32) <= 122),
);
const hasStrichHyphen = (text: string): boolean => someHyphenAfter(text, (_code, at) => text.startsWith('strich', at - 6));
const always = (): boolean => true;

type DashStep = readonly [RegExp, string | ((...groups: string[]) => string), (text: string) => boolean];

// Each pattern begins with its word or hyphen and checks what stands before it afterwards, so that
// the search skips ahead to the next candidate instead of trying the look-behind at every position.
// A search that begins at a single sign still tries every position, so a step is skipped where no
// hyphen stands as its match needs.
const DASH_STEPS = once((): readonly DashStep[] => [
  [new RegExp(`-(?<=${W}{2}-),?${H}+(bindestrich|trennstrich)-?(?=${H})`, 'giu'), ' $1', hasHyphenAfterWord],
  [
    new RegExp(`(?:(unterstrich|tiefstrich)-(?=${W})|(Unterstrich|Tiefstrich)-(?=\\p{Ll}))(?<=${W}${H}+(?:[uU]nterstrich|[tT]iefstrich)-)`, 'gu'),
    (_match, lower = '', upper = '') => `${lower}${upper} `,
    hasStrichHyphen,
  ],
  [new RegExp(`([Ss]chrägstrich)-(?<=(?<!${W})(?:und|oder)${H}+[Ss]chrägstrich-)(?=${H}+(?:und|oder)(?!${W}))`, 'gu'), '$1', hasStrichHyphen],
  [new RegExp(`binde(?<![\\p{L}\\p{Nd}-]binde)(?:-|${H}+)strich(?![\\p{L}\\p{Nd}-])`, 'giu'), 'Bindestrich', always],
  [new RegExp(`binde(?<=${W}{2}binde)-?strich`, 'giu'), ' Bindestrich', always],
  [new RegExp(`binde-(?<![\\p{L}\\p{Nd}-]binde-)(?=${W})`, 'giu'), 'Bindestrich ', always],
  // Searched from the long word before the mark: a search from "punkt" would stop at every spoken full stop.
  [new RegExp(`(anführungszeichen)(punkt|komma)(?!${W})`, 'giu'), '$1 $2', always],
  [
    new RegExp(`-(?<=${W}{2}-)(gedankenstrich|bindestrich|trennstrich|schrägstrich|streckstrich|unterstrich|tiefstrich|leerzeichen|binde)-(?=${W})`, 'giu'),
    (_match, word = '') => ` ${word.toLowerCase() === 'binde' ? 'Bindestrich' : word} `,
    hasHyphenAfterWord,
  ],
  [new RegExp(`-(?<=${W}{2}-)(bindestrich|trennstrich|unterstrich|tiefstrich|schrägstrich|gedankenstrich)(?![\\p{L}\\p{Nd}-])`, 'giu'), ' $1', hasHyphenAfterWord],
]);

function applyDashSteps(text: string): string {
  let result = text;
  for (const [pattern, replacement, applies] of DASH_STEPS()) {
    if (!applies(result)) continue;
    result = typeof replacement === 'string' ? result.replace(pattern, replacement) : result.replace(pattern, replacement);
  }
  return result;
}

const QUOTED_AUF_ZU = once(() => new RegExp(`[(„“”»«"](?<!${W}[(„“”»«"])${H}*(?:auf|zu)${H}*[)“”«»"]((?:${H}*,?${H}+zu(?!${W}))?)`, 'giu'));

function countMatches(text: string, pattern: RegExp): number {
  let count = 0;
  pattern.lastIndex = 0;
  for (let found = pattern.exec(text); found; found = pattern.exec(text)) count += 1;
  return count;
}

/** Quote signs the recogniser set around a spoken "auf" or "zu" become the quote commands, in pairs. */
function quoteSignsAsWords(text: string): string {
  const total = countMatches(text, QUOTED_AUF_ZU());
  const replaced = total - (total % 2);
  if (replaced === 0) return text;
  let seen = 0;
  return text.replace(QUOTED_AUF_ZU(), (match, trailing: string) => {
    seen += 1;
    if (seen > replaced) return match;
    return seen % 2 === 1 ? `Anführungszeichen auf${trailing}` : 'Anführungszeichen zu';
  });
}

const NUMBER_PIECE = /^\p{Nd}+(?:[.,]\p{Nd}+)*[,.]?$/u;
const isDigitWord = (piece: string): boolean => DIGIT_WORDS.has(bareForm(piece));
const isNumberPiece = (piece: string): boolean => NUMBER_PIECE.test(piece) || isDigitWord(piece);

function joinNumberRun(run: string): string {
  const sign = /[.!?]$/u.exec(run)?.[0] ?? '';
  const body = sign ? run.slice(0, -1) : run;
  const digits = body.replace(/\p{L}+/gu, (letters) => DIGIT_WORDS.get(letters.toLowerCase()) ?? letters);
  return `${digits.replace(/(?<=\p{Nd})(?:,[^\S\n]*|[^\S\n]+)(?=\p{Nd})/gu, '')}${sign}`;
}

/** The opening signs before "leerzeichen" come from the look-behind, in the first group. */
const SPACE_WORD_PIECE = /leerzeichen(?<=(?:^|[^\S\n])([„“'("]*)leerzeichen)[.,;:!?“”')"]*(?=[^\S\n]|$)/giu;
const NEXT_PIECE = /([^\S\n]+)(\S+)/uy;
const isHorizontalSpace = (char: string): boolean => char !== '\n' && /\s/u.test(char);

/** The piece that ends where a run of horizontal space before `at` begins. */
function pieceBefore(text: string, at: number): string {
  let end = at;
  while (end > 0 && isHorizontalSpace(text.charAt(end - 1))) end -= 1;
  if (end === at) return '';
  let start = end;
  while (start > 0 && !isHorizontalSpace(text.charAt(start - 1))) start -= 1;
  return text.slice(start, end);
}

/** Where the number run after a "Leerzeichen" ends, or -1 when no run stands there. */
function numberRunEnd(text: string, from: number): number {
  let position = from;
  let pieces = 0;
  for (;;) {
    NEXT_PIECE.lastIndex = position;
    const next = NEXT_PIECE.exec(text);
    const piece = next?.[2] ?? '';
    if (!next || !isNumberPiece(piece)) {
      const closes = !next || bareForm(piece) === 'leerzeichen';
      return pieces > 0 && closes ? position : -1;
    }
    pieces += 1;
    position = NEXT_PIECE.lastIndex;
    if (/[.!?]$/u.test(piece)) return position;
  }
}

/** Digits spoken after a "Leerzeichen" are one number: "0 1 7 Leerzeichen 1 2 3 4" keeps "1234" whole. */
function joinSpacedNumbers(text: string): string {
  // Collected in pieces and joined once, so that the text comes out flat for the word scan.
  const pieces: string[] = [];
  let copied = 0;
  for (const match of text.matchAll(SPACE_WORD_PIECE)) {
    const start = match.index - (match[1]?.length ?? 0);
    const after = match.index + match[0].length;
    if (start < copied) continue;
    const previous = pieceBefore(text, start);
    if (!(/\p{Nd}/u.test(previous) || isDigitWord(previous))) continue;
    const end = numberRunEnd(text, after);
    if (end < 0) continue;
    const spacing = /^[^\S\n]+/u.exec(text.slice(after, end))?.[0] ?? '';
    pieces.push(text.slice(copied, after), spacing, joinNumberRun(text.slice(after + spacing.length, end)));
    copied = end;
  }
  if (copied === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** The steps that make a raw transcript ready for the word scan, in their fixed order. */
export function prepareTranscript(text: string): string {
  let result = text.replace(AMOUNT_POINTS(), 'Punkt');
  result = replaceWithLead(result, PUNKT_WORD, ([word]) => splitPunktWord(word));
  result = spokenDotSlashDot(applySpellingMode(result));
  result = splitGluedColonWord(result);
  result = applyDashSteps(result);
  result = quoteSignsAsWords(result);
  return joinSpacedNumbers(result);
}
