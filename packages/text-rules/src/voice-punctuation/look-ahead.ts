import { QUOTE_LOOKAHEAD_STEPS, QUOTE_NOUN_BEFORE } from './mark-word-sets';
import type { MarkMatcher } from './mark-matcher';
import type { SpokenMark } from './spoken-marks';
import type { TokenList } from './token-list';
import { isCapitalised, isLowerCase } from './token-forms';

/** The look-aheads over the tokens of one text; they match with bracket and quote context allowed. */
export interface LookAhead {
  /** Whether a closing quote follows the opener at `index` within a few steps. */
  closingQuoteFollows(index: number, entry: SpokenMark): boolean;
  /** Whether the bracket opened at `index` holds a whole sentence. */
  bracketHoldsSentence(index: number, entry: SpokenMark): boolean;
  /** Whether the first bracket command from `index` on closes one. */
  bracketClosesLater(index: number): boolean;
}

const NONE = -1;
const isQuote = (entry: SpokenMark): boolean => entry.mark === '„' || entry.mark === '“';
const isBracket = (entry: SpokenMark): boolean => entry.mark === '(' || entry.mark === ')';

export function createLookAhead(tokens: TokenList, matcher: MarkMatcher): LookAhead {
  const matchAt = (index: number): SpokenMark | null => matcher.at(index, true, true);
  // Made when first asked: most texts hold no bracket command, and then no look-ahead asks.
  let nextBracket: Int32Array | undefined;
  const findBracket = (from: number): number => {
    nextBracket ??= matcher.firstOnPaths(isBracket);
    return nextBracket[from] ?? NONE;
  };

  return {
    closingQuoteFollows(index, opener) {
      let depth = 0;
      let position = index + opener.words.length;
      const first = position;
      for (let step = 0; step < QUOTE_LOOKAHEAD_STEPS && position < tokens.count; step += 1) {
        const entry = matchAt(position);
        if (entry && isQuote(entry)) {
          if (position === first || QUOTE_NOUN_BEFORE.has(tokens.bare(position - 1) ?? '')) return false;
          if (entry.mark === '„' && !entry.bare) depth += 1;
          else if (depth === 0) return true;
          else depth -= 1;
          position += entry.words.length;
          continue;
        }
        const length = entry ? entry.words.length : 1;
        position += length;
        if (opener.bare && /[.!?]$/u.test(tokens.word(position - 1) ?? '')) {
          const after = matchAt(position);
          if (!after || !(after.mark === '“' || after.bare)) return false;
        }
      }
      return false;
    },
    bracketHoldsSentence(index, opener) {
      const start = index + opener.words.length;
      const at = findBracket(start);
      if (at === NONE || matchAt(at)?.mark !== ')') return false;
      if (at - start <= 1 || !isCapitalised(tokens.word(start)) || !/[.!?]$/u.test(tokens.word(at - 1) ?? '')) return false;
      for (let inside = start; inside < at; inside += 1) {
        if (isLowerCase(tokens.word(inside))) return true;
      }
      return false;
    },
    bracketClosesLater(index) {
      const at = findBracket(index);
      return at !== NONE && matchAt(at)?.mark === ')';
    },
  };
}
