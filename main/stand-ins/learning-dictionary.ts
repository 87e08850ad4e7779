/** Stands in for the dictionary's device copy: words kept in memory for this run. */
const dictionaryWords: string[] = [];
export const DICTIONARY_ROOM = 1_000;

export const standInDictionary = {
  room: (): { readonly entries: number; readonly limit: number } => ({ entries: dictionaryWords.length, limit: DICTIONARY_ROOM }),
  addWord(word: string): boolean {
    if (dictionaryWords.includes(word)) return true;
    if (dictionaryWords.length >= DICTIONARY_ROOM) return false;
    dictionaryWords.push(word);
    return true;
  },
  words: (): readonly string[] => [...dictionaryWords],
};
