import { CHANNELS } from '../contracts/channels';
import type { ExportDataResult } from '../contracts/account-records';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import { INVALID_OTP, PHONE_INVALID } from './auth.ipc';
import type { Ipc } from './handle';
import { registerHandlerTable } from './handler-table';

export const INVALID_PHONE = 'INVALID_PHONE';

export interface UsersServices {
  readonly contactPhoto: () => Promise<string | null>;
  readonly exportData: (window: ShellWindow | null) => Promise<ExportDataResult>;
  readonly deleteAccount: () => Promise<void>;
}

export interface UsersHandlerDeps {
  readonly ipc: Ipc;
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put'>;
  readonly getToken: () => string | null;
  /** What a failed phone-check request reaches the window as. */
  readonly phoneFailure: (error: unknown) => unknown;
  readonly services: UsersServices;
}

/** Every `users` request; the service checks the values, the core only their types where the service cannot. */
export function registerUsersHandlers(deps: UsersHandlerDeps): Disposer {
  const { api, services } = deps;
  const { users } = CHANNELS;

  async function phoneCheck(path: string, body?: Record<string, unknown>): Promise<void> {
    try {
      await api.post(path, body);
    } catch (error) {
      throw deps.phoneFailure(error);
    }
  }

  return registerHandlerTable(deps.ipc, [
    [users.contactPhoto, () => services.contactPhoto()],
    [users.updateProfile, (_event, payload) => api.patch('/users/me', payload)],
    [
      users.saveAcquisition,
      async (_event, answer) => {
        await api.put('/users/me/acquisition', answer);
      },
    ],
    [
      users.savePhone,
      async (_event, phone) => {
        if (typeof phone !== 'string' && phone !== null) throw new Error(INVALID_PHONE);
        await api.patch('/users/me/phone', { phone });
      },
    ],
    [
      users.skipPhoneStep,
      async () => {
        await api.post('/users/me/phone-step/skip');
      },
    ],
    [
      users.sendPhoneCheckMail,
      (_event, phone) => {
        if (phone !== undefined && typeof phone !== 'string') throw new Error(PHONE_INVALID);
        // An account made with Google may have no number saved yet: the typed one travels along.
        return phoneCheck('/users/me/phone-check/email', phone === undefined ? undefined : { phone });
      },
    ],
    [
      users.verifyPhoneCheckMail,
      (_event, code) => {
        if (typeof code !== 'string') throw new Error(INVALID_OTP);
        return phoneCheck('/users/me/phone-check/email/verify', { code });
      },
    ],
    [
      users.dataSummary,
      async () => {
        if (deps.getToken() === null) return null;
        try {
          return (await api.get('/users/me/data-summary')) ?? null;
        } catch {
          return null;
        }
      },
    ],
    [users.exportData, (event) => services.exportData(event.window)],
    [users.deleteAccount, () => services.deleteAccount()],
  ]);
}
