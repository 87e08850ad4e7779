/*
 * Looks for a capitalised word followed by a word in capitals. Capitals that repeat the word
 * before them are deleted together with the gap, even after a comma; others are recased only
 * without a comma and when the context marks them as a name.
 */
import { LAW_ABBREVIATIONS } from '../word-lists/law-table';
import { leadPattern, WORD_END, WORD_START } from '../text-pattern';
import { B, CAPITALISED, endsLikeName } from './spelling-patterns';
import { rewriteScan, type ScanDecision } from './rewrite-scan';
import { isLetterSequence, matchesSpelledName, oneForm } from './spelled-name';
import { CAPITALS_NOT_NAMES } from './spelling-words';

const NAME_THEN_CAPITALS = leadPattern(
  `\\p{Lu}{2,}${WORD_END}(?<=(${WORD_START}${CAPITALISED},?${B}+)\\p{Lu}{2,})`,
  `${WORD_START}(${CAPITALISED})(,?)(${B}+)(\\p{Lu}{2,})${WORD_END}`,
  'u',
);
const NAMED_BEFORE = new RegExp(`${WORD_START}(?:Name${B}+ist|Name${B}+lautet|heiße|heißt|heisse|heisst|bin|Herr|Herrn|Frau)${B}+$`, 'u');
const FORMS_OF_ADDRESS = new Set(['Herr', 'Herrn', 'Frau']);

/** A surname recognised in capitals after a name or a form of address is written as a name ("Herr HOFER"). */
export function recaseCapitalsAfterName(text: string): string {
  return rewriteScan(text, NAME_THEN_CAPITALS, ({ match, before, source }): ScanDecision => {
    const [, word = '', comma = '', blanks = '', capitals = ''] = match;
    const lower = capitals.toLowerCase();
    if (matchesSpelledName(word, oneForm(lower))) return { kind: 'replace', start: match.index + word.length, text: '' };
    const capitalsStart = match.index + word.length + comma.length + blanks.length;
    // After a form of address two capitals are enough. Any other word needs at least four and an
    // introduction directly before it, as in "Ich bin Anna HOFER", where before() ends with "bin
    // ".
    const named = FORMS_OF_ADDRESS.has(word)
      || (capitals.length >= 4 && NAMED_BEFORE.test(before()) && endsLikeName(source, capitalsStart + capitals.length));
    const writes = comma === '' && named && !CAPITALS_NOT_NAMES.has(lower) && !LAW_ABBREVIATIONS.has(lower) && !isLetterSequence(lower);
    return writes ? { kind: 'replace', start: capitalsStart, text: `${capitals.charAt(0)}${capitals.slice(1).toLowerCase()}` } : { kind: 'keep' };
  });
}
