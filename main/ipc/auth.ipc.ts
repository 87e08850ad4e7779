import { AUTH_OPERATIONS } from '../contracts/api-account';
import { AUTH_RULES } from '../contracts/rules/auth';
import type { Disposer } from '../base/disposer';
import type { AuthSession } from '../services/auth/auth-session';
import { WITHOUT_TOKEN, type SignInApi, type SignInOperations } from '../services/auth/sign-in-operations';
import type { SignInHelper } from '../windows/signin-helper';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

export interface AuthHandlerDeps {
  readonly ipc: Ipc;
  readonly api: SignInApi;
  readonly operations: SignInOperations;
  readonly session: Pick<AuthSession, 'refresh'>;
  readonly helper: Pick<SignInHelper, 'signInHelperState'>;
  /** What a failed phone-code request reaches the window as. */
  readonly phoneFailure: (error: unknown) => unknown;
}

/** Every `auth` request; answers the removal of exactly these. */
export function registerAuthHandlers(deps: AuthHandlerDeps): Disposer {
  const { api, operations } = deps;

  async function phoneRequest(path: string, body: Record<string, unknown>): Promise<void> {
    try {
      await api.post(path, body);
    } catch (error) {
      throw deps.phoneFailure(error);
    }
  }

  return registerOperations(deps.ipc, AUTH_OPERATIONS, AUTH_RULES, {
    bootstrap: () => deps.session.refresh(),
    retry: () => deps.session.refresh(true),
    requestPasswordReset: async (_event, email) => {
      await api.postPublic('/auth/request-password-reset', { email }, WITHOUT_TOKEN);
    },
    resendConfirmation: async (_event, email) => {
      await api.post('/auth/send-verification-email', { email });
    },
    login: (_event, email, password) => operations.login(email, password),
    signup: (_event, email, password, name, phone) => operations.signup(email, password, name, phone),
    sendPhoneCode: (_event, phoneNumber) => phoneRequest('/auth/phone-number/send-otp', { phoneNumber }),
    verifyPhoneCode: (_event, phoneNumber, code) => phoneRequest('/auth/phone-number/verify', { phoneNumber, code, updatePhoneNumber: true }),
    loginWithGoogle: () => operations.loginWithBrowser('google'),
    loginWithMicrosoft: () => operations.loginWithBrowser('microsoft'),
    signInHelper: () => {
      const state = deps.helper.signInHelperState();
      return state === null ? null : { ...state };
    },
    cancelSignIn: () => operations.cancelSignIn(),
    copySignInLink: () => operations.copySignInLink(),
    logout: () => operations.logout(),
    getUser: () => operations.getUser(),
  });
}
