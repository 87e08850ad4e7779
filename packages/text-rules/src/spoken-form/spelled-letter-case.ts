import { BLANK, WORD_START } from '../text-pattern';

const LETTER = '[a-zäöüA-ZÄÖÜ]';
const ITEM = `${WORD_START}(?:groß|gross|klein)(?:e[nms]?)?,?${BLANK}+[„“"‚‘]?${LETTER}[“”"‘’]?(?![\\p{L}\\p{Nd}'’-])`;
const SEPARATOR = `[,;.]?${BLANK}+`;
const RUN = new RegExp(`(?:${WORD_START}(${LETTER})(${BLANK}+)(?=${ITEM}${SEPARATOR}${ITEM}))?(${ITEM}(?:${SEPARATOR}${ITEM})*)`, 'giu');
const ONE_ITEM = new RegExp(ITEM, 'giu');
const ITEM_PARTS = /^(\p{L}+)[^a-zäöüA-ZÄÖÜ]*([a-zäöüA-ZÄÖÜ])/u;

/** "groß A klein b" spells "Ab": each letter in the case said before it. */
export function spelledLetterCase(text: string): string {
  return text.replace(RUN, (match: string, lead: string | undefined, leadBlanks: string | undefined, run: string) => {
    const items = run.match(ONE_ITEM) ?? [];
    if (items.length === 1 && /[,„“"‚‘”’]/u.test(items[0] ?? '')) return match;
    let letters = '';
    for (const item of items) {
      const [, caseWord = '', letter = ''] = ITEM_PARTS.exec(item) ?? [];
      letters += caseWord.toLowerCase().startsWith('klein') ? letter.toLowerCase() : letter.toUpperCase();
    }
    if (lead === undefined) return letters;
    return lead === lead.toUpperCase() ? `${lead}${letters}` : `${lead}${leadBlanks ?? ''}${letters}`;
  });
}
