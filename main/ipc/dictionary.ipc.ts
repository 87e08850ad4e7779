/*
 * Answers the page's dictionary requests, choosing anew at each call between the on-device lists
 * and the service's API. Listing and editing work on both sides; the vocabulary requests go only
 * to the service and fail while cloud processing is off. Saving a template touches neither and
 * ends in a file the person picks. The handlers form one table that is registered together with
 * its rules, and the disposer from that registration goes back to the caller.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { DICTIONARY_OPERATIONS } from '../contracts/api-word-tools';
import { DICTIONARY_RULES } from '../contracts/rules/dictionary';
import type { SaveDialogResult } from '../contracts/word-tool-records';
import type { ApiClient } from '../net/api-client';
import { apiPath } from '../net/api-path';
import { NO_CLOUD_PROCESSING } from '../net/no-cloud-guard';
import type { ShellFileDialogOptions } from '../platform/dialogs';
import type { Disposer } from '../base/disposer';
import type { CloudListRows } from '../services/cloud-word-lists-mirror/cloud-word-lists-mirror';
import type { LocalWordLists } from '../services/local-word-lists/local-word-lists';
import { readCloudList } from './cloud-list-read';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export const INVALID_ARGUMENTS = 'INVALID_ARGUMENTS';

export interface DictionaryHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put' | 'del'>;
  /** Asked at every call, so that switching the mode counts from the next call. */
  readonly noCloudProcessing: () => boolean;
  readonly getToken: () => string | null;
  /**
   * Two calls deep: the outer call yields a test to run later, the same shape that
   * mirrorCloudLists takes as sameAccount.
   */
  readonly accountScope: () => () => boolean;
  readonly localWordLists: () => LocalWordLists;
  readonly mirrorCloudLists: (rows: CloudListRows, sameAccount: () => boolean) => void;
  /** The platform's save dialog; null when the person cancels. */
  readonly showSaveDialog: (options: ShellFileDialogOptions) => Promise<string | null>;
  readonly downloadsFolder: () => string;
  readonly writeFile?: (file: string, content: string) => Promise<void>;
}

/** An id the page sends, as one segment of the route; the on-device lists check their own. */
export function idSegment(id: unknown): string | number {
  // NaN and the infinities are numbers too, but would turn into words in the route, so they fail
  // like any other wrong type.
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) return id;
  throw new Error(INVALID_ARGUMENTS);
}

/** The `dictionary` channels: the account's dictionary on the service, or the on-device lists while no content may go there. */
export function registerDictionaryHandlers(deps: DictionaryHandlerDeps): Disposer {
  const { api } = deps;
  const local = (): boolean => deps.noCloudProcessing();
  // Runs as the first step of a handler, so that the refusal comes before any request leaves.
  const cloudOnly = (): void => {
    if (local()) throw new Error(NO_CLOUD_PROCESSING);
  };
  const writeFile = deps.writeFile ?? ((file: string, content: string) => fs.writeFile(file, content, 'utf8'));

  return registerOperations(deps.ipc, DICTIONARY_OPERATIONS, DICTIONARY_RULES, {
    list: () => (local() ? deps.localWordLists().listDictionary() : readCloudList(deps, 'dictionary')),
    create: (_event, input) => (local() ? deps.localWordLists().createDictionaryEntry(input) : api.post('/dictionary', input)),
    // The id is checked on the service branch only. It is evaluated before the patch call, so a
    // bad id throws with no request sent.
    update: (_event, id, input) => (local() ? deps.localWordLists().updateDictionaryEntry(id, input) : api.patch(apiPath`/dictionary/${idSegment(id)}`, input)),
    import: (_event, input) => (local() ? deps.localWordLists().importDictionaryEntries(input) : api.post('/dictionary/import', input)),
    delete: async (_event, id) => {
      // Both branches end in undefined; the await makes a failed deletion reject instead of
      // passing for a success.
      if (local()) deps.localWordLists().deleteDictionaryEntry(id);
      else await api.del(apiPath`/dictionary/${idSegment(id)}`);
      return undefined;
    },
    vocabulary: () => {
      cloudOnly();
      return api.get('/dictionary/vocabulary');
    },
    vocabularyTerms: () => {
      cloudOnly();
      return api.get('/dictionary/vocabulary/terms');
    },
    setVocabulary: (_event, vocabularyId) => {
      cloudOnly();
      return api.put('/dictionary/vocabulary', { vocabularyId });
    },
    toggleVocabularyWord: (_event, key, enabled) => {
      cloudOnly();
      return api.put('/dictionary/vocabulary/terms', { key, enabled });
    },
    seed: async () => {
      // Without a token or without cloud processing this ends quietly, where the vocabulary
      // requests would throw.
      if (!deps.getToken() || local()) return undefined;
      try {
        // The await has to stay inside the try; a promise merely returned would reject past the
        // catch.
        await api.post('/dictionary/seed');
      } catch {
        // the starter words are a kindness of the service; without them the page goes on
      }
      return undefined;
    },
    saveTemplate: async (_event, content, fileName): Promise<SaveDialogResult> => {
      // The file name serves as title and as suggestion; the content goes to whatever path the
      // dialog gives back.
      const chosen = await deps.showSaveDialog({
        title: fileName,
        defaultPath: path.join(deps.downloadsFolder(), fileName),
        filters: [{ name: 'CSV', extensions: ['csv'] }],
      });
      if (!chosen) return { saved: false };
      // Awaited before the answer, so a failed write rejects and is not reported as saved.
      await writeFile(chosen, content);
      return { saved: true };
    },
  });
}
