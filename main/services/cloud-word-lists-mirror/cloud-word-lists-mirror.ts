import { health } from '../../base/health-log/health-log';
import type { WordListName } from '../../stores/word-lists/word-lists-store';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';

/** One list as the service answered it. */
export type CloudListRows = { readonly dictionary: unknown } | { readonly snippets: unknown };

/** The device copy the take engine reads for takes transcribed here while the server is away. */
export interface DeviceWordLists {
  readonly dictionary: readonly unknown[];
  readonly snippets: readonly unknown[];
}

function listOf(rows: CloudListRows): [WordListName, unknown] {
  return 'dictionary' in rows ? ['dictionary', rows.dictionary] : ['snippets', rows.snippets];
}

/**
 * Keeps the rows of one cloud read as the account's device copy of that list, only while the
 * account that asked is still signed in. Never throws: a good read must not turn into a failed one.
 */
export function mirrorCloudLists(access: WordListsAccess, rows: CloudListRows, sameAccount: () => boolean): void {
  const [list, value] = listOf(rows);
  try {
    const account = access.signedInAccount();
    if (!sameAccount() || account === null || !Array.isArray(value)) return;
    access.get().setDeviceCopy(account, list, value, access.now());
  } catch (error) {
    health.warn('word-lists.mirror-failed', { list }, error);
  }
}

/** The signed-in account's device copy; empty lists without an account or a copy. */
export function readDeviceWordLists(access: WordListsAccess): DeviceWordLists {
  const account = access.signedInAccount();
  if (account === null) return { dictionary: [], snippets: [] };
  const store = access.get();
  return { dictionary: store.deviceCopy(account, 'dictionary') ?? [], snippets: store.deviceCopy(account, 'snippets') ?? [] };
}

/** The signed-in account's device copy of its dictionary; null without an account or a copy. */
export function readDeviceDictionary(access: WordListsAccess): unknown[] | null {
  const account = access.signedInAccount();
  return account === null ? null : access.get().deviceCopy(account, 'dictionary');
}
