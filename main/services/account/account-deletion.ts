import type { ApiClient } from '../../net/api-client';
import { health } from '../../base/health-log/health-log';

export const ACCOUNT_PATH = '/users/me';

/** What the account left on this computer, erased in this order once the service has deleted it. */
export interface AccountErasers {
  readonly wipeLocalHistory: () => void;
  readonly wipeLocalScratchpad: () => void;
  readonly wipeRecoverable: (ownerId: string) => void;
  readonly eraseHistoryOutbox: (ownerId: string) => void;
  readonly forgetRecordingShare: (ownerId: string) => void;
  /** May fail when nothing was kept: that failure is ignored. */
  readonly wipeCorrectionMemory: (ownerId: string) => void;
  readonly wipeRecordings: () => void;
  readonly eraseWordLists: (ownerId: string) => void;
  /** The transcript lines and spooled sound of its meetings transcribed on this computer. */
  readonly eraseMeetingLines: (ownerId: string) => void;
}

export interface AccountDeletionDeps {
  readonly api: Pick<ApiClient, 'del'>;
  readonly accountScope: () => () => boolean;
  readonly getUserId: () => string | null;
  readonly clearToken: (reason: 'logout') => void;
  readonly erasers: AccountErasers;
}

type EraseStep = readonly [step: string, erase: () => void];

/**
 * Deletes the account at the service, then, while the same account is still
 * signed in, forgets its token and erases what it left on this computer. The
 * scope and the owner are taken before the request: clearing the token clears
 * the stored id too, and a later account's data must stay untouched. The
 * service's sign-out is not called: the account is already marked for deletion.
 */
export async function deleteAccount(deps: AccountDeletionDeps): Promise<void> {
  const sameAccount = deps.accountScope();
  const ownerId = deps.getUserId() ?? '';
  await deps.api.del(ACCOUNT_PATH);
  if (!sameAccount()) return;
  try {
    deps.clearToken('logout');
  } catch (error) {
    // The file stays unread for the rest of the run; the data goes all the same.
    health.warn('account.clear-failed', {}, error);
  }
  const { erasers } = deps;
  const steps: readonly EraseStep[] = [
    ['history', erasers.wipeLocalHistory],
    ['notes', erasers.wipeLocalScratchpad],
    ['recoverable', () => erasers.wipeRecoverable(ownerId)],
    ['outbox', () => erasers.eraseHistoryOutbox(ownerId)],
    ['share', () => erasers.forgetRecordingShare(ownerId)],
    ['corrections', () => erasers.wipeCorrectionMemory(ownerId)],
    ['recordings', erasers.wipeRecordings],
    ['word-lists', () => erasers.eraseWordLists(ownerId)],
    ['meeting-lines', () => erasers.eraseMeetingLines(ownerId)],
  ];
  for (const [step, erase] of steps) {
    try {
      erase();
    } catch (error) {
      // Nothing kept is the usual reason the correction memory fails: no line for it.
      if (step !== 'corrections') health.warn('account.erase-failed', { step }, error);
    }
  }
}
