/*
 * Rewrites spelled-out names in four passes, each working on the text the one before it returned:
 * chains with "wie", chains of spelling words, single letters after a word, and last the names in
 * capitals. The first two share spelledChain, and rewriteScan does the walking and copying for
 * all. A spelling that repeats a name already written is removed; otherwise it has to pass length
 * and word-list checks before it is written as a name.
 */
import { once } from '../once';
import { LAW_ABBREVIATIONS } from '../word-lists/law-table';
import { isSpaceCode, leadPattern, WORD_END, WORD_START, type LeadPattern } from '../text-pattern';
import { B, CAPITALISED, endsLikeName, LETTER, SEPARATOR, SPELLING_WORD, WIE, WORD } from './spelling-patterns';
import { rewriteScan, type ScanDecision } from './rewrite-scan';
import { capitalize, isLetterSequence, letterOf, matchesSpelledName, mergeSpellingWords, oneForm, type SpelledForms } from './spelled-name';
import { COMMON_LETTER_WORDS, FIRST_NAME_WORDS } from './spelling-words';
import { recaseCapitalsAfterName } from './recase-capitals';

const LEAD_IN = `(?:(?:${WORD_START}[iI]ch${B}+)?${WORD_START}[bB]uchstabier(?:en|e|t)${WORD_END}[:,]?${B}+|${WORD_START}[aA]lso${B}+)`;
const WIE_ITEM = `${LETTER}${WIE}`;
/**
 * The first pattern starts at "wie" and looks behind it for the letter and any lead-in; the second
 * describes the whole chain, with the lead-in as group 1 and the items as group 2, which
 * spelledChain reads.
 */
const WIE_CHAIN = leadPattern(
  `[wW]ie(?<=((?:${LEAD_IN})?${LETTER}${B}+)[wW]ie)${B}+${WORD}(?:${SEPARATOR}${WIE_ITEM})+`,
  `(${LEAD_IN})?(${WIE_ITEM}(?:${SEPARATOR}${WIE_ITEM})+)`,
  'u',
);
const WIE_ITEM_LETTER = once(() => new RegExp(`(${LETTER})${WIE}`, 'gu'));
const WORD_CHAIN = leadPattern(
  `${SPELLING_WORD}(?<=((?:${LEAD_IN})?)${SPELLING_WORD})(?:${SEPARATOR}${SPELLING_WORD}){2,}`,
  `(${LEAD_IN})?(${SPELLING_WORD}(?:${SEPARATOR}${SPELLING_WORD}){2,})`,
  'u',
);
const ONE_SPELLING_WORD = once(() => new RegExp(SPELLING_WORD, 'gu'));
const NAME_THEN_LETTERS = once(() => new RegExp(`${WORD_START}(${CAPITALISED})(,?${B}+)(${LETTER}(?:${SEPARATOR}${LETTER}){2,})`, 'gu'));
const ONE_LETTER = once(() => new RegExp(LETTER, 'gu'));

/** Whether one of the eight words before the spelling is the name it spells. */
function echoesWordBefore(before: string, spelled: SpelledForms): boolean {
  // Walks backwards word by word and stops early at the start of the text.
  let end = before.length;
  for (let words = 0; words < 8; words += 1) {
    while (end > 0 && isSpaceCode(before.charCodeAt(end - 1))) end -= 1;
    if (end === 0) return false;
    let start = end;
    while (start > 0 && !isSpaceCode(before.charCodeAt(start - 1))) start -= 1;
    if (matchesSpelledName(before.slice(start, end), spelled)) return true;
    end = start;
  }
  return false;
}

function isNameLike(letters: string): boolean {
  return !LAW_ABBREVIATIONS.has(letters) && !isLetterSequence(letters);
}

function spelledChain(source: string, pattern: RegExp | LeadPattern, read: (chain: string) => { readonly spelled: SpelledForms; readonly writes: (leadIn: boolean) => boolean }): string {
  return rewriteScan(source, pattern, ({ match, before }): ScanDecision => {
    const leadIn = match[1] !== undefined;
    const end = match.index + match[0].length;
    const { spelled, writes } = read(match[2] ?? '');
    // The lead-in is added to the text before, so its words count towards the eight. This check
    // comes before the length rules, so a chain too short to be written can still go as an echo.
    if (echoesWordBefore(`${before()}${match[1] ?? ''}`, spelled)) return { kind: 'echo', start: match.index, end, leadIn };
    if (writes(leadIn) && endsLikeName(source, end)) return { kind: 'replace', start: match.index, text: capitalize(spelled.merged) };
    return { kind: 'keep' };
  });
}

function wieLetters(chain: string): string {
  const item = WIE_ITEM_LETTER();
  let letters = '';
  // The same global RegExp serves every call and exec starts at its lastIndex, so each chain is
  // read from 0.
  item.lastIndex = 0;
  for (let found = item.exec(chain); found; found = item.exec(chain)) letters += letterOf(found[1] ?? '');
  return letters;
}

/** Letters joined from "M wie Martha, A wie Anton, …". */
function joinWieChains(text: string): string {
  return spelledChain(text, WIE_CHAIN, (chain) => {
    const letters = wieLetters(chain);
    // Two items are enough to match, but fewer than three letters are not written.
    return { spelled: oneForm(letters), writes: () => letters.length >= 3 };
  });
}

/** A name spelled by spelling-alphabet words alone ("Martha Anton Ida Emil Richard"). */
function joinSpellingWords(text: string): string {
  return spelledChain(text, WORD_CHAIN, (chain) => {
    const words = (chain.match(ONE_SPELLING_WORD()) ?? []).map((word) => word.toLowerCase());
    // "umlaut" does not count towards the length, though the merge below still receives it.
    const letters = words.filter((word) => word !== 'umlaut');
    return {
      spelled: mergeSpellingWords(words),
      // After a lead-in four letter words are enough. Without one it takes five, and a single
      // first name among them keeps the text as it is.
      writes: (leadIn) => letters.length >= (leadIn ? 4 : 5) && (leadIn || !letters.some((word) => FIRST_NAME_WORDS.has(word))),
    };
  });
}

/** A name followed by its letters ("Maier, M A I E R"), or letters after a capitalised word ("Herr K A L M"). */
function joinLettersAfterName(text: string): string {
  return rewriteScan(text, NAME_THEN_LETTERS(), ({ match, source }): ScanDecision => {
    const [, word = '', gap = '', chain = ''] = match;
    const items = (chain.match(ONE_LETTER()) ?? []).map((item) => item.toLowerCase());
    const letters = items.map(letterOf).join('');
    const lettersStart = match.index + word.length + gap.length;
    const end = lettersStart + chain.length;
    // The replacement starts right after the word, so the gap goes too: "Maier, M A I E R" becomes
    // "Maier".
    if (matchesSpelledName(word, oneForm(letters))) return { kind: 'replace', start: match.index + word.length, text: '' };
    // Three letters match the pattern but only serve the repeat check above; writing a new name
    // takes four, three of them outside COMMON_LETTER_WORDS.
    const writes = items.length >= 4
      && items.filter((item) => !COMMON_LETTER_WORDS.has(item)).length >= 3
      && endsLikeName(source, end)
      && isNameLike(letters);
    return writes ? { kind: 'replace', start: lettersStart, text: capitalize(letters) } : { kind: 'keep' };
  });
}

/** Spelled letters, spelling words and names in capitals after a name, read as the name they spell. */
export function joinSpelledLetters(text: string): string {
  return recaseCapitalsAfterName(joinLettersAfterName(joinSpellingWords(joinWieChains(text))));
}

