import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { Disposer } from '../platform/disposer';
import { authSession } from '../services/auth/auth-session';
import { WITHOUT_TOKEN, type SignInApi, type SignInOperations } from '../services/auth/sign-in-operations';
import type { SignInHelper } from '../windows/signin-helper';
import type { Ipc, IpcHandler } from './handle';

export const PHONE_INVALID = 'PHONE_INVALID';
export const INVALID_OTP = 'INVALID_OTP';

export interface AuthHandlerDeps {
  readonly ipc: Ipc;
  readonly api: SignInApi;
  readonly operations: SignInOperations;
  readonly helper: Pick<SignInHelper, 'signInHelperState'>;
  /** What a failed phone-code request reaches the window as. */
  readonly phoneFailure: (error: unknown) => unknown;
}

/** Every `auth` channel; answers the removal of exactly these. */
export function registerAuthHandlers(deps: AuthHandlerDeps): Disposer {
  const { ipc, api, operations } = deps;
  const { auth } = CHANNELS;

  async function phoneRequest(path: string, body: Record<string, unknown>): Promise<void> {
    try {
      await api.post(path, body);
    } catch (error) {
      throw deps.phoneFailure(error);
    }
  }

  const handlers: ReadonlyArray<readonly [ChannelName, IpcHandler]> = [
    [auth.bootstrap, () => authSession.refresh()],
    [auth.retry, () => authSession.refresh(true)],
    [
      auth.requestPasswordReset,
      async (_event, email) => {
        await api.postPublic('/auth/request-password-reset', { email }, WITHOUT_TOKEN);
      },
    ],
    [
      auth.resendConfirmation,
      async (_event, email) => {
        await api.post('/auth/send-verification-email', { email });
      },
    ],
    [auth.login, (_event, email, password) => operations.login(email, password)],
    [auth.signup, (_event, email, password, name, phone) => operations.signup(email, password, name, phone)],
    [
      auth.sendPhoneCode,
      (_event, phoneNumber) => {
        if (typeof phoneNumber !== 'string') throw new Error(PHONE_INVALID);
        return phoneRequest('/auth/phone-number/send-otp', { phoneNumber });
      },
    ],
    [
      auth.verifyPhoneCode,
      (_event, phoneNumber, code) => {
        if (typeof phoneNumber !== 'string' || typeof code !== 'string') throw new Error(INVALID_OTP);
        return phoneRequest('/auth/phone-number/verify', { phoneNumber, code, updatePhoneNumber: true });
      },
    ],
    [auth.loginWithGoogle, () => operations.loginWithBrowser('google')],
    [auth.loginWithMicrosoft, () => operations.loginWithBrowser('microsoft')],
    [auth.signInHelper, () => deps.helper.signInHelperState()],
    [auth.cancelSignIn, () => operations.cancelSignIn()],
    [auth.copySignInLink, () => operations.copySignInLink()],
    [auth.logout, () => operations.logout()],
    [auth.getUser, () => operations.getUser()],
  ];
  for (const [channel, handler] of handlers) ipc.handle(channel, handler);
  return () => {
    for (const [channel] of handlers) ipc.removeHandler(channel);
  };
}
