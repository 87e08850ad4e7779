/*
 * Closes the blanks around a slash between digits, and joins file numbers whose digits were said
 * one by one. Both functions leave text alone where nothing has to change; finishSpokenForm runs
 * the slash step first.
 */
import { BLANK, leadPattern, replaceWithLead, WORD_END, WORD_START, wordAlternation } from '../text-pattern';
import { SPOKEN_DIGITS } from './number-words';

// The search starts at the slash, which is rare, rather than at every digit, and takes the blanks
// between the digit and the slash from a look-behind.
const SLASH_BETWEEN_DIGITS = new RegExp(`/(?<=\\d(${BLANK}*)/)${BLANK}*(?=\\d)`, 'g');

/** "3 / 4" is written "3/4". */
export function joinSlashNumbers(text: string): string {
  const pieces: string[] = [];
  let copied = 0;
  SLASH_BETWEEN_DIGITS.lastIndex = 0;
  for (let found = SLASH_BETWEEN_DIGITS.exec(text); found; found = SLASH_BETWEEN_DIGITS.exec(text)) {
    // The match begins at the slash, so the start moves back over the blanks that the look-behind
    // captured. For "3 / 4" the slash is at 2, the start is 1 and copying resumes at 4.
    const start = found.index - (found[1]?.length ?? 0);
    if (start === found.index && found[0] === '/') continue;
    pieces.push(text.slice(copied, start), '/');
    copied = found.index + found[0].length;
  }
  if (pieces.length === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

const PIECE = `(?:\\d+|${wordAlternation(SPOKEN_DIGITS.keys(), (word) => word)})${WORD_END}`;
const PART = `${PIECE}(?:${BLANK}+${PIECE})*`;
const CASE_NUMBER = leadPattern(
  `()(?:aktenzeichen|az|geschäftszeichen)${WORD_END}`,
  `${WORD_START}(aktenzeichen${WORD_END}|az${WORD_END}\\.?|geschäftszeichen${WORD_END})(:?${BLANK}+)(${PART})${BLANK}*([/-])${BLANK}*(${PART})`,
  'iu',
);
const PIECE_SPLIT = new RegExp(`${BLANK}+`, 'u');

interface CasePart {
  readonly digits: string;
  readonly spoken: boolean;
  readonly pieces: number;
}

function readPart(part: string): CasePart {
  // Digits are collected as a string, so leading zeros survive: "null sieben" gives "07".
  let digits = '';
  let spoken = false;
  const pieces = part.split(PIECE_SPLIT);
  for (const piece of pieces) {
    const digit = SPOKEN_DIGITS.get(piece.toLowerCase());
    if (digit === undefined) digits += piece;
    else {
      digits += String(digit);
      spoken = true;
    }
  }
  return { digits, spoken, pieces: pieces.length };
}

/** A file number said digit by digit after "Aktenzeichen", "Az." or "Geschäftszeichen" becomes one number. */
export function joinCaseNumbers(text: string): string {
  return replaceWithLead(text, CASE_NUMBER, ([match, lead = '', gap = '', first = '', mark = '', second = '']) => {
    const head = readPart(first);
    const tail = readPart(second);
    // With a slash, one spoken digit on either side is enough. With a hyphen, the second part must
    // have two or four digits and the first must be spoken or a single run of digits: "12-24"
    // becomes "12/24", but "1 2-24" stays.
    const joins = mark === '/'
      ? head.spoken || tail.spoken
      : (tail.digits.length === 2 || tail.digits.length === 4) && (head.spoken || (head.pieces === 1 && /^\d+$/.test(head.digits)));
    return joins ? `${lead}${gap}${head.digits}/${tail.digits}` : match;
  });
}
