import { joinCaseNumbers, joinSlashNumbers } from './case-numbers';
import { createOpenQuoteReader, type QuoteSignCounts } from './open-quote';
import { spokenRomanNumerals } from './roman-numerals';
import { spelledLetterCase } from './spelled-letter-case';
import { fixSplitThousands } from './split-thousands';
import { abbreviateUsw } from './usw';

/** About this many characters are finished at a time; a piece ends after the next line break. */
const PIECE_CHARS = 16_384;

function finishPiece(text: string, quotesBefore?: () => QuoteSignCounts): string {
  return fixSplitThousands(spelledLetterCase(abbreviateUsw(spokenRomanNumerals(joinCaseNumbers(joinSlashNumbers(text))), quotesBefore)));
}

/**
 * The last spoken-form steps over a finished text, in their fixed order. No step reads across a
 * line break, so a long text goes through them piece by piece, cut after line breaks: each step
 * then copies a piece and not the whole text, and the pieces are joined once. The quotation test
 * of "usw." is the one step that looks back further; it is given the quote signs before the piece.
 */
export function finishSpokenForm(text: string): string {
  if (text.length <= PIECE_CHARS) return finishPiece(text);
  // The steps before "usw." change no quote sign, so the signs before a piece are those of the text as it came.
  const quotes = createOpenQuoteReader(text);
  const pieces: string[] = [];
  let changed = false;
  for (let start = 0; start < text.length;) {
    const pieceStart = start;
    const lineEnd = text.indexOf('\n', start + PIECE_CHARS);
    const end = lineEnd < 0 ? text.length : lineEnd + 1;
    const piece = text.slice(start, end);
    const finished = finishPiece(piece, () => quotes.signsBefore(pieceStart));
    changed ||= finished !== piece;
    pieces.push(finished);
    start = end;
  }
  return changed ? pieces.join('') : text;
}
