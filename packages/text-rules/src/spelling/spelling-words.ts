/** German names of letters as they are spoken when spelling. */
export const LETTER_NAMES: ReadonlyMap<string, string> = new Map([
  ['a', 'a'], ['be', 'b'], ['ce', 'c'], ['ze', 'c'], ['de', 'd'], ['e', 'e'], ['ef', 'f'], ['ge', 'g'], ['ha', 'h'], ['i', 'i'], ['jot', 'j'],
  ['ka', 'k'], ['el', 'l'], ['em', 'm'], ['en', 'n'], ['o', 'o'], ['pe', 'p'], ['ku', 'q'], ['er', 'r'], ['es', 's'], ['te', 't'], ['u', 'u'],
  ['fau', 'v'], ['we', 'w'], ['ix', 'x'], ['ypsilon', 'y'], ['zet', 'z'], ['eszett', 'ß'],
]);

/** Letter names that are also ordinary words. */
export const COMMON_LETTER_WORDS: ReadonlySet<string> = new Set(['es', 'er', 'ha', 'en']);

/** Spelling-alphabet words by letter, German and international together. */
export const SPELLING_ALPHABETS: ReadonlyMap<string, readonly string[]> = new Map([
  ['a', ['anton', 'anna', 'alfa', 'alpha']], ['ä', ['ärger', 'aerger']], ['b', ['berta', 'bravo']], ['c', ['cäsar', 'caesar', 'charlie']],
  ['d', ['dora', 'delta']], ['e', ['emil', 'echo']], ['f', ['friedrich', 'foxtrot']], ['g', ['gustav', 'golf']], ['h', ['heinrich', 'hotel']],
  ['i', ['ida', 'isidor', 'india']], ['j', ['julius', 'jakob', 'juliett', 'juliet']], ['k', ['kaufmann', 'konrad', 'kaiser', 'kilo']],
  ['l', ['ludwig', 'leopold', 'lima']], ['m', ['martha', 'marie', 'martin', 'mike']], ['n', ['nordpol', 'niklaus', 'november']],
  ['o', ['otto', 'othmar', 'oscar']], ['ö', ['ökonom', 'oekonom']], ['p', ['paula', 'paul', 'papa']], ['q', ['quelle', 'quasi', 'quebec']],
  ['r', ['richard', 'rosa', 'romeo']], ['s', ['samuel', 'siegfried', 'sophie', 'sierra']], ['t', ['theodor', 'tango']],
  ['u', ['ulrich', 'unna', 'uniform']], ['ü', ['übermut', 'uebermut']], ['v', ['viktor', 'victor']], ['w', ['wilhelm', 'walter', 'whiskey', 'whisky']],
  ['x', ['xanthippe', 'xaver', 'xray', 'x-ray']], ['y', ['ypsilon', 'yankee', 'yverdon']], ['z', ['zacharias', 'zürich', 'zeppelin', 'zulu']],
]);

/** The letter of each spelling-alphabet word. */
export const SPELLING_WORD_LETTERS: ReadonlyMap<string, string> = new Map(
  [...SPELLING_ALPHABETS].flatMap(([letter, words]) => words.map((word) => [word, letter] as const)),
);

/** Spelling words that are first names too, so a row of them is taken as names unless spelling was announced. */
export const FIRST_NAME_WORDS: ReadonlySet<string> = new Set(['anna', 'paul', 'martin', 'marie', 'sophie', 'walter', 'konrad', 'jakob', 'rosa']);

/** Words in capitals that are no name. */
export const CAPITALS_NOT_NAMES: ReadonlySet<string> = new Set(['iban', 'bic', 'swift', 'kfz', 'pkw', 'lkw', 'gmbh', 'ceo', 'cfo', 'pdf']);

/** The German example of spelling shown with the voice commands. */
export const SPELLING_EXAMPLE = 'buchstabiere K U O Ende';
