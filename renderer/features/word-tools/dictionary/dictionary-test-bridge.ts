import { vi } from 'vitest';
import type { AuthSnapshot } from '../../../../main/contracts/account-records';
import type { DictionaryEntry, VocabularyState, VocabularyTerm } from '../../../../main/contracts/dictionary-records';

/** When a word added through the bridge was created: after every entry the tests list, as a word added now would be. */
const CREATED_AT = '2026-02-01T09:00:00.000Z';

/** A page bridge with the dictionary, the cloud state and a signed-in person, each call a mock a test can script. */
export function dictionaryBridge({ entries = [] as DictionaryEntry[], state = null as VocabularyState | null, terms = [] as VocabularyTerm[], orgRole = 'member' } = {}) {
  // Holds the listener registered last; until one is registered, becomes does nothing.
  let onAuth: ((snapshot: AuthSnapshot) => void) | null = null;
  const snapshot = (role: string, version: number): AuthSnapshot => ({ version, status: 'authenticated', user: { id: 'me', email: 'me@example.test', orgRole: role, company: { name: 'Kanzlei', enterprise: false } } });
  const dictionary = {
    onChanged: vi.fn(() => () => undefined),
    list: vi.fn(() => Promise.resolve(entries as unknown[])),
    create: vi.fn((input: { word: string }) => Promise.resolve({ id: 'new', replacement: null, shared: false, starred: false, userId: 'me', createdAt: CREATED_AT, ...input })),
    update: vi.fn((id: string, input: object) => Promise.resolve({ ...entries.find((entry) => entry.id === id), ...input })),
    delete: vi.fn(() => Promise.resolve(undefined)),
    import: vi.fn(() => Promise.resolve({ added: 0, skipped: 0 })),
    saveTemplate: vi.fn(() => Promise.resolve({ saved: true })),
    seed: vi.fn(() => Promise.resolve(undefined)),
    vocabulary: vi.fn(() => (state === null ? Promise.reject(new Error('NO_CLOUD_PROCESSING')) : Promise.resolve(state))),
    vocabularyTerms: vi.fn(() => Promise.resolve({ terms })),
    setVocabulary: vi.fn(() => Promise.resolve({ vocabulary: null, loaded: 0, leftOut: 0 })),
    toggleVocabularyWord: vi.fn(() => Promise.resolve(state)),
  };
  const api = {
    dictionary,
    settings: { cloudProcessing: () => Promise.resolve({ noCloud: false }), onCloudProcessingChanged: () => () => undefined },
    auth: {
      // The first snapshot has version 1, so a test that changes the role later passes becomes a
      // version of its own.
      bootstrap: () => Promise.resolve(snapshot(orgRole, 1)),
      retry: () => Promise.resolve(snapshot(orgRole, 1)),
      onChanged: (listener: (next: AuthSnapshot) => void) => {
        onAuth = listener;
        // Unsubscribing leaves the listener in place, so becomes still reaches it afterwards.
        return () => undefined;
      },
    },
  };
  // The dictionary is returned beside the api so that tests reach the mocks with their mock types.
  // Calling becomes pushes a snapshot with the new role to the listener synchronously.
  return { api, dictionary, becomes: (role: string, version: number) => onAuth?.(snapshot(role, version)) };
}

/**
 * The overrides are spread last, so they win over the defaults. The default creation time lies
 * before CREATED_AT, which puts an added word first under the newest order.
 */
export const entry = (id: string, word: string, fields: Partial<DictionaryEntry> = {}): DictionaryEntry => ({ id, word, replacement: null, shared: false, starred: false, userId: 'me', createdAt: '2026-01-01T10:00:00.000Z', ...fields });

/**
 * A readable state with no vocabulary loaded and all 500 places free; overrides win here as well.
 */
export const vocabularyState = (fields: Partial<VocabularyState> = {}): VocabularyState => ({ vocabulary: null, used: 0, limit: 500, own: 0, team: 0, enabled: true, catalogue: [], ...fields });
