/*
 * Removes a spelling verb that stands between another word and a capitalised name, keeping that
 * word, its blanks and the name.
 */
import { leadPattern, replaceWithLead, WORD_END, WORD_START } from '../text-pattern';
import { B, CAPITALISED, ENDE } from './spelling-patterns';
import { isCloserToInfinitive, isSpellVerb } from './spell-verb';

const AFTER_VERB_START = `\\p{Ll}{5,9})${B}+(${CAPITALISED})(?:${B}+${ENDE})?${WORD_END}(?=${B}*(?:\\p{P}|$)|${B}+Punkt${WORD_END})`;
const NAME_AFTER_VERB = leadPattern(
  `uch(?<=(${WORD_START}\\p{L}+${B}+[Bb])uch)(${AFTER_VERB_START}`,
  `${WORD_START}(\\p{L}+)(${B}+)([Bb]uch${AFTER_VERB_START}`,
  'u',
);

/** "… buchstabiere Maier Ende." keeps the name and drops the verb. */
export function spelledNameAfterVerb(text: string): string {
  return replaceWithLead(text, NAME_AFTER_VERB, ([match, word = '', blanks = '', verb = '', name = '']) => {
    // "Ich buchstabiere Maier" is an ordinary sentence and stays, as does a verb nearer the
    // infinitive, as in "Wir buchstabieren Maier".
    const keep = ['ich', 'bitte'].includes(word.toLowerCase()) || !isSpellVerb(verb) || isCloserToInfinitive(verb);
    return keep ? match : `${word}${blanks}${name}`;
  });
}
