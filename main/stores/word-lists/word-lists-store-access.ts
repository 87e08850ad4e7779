import { createStoreAccess, inUserDataFolder, type UserDataStoreSources } from '../store-access';
import { WordListsStore } from './word-lists-store';

export const WORD_LISTS_DB_FILE = 'word-lists.db';

export interface WordListsSources extends UserDataStoreSources {
  /** The signed-in account's id, or null. */
  readonly getUserId: () => string | null;
  readonly now?: () => number;
}

/** The word lists store of this computer, opened on first use, and whose lists it holds. */
export interface WordListsAccess {
  /** Throws when the store cannot open; the callers decide what that means. */
  readonly get: () => WordListsStore;
  /** The signed-in account, or "" for the lists kept while nobody is signed in. */
  readonly currentAccount: () => string;
  readonly signedInAccount: () => string | null;
  /** The time a new record is stamped with. */
  readonly now: () => string;
  /** Sign-out and account deletion: nothing of that account stays in the lists on this computer. */
  readonly eraseOf: (account: string) => void;
  /** Closes the open store; the next use opens it again. */
  readonly close: () => void;
}

export function createWordListsAccess(sources: WordListsSources): WordListsAccess {
  const access = createStoreAccess<WordListsSources, WordListsStore>({
    file: WORD_LISTS_DB_FILE,
    folder: inUserDataFolder,
    open: (dbPath, cipher) => new WordListsStore(dbPath, cipher),
    openFailed: { level: 'error', event: 'word-lists.store-failed', fields: { step: 'open' } },
  }, sources);
  const signedInAccount = (): string | null => sources.getUserId();
  return {
    get: access.get,
    currentAccount: () => signedInAccount() ?? '',
    signedInAccount,
    now: () => new Date(sources.now?.() ?? Date.now()).toISOString(),
    eraseOf: (account) => access.get().eraseAccount(account),
    close: access.close,
  };
}
