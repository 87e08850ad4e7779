import { BLANK, BLANKS_START, leadPattern, replaceWithLead, WORD_END, WORD_START } from '../text-pattern';

const GAP = `${BLANK}*(?:,${BLANK}*)?`;
const SLASH = `(?:${WORD_START}(?:schrägstrich|slash)${WORD_END}|/)`;
const AFTER_FIRST_POINT = `${WORD_END}${GAP}${SLASH}${GAP}${WORD_START}punkt${WORD_END}${GAP}`;
const DOT_SLASH_DOT = leadPattern(
  `punkt(?<=${BLANKS_START}(${GAP})${WORD_START}punkt)${AFTER_FIRST_POINT}`,
  `${BLANKS_START}${GAP}${WORD_START}punkt${AFTER_FIRST_POINT}`,
  'iu',
);

/** The spoken "Punkt Schrägstrich Punkt" is the legal "./.", set off by one blank on each side. */
export function spokenDotSlashDot(text: string): string {
  return replaceWithLead(text, DOT_SLASH_DOT, ({ 0: match, index }) => {
    const before = index === 0 ? '' : ' ';
    const after = index + match.length === text.length ? '' : ' ';
    return `${before}./.${after}`;
  });
}
