import { WORD_END, WORD_START } from '../text-pattern';
import { B, CAPITALISED, ENDE } from './spelling-patterns';
import { isCloserToInfinitive, isSpellVerb } from './spell-verb';

const NAME_AFTER_VERB = new RegExp(
  `${WORD_START}(\\p{L}+)(${B}+)([Bb]uch\\p{Ll}{5,9})${B}+(${CAPITALISED})(?:${B}+${ENDE})?${WORD_END}(?=${B}*(?:\\p{P}|$)|${B}+Punkt${WORD_END})`,
  'gu',
);

/** "… buchstabiere Maier Ende." keeps the name and drops the verb. */
export function spelledNameAfterVerb(text: string): string {
  return text.replace(NAME_AFTER_VERB, (match: string, word: string, blanks: string, verb: string, name: string) => {
    const keep = ['ich', 'bitte'].includes(word.toLowerCase()) || !isSpellVerb(verb) || isCloserToInfinitive(verb);
    return keep ? match : `${word}${blanks}${name}`;
  });
}
