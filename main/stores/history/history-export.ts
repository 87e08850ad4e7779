import fs from 'node:fs/promises';
import type { HistoryExportResult } from '../../contracts/recording-records';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';
import type { HistoryEntry } from './history-entry';
import type { HistoryStore } from './history-store';

export interface HistoryExportDeps {
  readonly tryGetStore: () => Pick<HistoryStore, 'list'> | null;
  readonly showSaveDialog: (options: ShellFileDialogOptions, window: ShellWindow | null) => Promise<string | null>;
  readonly now?: () => Date;
}

/** The proposed file name: the date in UTC, so that the same moment gives the same name everywhere. */
export function historyExportName(now: Date): string {
  return `vorlamo-history-${now.toISOString().slice(0, 10)}.json`;
}

/** One entry in the file's field order, every text in the open and the empty fields as null. */
function exportedEntry(entry: HistoryEntry): Record<string, unknown> {
  return {
    id: entry.id,
    text: entry.text,
    rawText: entry.rawText ?? null,
    cleanupFailed: entry.cleanupFailed,
    app: entry.app ?? null,
    durationSeconds: entry.durationSeconds,
    wordCount: entry.wordCount,
    language: entry.language,
    injected: entry.injected,
    createdAt: entry.createdAt,
    cloudId: entry.cloudId ?? null,
    cloudUpdatedAt: entry.cloudUpdatedAt ?? null,
    ...(entry.markup === undefined ? {} : { markup: entry.markup }),
    ...(entry.coWrite === undefined ? {} : { coWrite: entry.coWrite }),
  };
}

/** The export file's text: the entries as listed (newest first), indented by two spaces. */
export function historyExportText(entries: readonly HistoryEntry[]): string {
  return JSON.stringify(entries.map(exportedEntry), null, 2);
}

/** Writes the entries on this computer to a JSON file the user picks; the dialog's title stays English. */
export async function exportHistory(deps: HistoryExportDeps, window: ShellWindow | null): Promise<HistoryExportResult> {
  const store = deps.tryGetStore();
  if (store === null) return { saved: false };
  try {
    const entries = store.list();
    const filePath = await deps.showSaveDialog(
      {
        title: 'Export dictation history',
        defaultPath: historyExportName(deps.now?.() ?? new Date()),
        filters: [{ name: 'JSON', extensions: ['json'] }],
      },
      window,
    );
    if (filePath === null || filePath === '') return { saved: false };
    await fs.writeFile(filePath, historyExportText(entries), 'utf8');
    return { saved: true, path: filePath };
  } catch (error) {
    health.error('history.store-failed', { step: 'export' }, error);
    return { saved: false };
  }
}
