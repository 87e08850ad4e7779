import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { WordListsStore } from './word-lists-store';

export const WORD_LISTS_DB_FILE = 'word-lists.db';

export interface WordListsSources extends UserDataStoreSources {
  /** The signed-in account's id, or null. */
  readonly getUserId: () => string | null;
  readonly now?: () => number;
}

const access = createStoreAccess<WordListsSources, WordListsStore>({
  name: 'word lists store',
  file: WORD_LISTS_DB_FILE,
  folder: inUserDataFolder,
  open: (dbPath, cipher) => new WordListsStore(dbPath, cipher),
  openFailed: { level: 'error', event: 'word-lists.store-failed', fields: { step: 'open' } },
});

/** Called by the composition root; a second call closes the store opened under the first. */
export const configureWordLists = access.configure;

/** Throws when the store cannot open; the callers decide what that means. */
export const getWordListsStore = access.get;

/** The signed-in account, or "" for the lists kept while nobody is signed in. */
export function currentAccount(): string {
  return signedInAccount() ?? '';
}

export function signedInAccount(): string | null {
  return access.sources()?.getUserId() ?? null;
}

export function wordListsNow(): string {
  return new Date(access.sources()?.now?.() ?? Date.now()).toISOString();
}

/** Sign-out and account deletion: nothing of that account stays in the lists on this computer. */
export function eraseWordListsOf(account: string): void {
  getWordListsStore().eraseAccount(account);
}
