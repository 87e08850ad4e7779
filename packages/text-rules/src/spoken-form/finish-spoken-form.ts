import { joinCaseNumbers, joinSlashNumbers } from './case-numbers';
import { spokenRomanNumerals } from './roman-numerals';
import { spelledLetterCase } from './spelled-letter-case';
import { fixSplitThousands } from './split-thousands';
import { abbreviateUsw } from './usw';

/** The last spoken-form steps over a finished text, in their fixed order. */
export function finishSpokenForm(text: string): string {
  return fixSplitThousands(spelledLetterCase(abbreviateUsw(spokenRomanNumerals(joinCaseNumbers(joinSlashNumbers(text))))));
}
