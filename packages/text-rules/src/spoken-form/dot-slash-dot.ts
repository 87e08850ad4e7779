import { BLANK, BLANKS_START, WORD_END, WORD_START } from '../text-pattern';

const GAP = `${BLANK}*(?:,${BLANK}*)?`;
const SLASH = `(?:${WORD_START}(?:schrägstrich|slash)${WORD_END}|/)`;
const DOT_SLASH_DOT = new RegExp(`${BLANKS_START}${GAP}${WORD_START}punkt${WORD_END}${GAP}${SLASH}${GAP}${WORD_START}punkt${WORD_END}${GAP}`, 'giu');

/** The spoken "Punkt Schrägstrich Punkt" is the legal "./.", set off by one blank on each side. */
export function spokenDotSlashDot(text: string): string {
  return text.replace(DOT_SLASH_DOT, (match: string, offset: number) => {
    const before = offset === 0 ? '' : ' ';
    const after = offset + match.length === text.length ? '' : ' ';
    return `${before}./.${after}`;
  });
}
