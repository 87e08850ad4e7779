/*
 * Takes each letter from the spelling-alphabet word after "wie" and checks it against the letter
 * said before it. The passage is replaced only if every part and the verb pass; a single failure
 * leaves the whole match as written.
 */
import { once } from '../once';
import { replaceMatches, WORD_END, WORD_START } from '../text-pattern';
import { B, ENDE, SEPARATOR, WORD } from './spelling-patterns';
import { isSpellVerb } from './spell-verb';
import { capitalize, letterOf } from './spelled-name';
import { SPELLING_WORD_LETTERS } from './spelling-words';

const PART = `${SEPARATOR}(?:(\\p{L}+)${B}+)?[wW]ie${B}+(${WORD})`;
const WIE_PASSAGE = once(() => new RegExp(`${WORD_START}([Bb]uch\\p{Ll}{5,12})${WORD_END}((?:${PART}){2,})${SEPARATOR}${ENDE}`, 'gu'));
const ONE_PART = once(() => new RegExp(PART, 'gu'));

function verbPasses(verb: string, firstHasWord: boolean, firstLetter: string): boolean {
  if (isSpellVerb(verb)) return true;
  if (firstHasWord) return false;
  // The first letter may be stuck to the end of the verb, so one or two characters are cut off.
  // With "em" cut away, the rest must be a spell verb and "em" must name the first letter, m.
  return [1, 2].some((cut) => isSpellVerb(verb.slice(0, -cut)) && letterOf(verb.slice(-cut)) === firstLetter);
}

/** "buchstabiere M wie Martha, A wie Anton … Ende" is written "Ma…". */
export function spellWithWie(text: string): string {
  return replaceMatches(text, WIE_PASSAGE(), ([match, verb = '', parts = '']) => {
    let letters = '';
    let firstHasWord = false;
    for (const [index, part] of [...parts.matchAll(ONE_PART())].entries()) {
      const before = part[1]?.toLowerCase();
      const letter = SPELLING_WORD_LETTERS.get((part[2] ?? '').toLowerCase());
      // An "und" before "wie" counts as no letter, while "B wie Anton" fails because b is not a.
      if (letter === undefined || (before !== undefined && before !== 'und' && letterOf(before) !== letter)) return match;
      if (index === 0) firstHasWord = before !== undefined;
      letters += letter;
    }
    return verbPasses(verb, firstHasWord, letters.charAt(0)) ? capitalize(letters) : match;
  });
}
