/*
 * Answers the pages' account requests by passing them to the API client or to the account
 * services, and returns the disposer of the whole registration. The two phone-check requests share
 * one helper that replaces a failure with what the window should get. Other failures pass through
 * unchanged, except for the data summary, where a failed request becomes null.
 */
import type { ExportDataResult } from '../contracts/account-records';
import { USERS_OPERATIONS } from '../contracts/api-account';
import { USERS_RULES } from '../contracts/rules/users';
import type { ApiClient } from '../net/api-client';
import type { Disposer } from '../base/disposer';
import type { ShellWindow } from '../platform/windows';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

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

/** Every `users` request; the service checks the values, the rules only their types where the service cannot. */
export function registerUsersHandlers(deps: UsersHandlerDeps): Disposer {
  const { api, services } = deps;

  async function phoneCheck(path: string, body?: Record<string, unknown>): Promise<void> {
    try {
      await api.post(path, body);
    } catch (error) {
      // Throws the mapped value in place of the original error. Saving the phone or skipping its
      // step does not come through here, so their errors stay as the API client threw them.
      throw deps.phoneFailure(error);
    }
  }

  return registerOperations(deps.ipc, USERS_OPERATIONS, USERS_RULES, {
    contactPhoto: () => services.contactPhoto(),
    updateProfile: (_event, payload) => api.patch('/users/me', payload),
    // Awaiting without returning keeps the service's answer from the page: the request resolves
    // with undefined, unlike updateProfile, which hands its answer on.
    saveAcquisition: async (_event, answer) => {
      await api.put('/users/me/acquisition', answer);
    },
    savePhone: async (_event, phone) => {
      await api.patch('/users/me/phone', { phone });
    },
    skipPhoneStep: async () => {
      await api.post('/users/me/phone-step/skip');
    },
    // An account made with Google may have no number saved yet: the typed one travels along.
    sendPhoneCheckMail: (_event, phone) => phoneCheck('/users/me/phone-check/email', phone === undefined ? undefined : { phone }),
    verifyPhoneCheckMail: (_event, code) => phoneCheck('/users/me/phone-check/email/verify', { code }),
    dataSummary: async () => {
      // Without a token no request is sent. Null also stands for a failed request and for an empty
      // answer, so the page cannot tell these cases apart.
      if (deps.getToken() === null) return null;
      try {
        return (await api.get('/users/me/data-summary')) ?? null;
      } catch {
        return null;
      }
    },
    // The export gets the window the request came from, which its signature allows to be null.
    exportData: (event) => services.exportData(event.window),
    deleteAccount: () => services.deleteAccount(),
  });
}
