/*
 * Answers the two accessibility operations from the permission service: one turns the current
 * state into permitsUse's verdict, the other passes on a request.
 */
import { SETTINGS_OPERATIONS } from '../contracts/api-settings';
import { permitsUse } from '../contracts/permissions';
import { SETTINGS_RULES } from '../contracts/rules/settings';
import type { Disposer } from '../base/disposer';
import type { PermissionService } from '../services/permissions/permissions';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface HotkeyHandlerOptions {
  readonly ipc: Ipc;
  readonly permissions: Pick<PermissionService, 'fresh' | 'request'>;
}

/** The shortcut settings' older accessibility operations. */
export function registerHotkeyHandlers(options: HotkeyHandlerOptions): Disposer {
  const { ipc, permissions } = options;
  return registerOperations(ipc, SETTINGS_OPERATIONS, SETTINGS_RULES, {
    // fresh() runs again at each check instead of once at registration, so no earlier verdict is
    // held here.
    checkAccessibility: () => permitsUse(permissions.fresh().accessibility),
    requestAccessibility: () => permissions.request('keyboard'),
  });
}
