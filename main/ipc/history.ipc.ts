/*
 * Hands every history request to the history services as it arrives, apart from a small reshaping
 * of the copy request and the choice of window for the export.
 */
import { API_OPERATIONS } from '../contracts/api-operations';
import { HISTORY_RULES } from '../contracts/rules/history';
import type { Disposer } from '../base/disposer';
import type { HistoryServices } from '../stores/history/history-services';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface HistoryHandlerOptions {
  readonly ipc: Ipc;
  readonly services: HistoryServices;
}

/** Correcting, copying, counting, exporting and erasing the history. */
export function registerHistoryHandlers(options: HistoryHandlerOptions): Disposer {
  const { ipc, services } = options;
  return registerOperations(ipc, API_OPERATIONS.history, HISTORY_RULES, {
    update: (_event, id, text, baseUpdatedAt) => services.editHistoryEntry(id, text, baseUpdatedAt),
    // An omitted markup or appName becomes null, so the service meets one form of absence; an
    // empty string is kept as it is.
    copy: (_event, request) => services.copyHistoryEntry({ text: request.text, plain: request.plain, markup: request.markup ?? null, appName: request.appName ?? null }),
    count: () => services.countHistory(),
    // The window is taken from the event, so the page does not name one in its arguments.
    export: (event) => services.exportHistory(event.window),
    wipe: () => services.wipeHistory(),
  });
}
