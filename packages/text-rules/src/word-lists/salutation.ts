import { BLANK, WORD_END } from '../text-pattern';

const B = `${BLANK}+`;
const GREETING_WORD = `gr(?:ü|ue?)(?:ß|ss)(?:en?)?`;
const ALTERNATIVES = [
  `sehr${B}geehrte[nrs]?`,
  'geehrte[nrs]?',
  'hallo',
  `liebe[rs]?(?!${B}${GREETING_WORD}${WORD_END})`,
  'hi',
  'hey',
  `guten${B}(?:tag|morgen|abend)`,
  `moin(?:${B}moin)?`,
  'servus',
  `grüß${B}gott`,
  'grüezi',
  'werte[rs]?',
  'dear',
  'hello',
  `good${B}(?:morning|afternoon|evening)`,
];

/** The opening words of a letter's salutation at the start of a text. */
export const SALUTATION_PATTERN = new RegExp(`^${BLANK}*[„“"‚‘»«]?(?:${ALTERNATIVES.join('|')})${WORD_END}`, 'iu');
