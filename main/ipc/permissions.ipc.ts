/*
 * Connects the permission channels to the permission service, passing each request's arguments on
 * without its event. The handlers check nothing themselves: senders and values are held to
 * `PERMISSIONS_RULES`, so a new operation needs its rule there as well.
 */
import { PERMISSIONS_OPERATIONS } from '../contracts/api-shell';
import { PERMISSIONS_RULES } from '../contracts/rules/permissions';
import type { Disposer } from '../base/disposer';
import type { PermissionService } from '../services/permissions/permissions';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface PermissionHandlerOptions {
  readonly ipc: Ipc;
  readonly service: Pick<PermissionService, 'fresh' | 'refresh' | 'request' | 'openSettings' | 'reportFailure'>;
}

/** The permission state for the control windows and the recording page's failure reports. */
export function registerPermissionHandlers(options: PermissionHandlerOptions): Disposer {
  const { ipc, service } = options;
  return registerOperations(ipc, PERMISSIONS_OPERATIONS, PERMISSIONS_RULES, {
    // Uses `fresh` rather than a stored snapshot, so a permission changed in the system's settings
    // shows in the answer.
    getSnapshot: () => service.fresh(),
    refresh: () => service.refresh(true),
    request: (_event, target) => service.request(target),
    openSettings: (_event, target) => service.openSettings(target),
    reportFailure: (_event, capability, reason) => service.reportFailure(capability, reason),
  });
}
