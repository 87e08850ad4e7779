/**
 * Holds word lists for German and English text and answers whether a word is in them, ignoring its
 * case. Each list is one string of words, split into a set when the module loads, so a lookup is a
 * plain membership test. The entries are lower case, and the two functions lower their argument to
 * match. Code that reads an exported set directly has to lower the word itself, as the sentence
 * check for number words does with the abbreviations.
 */
export type WordListLanguage = 'de' | 'en';

/**
 * Splits at single spaces, so each line of a joined list except the last must end with a space.
 * Without it the last word of one line and the first of the next would merge into one entry that
 * matches neither. A doubled space would add the empty string as a word. A word listed twice
 * counts once.
 */
const words = (list: string): ReadonlySet<string> => new Set(list.split(' '));

/** Words that carry grammar rather than content, one set per language. */
export const FUNCTION_WORDS: Readonly<Record<WordListLanguage, ReadonlySet<string>>> = {
  de: words(
    'der die das den dem des ein eine einen einem einer eines ich mich mir wir uns er ihn ihm es man mein meine meinen meinem meiner meines '
    + 'unser unsere unseren unserem unserer seinen seinem seiner seines dies diese diesen diesem dieser dieses jene jenen jenem jener jenes '
    + 'wer wen wem was welche welchen welchem welcher welches alle allen alles jeder jede jeden jedem jedes einige einigen manche manchen '
    + 'viele vielen wenige wenigen etwas nichts jemand niemand kein keine keinen keinem keiner an auf bei bis durch für gegen hinter in mit '
    + 'nach neben ohne seit über um unter von vor während wegen zu zwischen ab gemäß innerhalb außerhalb bezüglich aufgrund zum zur im ins '
    + 'am ans beim vom und oder aber denn sondern doch dass ob weil wenn als falls obwohl damit sodass bevor nachdem sobald solange seitdem '
    + 'sowie sowohl weder entweder indem wie da bin bist ist sind seid war warst waren wäre wären habe hat habt hatte hatten hätte hätten '
    + 'werde wirst wird werden wurde wurden würde würden kann kannst könnte könnten musst müssen müsste müssten sollst sollen sollte sollten '
    + 'will willst wollen wollte wollten darf darfst dürfen dürfte dürften mag möchte möchten heute gestern vorgestern übermorgen jetzt nun '
    + 'bereits schon noch immer nie niemals oft manchmal bald dann danach zuerst zunächst später sofort gleich inzwischen mittlerweile soeben '
    + 'eben auch nur sehr ganz fast kaum wieder leider gerne gern vielleicht wahrscheinlich natürlich hier dort daher deshalb deswegen '
    + 'trotzdem dennoch also sonst außerdem zudem ebenfalls etwa ungefähr genau wirklich eigentlich hiermit anbei vorab nochmals morgens '
    + 'abends dabei darauf dafür dazu davon dadurch wann warum weshalb wieso wo woher wohin nicht jedoch allerdings zwar insbesondere '
    + 'jeweils ebenso umgehend fristgerecht rechtzeitig herzlichen besten danke beiliegend anliegend bezugnehmend hoffentlich',
  ),
  en: words(
    'the a an you he she it we they me him her us them my your his its our their this that these those who whom whose which what something '
    + 'anything nothing everything someone anyone everyone nobody in on at to for with from by of about after before during into over under '
    + 'between through without within against around behind since until via per toward towards upon across along among despite except inside '
    + 'outside near and but or nor so because if when while although though unless whether than as is are was were be been being am have has '
    + 'had do does did would can could shall should might must today tomorrow yesterday now then also still already just very really here '
    + 'there soon again always never often sometimes usually probably maybe perhaps only even too quite rather actually finally later not please',
  ),
};

/**
 * Expects one bare word: "und," with its comma is not found. The language picks the set, so "Und"
 * is a function word for 'de' but not for 'en'.
 */
export function isFunctionWord(word: string, language: WordListLanguage): boolean {
  return FUNCTION_WORDS[language].has(word.toLowerCase());
}

/** Words that may open the first sentence of a letter after its salutation line. */
export const SENTENCE_STARTERS: ReadonlySet<string> = words(
  'vielen herzlichen besten danke anbei wir ich es die der das den dem des ein eine einen im in mit wie gerne gern leider bitte hiermit '
  + 'zunächst nachdem da als vorab heute nach auf zu für unser unsere mein meine gestern morgen kurz nochmals noch bezugnehmend bezüglich '
  + 'wegen aufgrund zum zur am inzwischen mittlerweile soeben gerade wann was ob dass falls wenn damit daher deshalb nun jetzt schon '
  + 'bereits gemäß laut bei seit vor über unter aus an um',
);

/**
 * Takes no language because both sets it asks are German. "Während" is missing from the starters
 * and passes through the German function words, "bitte" passes through the starters alone, and
 * "Kunden" is in neither.
 */
export function isSentenceStarter(word: string): boolean {
  const lower = word.toLowerCase();
  // Every German function word counts as a starter too, so a word added to that list also changes
  // the answer here.
  return SENTENCE_STARTERS.has(lower) || FUNCTION_WORDS.de.has(lower);
}

/** Abbreviations, without their point, whose point ends no sentence. */
export const NON_FINAL_ABBREVIATIONS: ReadonlySet<string> = words(
  'bzw usw ca vgl ggf evtl inkl exkl bspw insb sog etc zzgl bzgl abzgl einschl nr abs art dr prof med jur phil st str tel hr fr z b d h u '
  + 'a o v ff f s gem lt max min mind zz zt allg eigtl urspr vorm nachm az ziff rn rz kap aufl hrsg anm fn bd mio mrd tsd gez ggü stv vors '
  + 'ebd mwst sen jun',
);
