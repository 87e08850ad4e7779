import { once } from '../once';
import { BLANK, WORD_START } from '../text-pattern';

const LETTER = '[a-zäöüA-ZÄÖÜ]';
const CASE_WORD = '(?:groß|gross|klein)';
const ITEM_AFTER_CASE_WORD = `(?:e[nms]?)?,?${BLANK}+[„“"‚‘]?${LETTER}[“”"‘’]?(?![\\p{L}\\p{Nd}'’-])`;
const ITEM = `${WORD_START}${CASE_WORD}${ITEM_AFTER_CASE_WORD}`;
const SEPARATOR = `[,;.]?${BLANK}+`;
// The search starts at the case word and checks what stands before it afterwards, so that it skips
// from case word to case word; the look-behind also takes the single letter that may lead the run.
const FIRST_ITEM = `${CASE_WORD}(?<=(?:${WORD_START}(${LETTER})(${BLANK}+))?${WORD_START}${CASE_WORD})${ITEM_AFTER_CASE_WORD}`;
const RUN = once(() => new RegExp(`${FIRST_ITEM}(?:${SEPARATOR}${ITEM})*`, 'giu'));
const ONE_ITEM = once(() => new RegExp(ITEM, 'giu'));
const ITEM_PARTS = /^(\p{L}+)[^a-zäöüA-ZÄÖÜ]*([a-zäöüA-ZÄÖÜ])/u;

function spelledRun(run: string, items: readonly string[], lead: string | undefined, leadBlanks: string): string {
  if (items.length === 1 && /[,„“"‚‘”’]/u.test(items[0] ?? '')) return run;
  let letters = '';
  for (const item of items) {
    const [, caseWord = '', letter = ''] = ITEM_PARTS.exec(item) ?? [];
    letters += caseWord.toLowerCase().startsWith('klein') ? letter.toLowerCase() : letter.toUpperCase();
  }
  if (lead === undefined) return letters;
  return lead === lead.toUpperCase() ? `${lead}${letters}` : `${lead}${leadBlanks}${letters}`;
}

/** "groß A klein b" spells "Ab": each letter in the case said before it. */
export function spelledLetterCase(text: string): string {
  const pieces: string[] = [];
  let copied = 0;
  const runs = RUN();
  runs.lastIndex = 0;
  for (let found = runs.exec(text); found; found = runs.exec(text)) {
    const [run, lead, leadBlanks = ''] = found;
    const items = run.match(ONE_ITEM()) ?? [];
    const leadStart = found.index - (lead === undefined ? 0 : lead.length + leadBlanks.length);
    const led = lead !== undefined && leadStart >= copied && items.length >= 2;
    const start = led ? leadStart : found.index;
    pieces.push(text.slice(copied, start), spelledRun(run, items, led ? lead : undefined, leadBlanks));
    copied = found.index + run.length;
  }
  if (pieces.length === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}
