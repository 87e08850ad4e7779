/*
 * Assembles the sign-in operations from the application root and the parts handed in, then
 * registers the auth IPC handlers over them and returns the disposer of that registration. Values
 * that can change while the program runs, such as the API base and the policy, are passed as
 * functions and read when they are needed. The operations also receive one callback that clears
 * the local data of an account that has signed out, across four separate stores and services.
 */
import type { AudioHistory } from '../../stores/audio-history/audio-history';
import { registerAuthHandlers } from '../../ipc/auth.ipc';
import type { MeetingSpoolAccess } from '../../stores/meeting-spool/meeting-spool-store-access';
import type { ApiClient } from '../../net/api-client';
import type { Disposer } from '../../base/disposer';
import { phoneFailure } from '../../services/account/phone-step';
import { createSignInOperations } from '../../services/auth/sign-in-operations';
import type { PendingOAuth } from '../../services/auth/pending-oauth';
import type { AuthSession } from '../../services/auth/auth-session';
import type { RecordingShare } from '../../services/dictation/recording-share';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import type { SignInHelper } from '../../windows/signin-helper';
import type { ApplicationRoot } from './application-root';

/**
 * Four members are narrowed with Pick to the single method called here, so a caller may pass any
 * object that has that method.
 */
export interface AccountAuthParts {
  readonly api: ApiClient;
  readonly helper: SignInHelper;
  readonly openExternalUrl: (url: string) => Promise<void>;
  readonly pendingOAuth: PendingOAuth;
  readonly session: AuthSession;
  readonly recordingShare: Pick<RecordingShare, 'signedOut'>;
  readonly meetingSpool: Pick<MeetingSpoolAccess, 'eraseOf'>;
  readonly wordLists: Pick<WordListsAccess, 'eraseOf'>;
  readonly recordings: Pick<AudioHistory, 'eraseRecordingsOf'>;
}

/** The `auth` channels over the API client, the sign-in helper, the clipboard and the account's local audio. */
export function registerAccountAuthHandlers(root: ApplicationRoot, parts: AccountAuthParts): Disposer {
  const operations = createSignInOperations({
    api: parts.api,
    apiBase: () => root.config.apiBase,
    platform: root.shell.app.platform,
    openExternalUrl: parts.openExternalUrl,
    helper: parts.helper,
    broadcast: root.broadcast,
    copyText: (text) => root.shell.clipboard.write({ text }),
    // Only an exact true switches this on; a policy without the value gives false. The policy is
    // asked again at each call.
    ssoOnly: () => root.policy.current().SsoOnly === true,
    pendingOAuth: parts.pendingOAuth,
    session: parts.session,
    tokens: root.tokens,
    invalidateAccountSession: root.account.invalidateAccountSession,
    eraseSignedOutAccount: (userId) => {
      parts.recordings.eraseRecordingsOf(userId);
      // The erase is started but not awaited, so the two steps below run without knowing its
      // result.
      void parts.meetingSpool.eraseOf(userId);
      parts.recordingShare.signedOut(userId);
      // Last: a store that cannot open must not keep the recordings above.
      parts.wordLists.eraseOf(userId);
    },
  });
  return registerAuthHandlers({ ipc: root.ipc, api: parts.api, operations, session: parts.session, helper: parts.helper, phoneFailure });
}
