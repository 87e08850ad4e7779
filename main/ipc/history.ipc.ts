import { CHANNELS } from '../contracts/channels';
import type { HistoryEditResult, HistoryExportResult, HistoryWipeResult } from '../contracts/recording-records';
import { isRecord } from '../contracts/validate';
import type { ShellWindow } from '../platform/windows';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';
import { UNTRUSTED_SENDER, passesSender, type SenderTest } from './handle-senders';

/** What the history handlers call. */
export interface HistoryServices {
  editHistoryEntry(id: string, text: string, baseUpdatedAt?: string): Promise<HistoryEditResult>;
  copyHistoryEntry(request: { readonly text: string; readonly plain: boolean; readonly markup: string | null; readonly appName: string | null }): Promise<void>;
  /** The entries on this computer; 0 without a store. */
  countHistory(): number;
  exportHistory(window: ShellWindow | null): Promise<HistoryExportResult>;
  wipeHistory(): Promise<HistoryWipeResult>;
}

export interface HistoryHandlerOptions {
  readonly ipc: Ipc;
  /** Dictations are read, changed and erased only from the control windows. */
  readonly isControlSender: SenderTest;
  readonly services: HistoryServices;
}

const UPDATE_EXPECTED = 'expected (id, text, baseUpdatedAt?)';
const COPY_EXPECTED = 'expected { text, markup?, appName?, plain }';
const INVALID_ARGUMENTS = 'INVALID_ARGUMENTS';

const isOptionalText = (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string';

/** Correcting, copying, counting, exporting and erasing the history; installed once for the whole run. */
export function registerHistoryHandlers(options: HistoryHandlerOptions): void {
  const { ipc, isControlSender, services } = options;
  const { update, copy, count, export: exportChannel, wipe } = CHANNELS.history;

  ipc.handle(update, (event, id, text, baseUpdatedAt) => {
    if (!passesSender(isControlSender, event)) throw new Error(UNTRUSTED_SENDER);
    if (typeof id !== 'string' || id === '' || typeof text !== 'string' || (baseUpdatedAt !== undefined && typeof baseUpdatedAt !== 'string')) {
      rejected(update, UPDATE_EXPECTED);
      throw new Error(INVALID_ARGUMENTS);
    }
    return services.editHistoryEntry(id, text, baseUpdatedAt);
  });
  ipc.handle(copy, (event, request) => {
    if (!passesSender(isControlSender, event)) throw new Error(UNTRUSTED_SENDER);
    if (!isRecord(request) || typeof request.text !== 'string' || typeof request.plain !== 'boolean' || !isOptionalText(request.markup) || !isOptionalText(request.appName)) {
      rejected(copy, COPY_EXPECTED);
      throw new Error(INVALID_ARGUMENTS);
    }
    return services.copyHistoryEntry({ text: request.text, plain: request.plain, markup: request.markup ?? null, appName: request.appName ?? null });
  });
  ipc.handle(count, (event): number => (passesSender(isControlSender, event) ? services.countHistory() : 0));
  ipc.handle(exportChannel, (event): Promise<HistoryExportResult> =>
    passesSender(isControlSender, event) ? services.exportHistory(event.window) : Promise.resolve({ saved: false }),
  );
  ipc.handle(wipe, (event): Promise<HistoryWipeResult> => (passesSender(isControlSender, event) ? services.wipeHistory() : Promise.resolve({ wiped: 0 })));
}
