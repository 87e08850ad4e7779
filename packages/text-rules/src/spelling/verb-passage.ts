/*
 * Finds a spelling verb followed by letters, capitals or a whole name, and writes the name in
 * place of the passage. The pattern only finds candidates; isSpellVerb then decides, and a refused
 * verb leaves the match unchanged.
 */
import { once } from '../once';
import { replaceMatches, WORD_END, WORD_START } from '../text-pattern';
import { B, CAPITALISED, CAPITALS, ENDE, SEPARATOR, SPELLED_ITEM, WIE } from './spelling-patterns';
import { isSpellVerb } from './spell-verb';
import { letterOf } from './spelled-name';

const ITEMS = `${SPELLED_ITEM}(?:${SEPARATOR}${SPELLED_ITEM})+`;
/**
 * Groups 2 and 3 need a closing "Ende"; group 4 does without it, but only before a sentence mark
 * or the end of the text.
 */
const VERB_PASSAGE = once(() => new RegExp(
  `([Bb]uch(?<=${WORD_START}[Bb]uch)\\p{Ll}{5,9})${WORD_END}(?:${B}+(?:ich|ihn|es|den${B}+Namen|Namen)${WORD_END})?[:,]?${B}*`
  + `(?:(?:(${ITEMS}|${CAPITALS})|(${CAPITALISED})(?=[.,]))${SEPARATOR}${ENDE}|(${ITEMS}|${CAPITALS})(?=${B}*(?:[.!?]|$)))`,
  'gu',
));
const WIE_PARTS = once(() => new RegExp(WIE, 'gu'));
const CAPITALS_ONLY = /^\p{Lu}+$/u;
const PUNCTUATION_OR_END = once(() => new RegExp(`^${B}*(?:\\p{P}|$)`, 'u'));

/** Reads spelled items or a word of capitals into letters, upper case at the start and after a hyphen or apostrophe. */
export function readSpelledItems(items: string): string {
  let letters = '';
  // The "wie" words go first, or "Martha" would be added to the name as a token of its own.
  for (const token of items.replace(WIE_PARTS(), '').match(/\p{L}+/gu) ?? []) {
    const lower = token.toLowerCase();
    if (lower === 'bindestrich') letters += '-';
    else if (lower === 'apostroph') letters += '’';
    else if (lower.length === 1 || letterOf(lower) !== '') letters += letterOf(lower);
    else letters += lower;
  }
  return letters.replace(/(^|[-’])(\p{L})/gu, (_match: string, before: string, letter: string) => `${before}${letter.toUpperCase()}`);
}

/** "buchstabiere M A I E R Ende" is written "Maier". */
export function spellAfterVerb(text: string): string {
  return replaceMatches(text, VERB_PASSAGE(), ({ 0: match, 1: verb = '', 2: endedItems, 3: word, 4: openItems, index }) => {
    if (!isSpellVerb(verb)) return match;
    if (word !== undefined) return PUNCTUATION_OR_END().test(text.slice(index + match.length, index + match.length + 256)) ? word : match;
    const spelled = endedItems ?? openItems ?? '';
    // Capitals are split into single letters, so "EM" gives "Em"; read as one token it would be
    // the letter name for m.
    return CAPITALS_ONLY.test(spelled) ? readSpelledItems(spelled.split('').join(' ')) : readSpelledItems(spelled);
  });
}
