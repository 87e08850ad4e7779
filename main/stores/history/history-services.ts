/*
 * Binds the history operations to one set of dependencies and hands them out as a single object.
 * No store is held here: `tryGetStore` goes to the operations that need the database, so a store
 * that cannot open now may still open at a later call. One cleanup is built per call of the
 * factory and shared: the wipe gives it the cloud ids to delete, it deletes them through the API
 * client, and the caller gets the same instance back beside the services.
 */
import path from 'node:path';
import type { HistoryEditResult, HistoryExportResult, HistoryWipeResult } from '../../contracts/recording-records';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';
import { ApiError } from '../../net/request-errors';
import { HISTORY_CLEANUP_FILE, createHistoryCleanup, type HistoryCleanup } from './history-cleanup';
import { copyHistoryEntry, type CopyText } from './history-copy';
import { dictationSessionPath, editHistoryEntry } from './history-edit';
import { exportHistory } from './history-export';
import type { HistoryStore } from './history-store';
import { wipeHistory } from './history-wipe';

/** What the history handlers call. */
export interface HistoryServices {
  editHistoryEntry(id: string, text: string, baseUpdatedAt?: string): Promise<HistoryEditResult>;
  copyHistoryEntry(request: { readonly text: string; readonly plain: boolean; readonly markup: string | null; readonly appName: string | null }): Promise<void>;
  /** The entries on this computer; 0 without a store. */
  countHistory(): number;
  exportHistory(window: ShellWindow | null): Promise<HistoryExportResult>;
  wipeHistory(): Promise<HistoryWipeResult>;
}

export interface HistoryServiceDeps {
  readonly tryGetStore: () => HistoryStore | null;
  readonly profileFolder: () => string;
  readonly showSaveDialog: (options: ShellFileDialogOptions, window: ShellWindow | null) => Promise<string | null>;
  readonly api: {
    patch(path: string, body?: unknown): Promise<unknown>;
    del(path: string, options?: { token?: string | null; expireSession?: boolean }): Promise<unknown>;
  };
  readonly getToken: () => string | null;
  readonly getUserId: () => string | null;
  readonly copyText: CopyText;
  readonly wipeRecordings: () => void;
  readonly now?: () => Date;
}

/** A copy the server no longer has counts as deleted. */
const GONE = new Set([404, 410]);

export function createHistoryServices(deps: HistoryServiceDeps): HistoryServices & { readonly cleanup: HistoryCleanup } {
  const cleanup = createHistoryCleanup({
    // A function rather than a fixed path, so the profile folder is asked for when the path is
    // needed and not when the services are built.
    file: () => path.join(deps.profileFolder(), HISTORY_CLEANUP_FILE),
    getUserId: deps.getUserId,
    getToken: deps.getToken,
    // Resolves when the copy is deleted or already gone. The token comes from the cleanup with
    // each call and is passed on explicitly, instead of being read from `getToken` here.
    deleteCopy: async (cloudId, token) => {
      try {
        await deps.api.del(dictationSessionPath(cloudId), { token, expireSession: false });
      } catch (error) {
        // A 404 or 410 ends the debt, since repeating that delete could gain nothing. Another
        // status such as 500, or an error that is no `ApiError`, is rethrown so that the cleanup
        // learns the copy was not deleted.
        if (!(error instanceof ApiError && GONE.has(error.status))) throw error;
      }
    },
  });
  return {
    cleanup,
    // `signedIn` reads the token when it is asked, not when the services are built. `now` is
    // spread in only if given, so the key is absent rather than undefined.
    editHistoryEntry: (id, text, baseUpdatedAt) =>
      editHistoryEntry(
        { tryGetStore: deps.tryGetStore, patch: (route, body) => deps.api.patch(route, body), signedIn: () => deps.getToken() !== null, ...(deps.now ? { now: deps.now } : {}) },
        id,
        text,
        baseUpdatedAt,
      ),
    copyHistoryEntry: (request) => copyHistoryEntry(deps.copyText, request),
    countHistory: () => deps.tryGetStore()?.count() ?? 0,
    exportHistory: (window) => exportHistory({ tryGetStore: deps.tryGetStore, showSaveDialog: deps.showSaveDialog, ...(deps.now ? { now: deps.now } : {}) }, window),
    wipeHistory: () => wipeHistory({ tryGetStore: deps.tryGetStore, wipeRecordings: deps.wipeRecordings, getUserId: deps.getUserId, cleanup }),
  };
}
