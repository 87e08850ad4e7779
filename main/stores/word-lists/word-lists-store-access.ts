import type { ShellEncryption } from '../../platform/encryption';
import { createSafeStorageCipher } from '../field-cipher';
import { createStoreAccess } from '../store-access';
import { WordListsStore } from './word-lists-store';

export const WORD_LISTS_DB_FILE = 'word-lists.db';

export interface WordListsSources {
  /** The user-data folder of this run. */
  readonly userDataFolder: () => string;
  readonly encryption: ShellEncryption;
  /** The signed-in account's id, or null. */
  readonly getUserId: () => string | null;
  readonly now?: () => number;
}

let sources: WordListsSources | null = null;

const access = createStoreAccess<WordListsSources, WordListsStore>({
  name: 'word lists store',
  file: WORD_LISTS_DB_FILE,
  folder: (current) => current.userDataFolder(),
  open: (dbPath, current) => new WordListsStore(dbPath, createSafeStorageCipher(current.encryption)),
  failedEvent: 'word-lists.store-failed',
});

/** Called by the composition root; a second call closes the store opened under the first. */
export function configureWordLists(next: WordListsSources): void {
  sources = next;
  access.configure(next);
}

/** Throws when the store cannot open; the callers decide what that means. */
export function getWordListsStore(): WordListsStore {
  return access.get();
}

/** The signed-in account, or "" for the lists kept while nobody is signed in. */
export function currentAccount(): string {
  return sources?.getUserId() ?? '';
}

export function signedInAccount(): string | null {
  return sources?.getUserId() ?? null;
}

export function wordListsNow(): string {
  return new Date(sources?.now?.() ?? Date.now()).toISOString();
}

/** Sign-out and account deletion: nothing of that account stays in the lists on this computer. */
export function eraseWordListsOf(account: string): void {
  getWordListsStore().eraseAccount(account);
}
