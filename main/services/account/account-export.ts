import fs from 'node:fs/promises';
import type { ExportDataResult } from '../../contracts/account-records';
import type { ApiClient } from '../../net/api-client';
import type { ShellFileDialogOptions } from '../../platform/dialogs';
import type { ShellWindow } from '../../platform/windows';

export const ACCOUNT_EXPORT_PATH = '/users/me/export';

export interface AccountExportDeps {
  readonly api: Pick<ApiClient, 'get'>;
  readonly showSaveDialog: (options: ShellFileDialogOptions, window: ShellWindow | null) => Promise<string | null>;
  readonly now?: () => Date;
}

/** The proposed file name: the date in UTC, so that the same moment gives the same name everywhere. */
export function accountExportName(now: Date): string {
  return `vorlamo-account-data-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * Downloads every module's rows of the account and writes them to a file the
 * person picks. The service gathers them while the person waits, so the
 * request may take minutes. A failed request or write fails the call.
 */
export async function exportAccountData(deps: AccountExportDeps, window: ShellWindow | null): Promise<ExportDataResult> {
  const data = await deps.api.get(ACCOUNT_EXPORT_PATH, { profile: 'ai-answer' });
  const filePath = await deps.showSaveDialog(
    {
      title: 'Export my Vorlamo data',
      defaultPath: accountExportName(deps.now?.() ?? new Date()),
      filters: [{ name: 'JSON', extensions: ['json'] }],
    },
    window,
  );
  if (filePath === null || filePath === '') return { saved: false };
  await fs.writeFile(filePath, JSON.stringify(data ?? null, null, 2), 'utf8');
  return { saved: true };
}
