// The word sets that tell a command word from an ordinary word, compared with a token's bare form.
import { POSSESSIVES_AND_PREPOSITIONS } from './spoken-marks';

/**
 * Splits on single spaces, so each joined piece of a list must end with one and no space may be
 * doubled. A stray space would put '' in the set, which is also the bare form of a missing word.
 */
const set = (list: string): ReadonlySet<string> => new Set(list.split(' '));
/**
 * Builds a new set and leaves its sources alone; words that occur in several parts, such as
 * "keine", collapse into one.
 */
const union = (...sets: readonly ReadonlySet<string>[]): ReadonlySet<string> => new Set(sets.flatMap((part) => [...part]));

/**
 * Words that refuse a misheard entry when they come next, such as "her" or "bitte". Other entries
 * are not tested against this set.
 */
export const COMMA_VERB_AFTER = set(
  'her hin mit rein raus herein hinein heraus vorbei zurück rüber runter rauf hoch heim ran weg schon bitte doch mal ich du wir ihr er sie es gut '
  + 'an zu nach bloß nur endlich jetzt gleich sofort schnell bald morgen heute einfach gerne gern nicht nie ja hier hierher in ins zum zur auf aus vor '
  + 'mir mich uns euch dir dich wieder später klar damit davon darauf drauf und oder aber denn sondern zurecht nachhause',
);
/**
 * Verbs that talk about a mark instead of dictating it, as in "Komma fehlt". The set also feeds
 * QUOTE_NOUN_AFTER and SPACE_NOUN_AFTER, so a word added here takes effect there too, and it must
 * be defined above both.
 */
export const MARK_TALK_VERBS = set('einfügen einfuegen hinzufügen setzen machen schreiben verwenden nutzen ist sind war wird bedeutet heißt steht fehlt fehlen');
/**
 * Words are matched exactly: "null" and "zwo" are only in DIGIT_WORDS, and "zehn" to "zwölf" only
 * here, so a full test for spoken numbers asks both.
 */
export const GERMAN_NUMBER_WORDS = set('eins zwei drei vier fünf sechs sieben acht neun zehn elf zwölf');
export const DIGIT_WORDS: ReadonlyMap<string, string> = new Map([
  ['null', '0'], ['eins', '1'], ['zwei', '2'], ['zwo', '2'], ['drei', '3'], ['vier', '4'], ['fünf', '5'], ['sechs', '6'], ['sieben', '7'], ['acht', '8'], ['neun', '9'],
]);
/**
 * Followers that mark the noun, as in "Absatz steigt". They are consulted only when the next word
 * is lower case, so a capitalised "Der" is not held back by "der".
 */
export const PARAGRAPH_NOUN_FOLLOWERS = set('und oder sowie ist sind war waren wird wurde hat hatte steigt stieg sinkt sank bleibt blieb liegt lag der des im in pro je von nach');
/**
 * Words likely to begin a sentence even when written in lower case; they let some marks be
 * accepted where a capital would otherwise be expected.
 */
export const SENTENCE_OPENERS = set('die das wir ich sie er es bitte anbei vielen herzlichen');
export const SALUTATION_LINE_MAX_ITEMS = 8;
/**
 * Used twice: to recognise a hyphen as in "Haupt- und Nebeneingang", and when writing it, to keep
 * the space before the conjunction instead of gluing the next word on.
 */
export const LIST_CONJUNCTIONS = set('und oder bis sowie and or');
/**
 * Holds "um" as well, which is no determiner but makes "um Punkt acht" a time of day instead of a
 * full stop. For "a" there are further conditions in isDeterminer.
 */
export const DETERMINERS = set('um der die das des dem den ein eine einen einem einer eines kein keine keinen dieser diese dieses diesen jeder jeden the a an this that every no');
/**
 * Checked before any pairing of quotes, so a hit here refuses the command even when a partner was
 * found.
 */
export const QUOTE_NOUN_BEFORE = union(
  POSSESSIVES_AND_PREPOSITIONS,
  DETERMINERS,
  set(
    'in und oder sowie zwei drei vier viele keine mehrere einige beide beiden alle doppelte doppelten einfache einfachen deutsche deutschen englische '
    + 'englischen französische französischen typografische typografischen gerade geraden halbe halben öffnende öffnenden schließende schließenden '
    + 'obere oberen untere unteren fehlende fehlenden',
  ),
);
export const QUOTE_NOUN_AFTER = union(MARK_TALK_VERBS, set('fehlen stehen gehören gehört benutzen um oder und'));
/**
 * A verb particle can end a clause, which supports a full stop after it. Most of these words are
 * prepositions as well, so the rule also asks for a capital, another mark or the end of the text
 * to follow.
 */
export const VERB_PARTICLES = set('ein an aus mit zu vor nach zurück');
export const PARTICLE_ADVERBS = set('bitte umgehend rechtzeitig fristgerecht zeitnah schnellstmöglich baldmöglichst nachträglich');
/**
 * Needed for "Erster Punkt" at the start of a line: there is no determiner to agree with, and the
 * adjective test passes over capitalised words.
 */
export const ORDINAL_WORDS = set('erster zweiter dritter letzter nächster nächste nächsten neuer');
/**
 * Skipped in any number between determiner and adjective, unlike COMPARATIVE_MODIFIERS, of which
 * only one is stepped over.
 */
