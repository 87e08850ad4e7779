import { matchSpokenMarkIn, matchSpokenMarkOrder, SPOKEN_MARKS, type SpokenMark } from './spoken-marks';
import type { TokenList } from './token-list';

/** The spoken marks of one text's tokens, each position matched once. */
export interface MarkMatcher {
  /** The record that matches at `index` with the given brackets and quotes open, as `matchSpokenMark` finds it. */
  at(index: number, bracketOpen: boolean, quoteOpen: boolean): SpokenMark | null;
}

const UNKNOWN = 0;
const NO_RECORD = -1;

export function createMarkMatcher(forms: TokenList): MarkMatcher {
  // Kept with every context allowed: that answer holds in a narrower context unless it needs the open bracket or quote.
  // Record numbers, not records, so that a long text keeps no array of references for the collector.
  const known = new Int16Array(forms.count);
  const matchAnywhere = (index: number): SpokenMark | null => {
    const number = index >= 0 && index < known.length ? (known[index] ?? UNKNOWN) : UNKNOWN;
    if (number === NO_RECORD) return null;
    if (number !== UNKNOWN) return SPOKEN_MARKS[number - 1] ?? null;
    const order = forms.mayBeginMark(index) ? matchSpokenMarkOrder(forms, index, true, true) : -1;
    if (index >= 0 && index < known.length) known[index] = order + 1 || NO_RECORD;
    return order < 0 ? null : (SPOKEN_MARKS[order] ?? null);
  };
  return {
    at(index, bracketOpen, quoteOpen) {
      const found = matchAnywhere(index);
      if (found && ((found.insideBracket === true && !bracketOpen) || (found.insideQuote === true && !quoteOpen))) {
        return matchSpokenMarkIn(forms, index, bracketOpen, quoteOpen);
      }
      return found;
    },
  };
}