export const INTENSIFIERS = set('ganz sehr wirklich besonders echt richtig ziemlich äußerst extrem absolut völlig total wahnsinnig unglaublich überaus enorm so weitere weiterer weiteres weiteren');
export const COMPARATIVE_MODIFIERS = set('noch viel immer deutlich etwas weit wesentlich');
/** A determiner and the ending an adjective after it takes. */
export const AGREEMENT_PAIRS: readonly { readonly determiners: ReadonlySet<string>; readonly endings: readonly string[] }[] = [
  { determiners: set('ein kein mein dein sein ihr unser euer'), endings: ['er', 'es'] },
  { determiners: set('der das dieser dieses jeder jedes'), endings: ['e'] },
  {
    determiners: set('einen einem keinen keinem meinen meinem deinen deinem seinen seinem ihren ihrem unseren unserem euren eurem diesen diesem jeden jedem den dem zum im beim vom'),
    endings: ['en'],
  },
];
/**
 * Words whose ending only looks inflected. Without them "sehr sicher" at a sentence start would
 * pass as an adjective before a noun, and "das gerne" would agree through its "e".
 */
export const NON_ADJECTIVE_ER_WORDS = set(
  'sicher unsicher teuer sauber lecker locker bitter sauer munter heiter mager tapfer düster finster super clever besser lieber eher mehr weniger später '
  + 'früher weiter immer wieder aber oder hier leider sehr alles gerne lange alleine gerade vorne',
);
/**
 * Read only by the rule for spaces, where two pauses can overrule it.
 */
export const QUANTITY_WORDS = set('viele wenige mehrere einige alle beide beiden manche keine zwei drei vier fünf sechs sieben acht neun zehn elf zwölf doppelte doppeltes doppelten');
/**
 * Followers that make the space a noun, as in "Leerzeichen zwischen". They do not count when the
 * next word itself begins a mark.
 */
export const SPACE_NOUN_AFTER = union(
  MARK_TALK_VERBS,
  set('entfernen löschen weglassen eingeben tippen drücken zwischen vor nach am im zu und oder gibt gab waren werden stehen sollen müssen dürfen können'),
);
/**
 * This set and the followers below matter only when a lower-case word comes next and the item
 * before is neither a break nor punctuated.
 */
export const BREAK_NOUN_PREPOSITIONS = set('in auf mit für ohne per pro als zur zum über durch');
export const BREAK_NOUN_FOLLOWERS = set(
  'einfügen einfuegen hinzufügen anfangen beginnen beginnt machen schreiben setzen erstellen starten nehmen nutzen verwenden drücken und oder als ist sind wird bedeutet heißt steht fehlt',
);
export const POLITE_WORDS = set('bitte please');
/**
 * After a determiner and a lower-case word, an English command normally counts as a mark if a
 * lower-case word follows; these words cancel that, as in "the second comma is".
 */
export const ENGLISH_LINKING_WORDS = set('is was are were and or in at here there missing');
export const PUNKT_COMPOUNDS = set(
  'agendapunkt angelpunkt anhaltspunkt ankerpunkt ankunftspunkt anlaufpunkt ansatzpunkt arbeitspunkt augenpunkt ausgangspunkt aussichtspunkt abholpunkt '
  + 'berührungspunkt betriebspunkt bezugspunkt bildpunkt blickpunkt bonuspunkt brennpunkt datenpunkt doppelpunkt drehpunkt druckpunkt eckpunkt '
  + 'einstiegspunkt endpunkt fernpunkt fixpunkt flammpunkt fluchtpunkt fokuspunkt gefrierpunkt gesichtspunkt gipfelpunkt glanzpunkt grenzpunkt haltepunkt '
  + 'hauptpunkt höchstpunkt hochpunkt höhepunkt kernpunkt kipppunkt knackpunkt knickpunkt knotenpunkt kontaktpunkt kontrapunkt kontrollpunkt kostenpunkt '
  + 'kritikpunkt lichtpunkt listenpunkt menüpunkt messpunkt minuspunkt mittelpunkt nahpunkt nullpunkt pluspunkt programmpunkt prüfpunkt rasterpunkt '
  + 'referenzpunkt ruhepunkt sammelpunkt schaltpunkt scheitelpunkt schlusspunkt schmelzpunkt schnittpunkt schwachpunkt schwerpunkt siedepunkt standpunkt '
  + 'startpunkt sternpunkt stichpunkt strafpunkt streitpunkt strichpunkt stützpunkt taupunkt teilpunkt themenpunkt tiefpunkt tiefstpunkt totpunkt treffpunkt '
  + 'übergabepunkt umkehrpunkt unterpunkt vertragspunkt wegpunkt wendepunkt zeitpunkt zielpunkt zugangspunkt',
);
export const LOWER_CASE_PUNKT_STEMS = set('links rechts oben unten vorne hinten final fertig klar gut offen erledigt bekannt richtig falsch korrekt');
export const QUOTE_LOOKAHEAD_STEPS = 16;

/**
 * One or more spaces of any kind except a line feed, so a formula is never matched across two
 * lines. The backslashes are doubled because this is a string that becomes part of a pattern
 * later.
 */
const H = '[^\\S\\n]+';
/** The closing formulas of a letter, for a case-insensitive pattern; "ü" may be written "ue" and "ß" "ss". */
export const CLOSING_FORMULA = `(?:mit${H}(?:freundlichen|besten|herzlichen)${H}gr(?:ü|ue)(?:ß|ss)en|mit${H}freundlichem${H}gru(?:ß|ss)|(?:freundliche|viele|beste|herzliche|liebe|schöne)${H}gr(?:ü|ue)(?:ß|ss)e)`;
