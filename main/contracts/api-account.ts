/*
 * Declares the bridge operations for sign-in, the user's own data, insights, support, teams and
 * onboarding as constant tables. An entry ties a method name to a channel from CHANNELS and
 * carries the argument and answer types that a page sees. api-operations gathers the tables into
 * API_OPERATIONS, and BridgeApi is derived from that, so a changed tuple here changes what pages
 * may pass. Answers typed unknown leave their shape for the caller to check. Payloads pass as
 * declared except in the OAuth error event, where errorField cuts the record down to one value.
 */
import type { AuthSnapshot, AuthUser, ExportDataResult, OAuthStart, SignInHelperState, SupportMessage } from './account-records';
import { request, signal, subscription } from './bridge-operations';
import { CHANNELS } from './channels';

/**
 * The groups are unpacked once so that entries can name a channel by its key. The key need not
 * equal the method name: an event drops its "on", as onSessionExpired uses auth.sessionExpired.
 */
const { auth, users, insights, support, org, onboarding } = CHANNELS;

/**
 * Accepts a payload of any shape, because the event's content is not known here. A plain string,
 * undefined or null gives undefined instead of throwing; { error: 'denied' } gives 'denied'. The
 * value found is handed on without conversion.
 */
function errorField(payload: unknown): unknown {
  // The null test is needed because typeof null is also 'object', and reading a field of null
  // throws.
  return typeof payload === 'object' && payload !== null ? (payload as { error?: unknown }).error : undefined;
}

/** Sign-in state, sign-in and sign-up, the phone code, sign-out and the sign-in helper window. */
export const AUTH_OPERATIONS = {
  bootstrap: request<[], AuthSnapshot>(auth.bootstrap),
  retry: request<[], AuthSnapshot>(auth.retry),
  onChanged: subscription<[snapshot: AuthSnapshot]>(auth.changed),
  requestPasswordReset: request<[email: string]>(auth.requestPasswordReset),
  resendConfirmation: request<[email: string]>(auth.resendConfirmation),
  login: request<[email: string, password: string], unknown>(auth.login),
  loginWithGoogle: request<[], OAuthStart>(auth.loginWithGoogle),
  loginWithMicrosoft: request<[], OAuthStart>(auth.loginWithMicrosoft),
  signup: request<[email: string, password: string, name: string, phone?: string], unknown>(auth.signup),
  sendPhoneCode: request<[phoneNumber: string]>(auth.sendPhoneCode),
  verifyPhoneCode: request<[phoneNumber: string, code: string]>(auth.verifyPhoneCode),
  logout: request(auth.logout),
  getUser: request<[], AuthUser | null>(auth.getUser),
  onOAuthComplete: signal(auth.oauthComplete),
  // The page gets the failure's word alone, not the record around it.
  onOAuthError: subscription<[error: string]>(auth.oauthError, ([payload]) => [errorField(payload)]),
  onSignInHelperClosed: signal(auth.signInHelperClosed),
  signInHelper: request<[], SignInHelperState | null>(auth.signInHelper),
  cancelSignIn: request(auth.cancelSignIn),
  copySignInLink: request(auth.copySignInLink),
  onSessionExpired: signal(auth.sessionExpired),
} as const;

/** The person's profile and data, account deletion, onboarding answers and the phone step. */
export const USERS_OPERATIONS = {
  updateProfile: request<[payload: Readonly<Record<string, unknown>>], unknown>(users.updateProfile),
  dataSummary: request<[], unknown>(users.dataSummary),
  exportData: request<[], ExportDataResult>(users.exportData),
  deleteAccount: request(users.deleteAccount),
  saveAcquisition: request<[answer: unknown]>(users.saveAcquisition),
  savePhone: request<[phone: string | null]>(users.savePhone),
  skipPhoneStep: request(users.skipPhoneStep),
  sendPhoneCheckMail: request<[phone?: string]>(users.sendPhoneCheckMail),
  verifyPhoneCheckMail: request<[code: string]>(users.verifyPhoneCheckMail),
  onPhoneRequired: signal(users.phoneRequired),
  contactPhoto: request<[], string | null>(users.contactPhoto),
} as const;

/**
 * The tuple type admits every number, NaN included. The range rule for a speed is in wpmForRank of
 * account-records, which turns 87.6 into 88 and both 0 and 1001 into null.
 */
export const INSIGHTS_OPERATIONS = {
  wpmRank: request<[wpm: number], unknown>(insights.wpmRank),
  leaderboard: request<[], unknown>(insights.leaderboard),
} as const;

/**
 * The page supplies just the topic and the text; the answer is unknown, so a caller has to narrow
 * it before reading a field.
 */
export const SUPPORT_OPERATIONS = {
  send: request<[message: SupportMessage], unknown>(support.send),
} as const;

/** Team administration; every answer is the server's. */
export const ORG_OPERATIONS = {
  createTeam: request<[name: string, invites: readonly string[]], unknown>(org.createTeam),
  getSummary: request<[], unknown>(org.getSummary),
  settings: request<[], unknown>(org.settings),
  setSetting: request<[key: string, value: unknown], unknown>(org.setSetting),
  removeSetting: request<[key: string], unknown>(org.removeSetting),
  listMembers: request<[], unknown>(org.listMembers),
  listInvitations: request<[], unknown>(org.listInvitations),
  invite: request<[email: string, role: string], unknown>(org.invite),
  revokeInvitation: request<[id: string], unknown>(org.revokeInvitation),
  changeRole: request<[userId: string, role: string], unknown>(org.changeRole),
  deactivateMember: request<[userId: string], unknown>(org.deactivateMember),
  reactivateMember: request<[userId: string], unknown>(org.reactivateMember),
  requestJoin: request<[organizationId: unknown], unknown>(org.requestJoin),
  joinRequests: request<[], unknown>(org.joinRequests),
  decideJoinRequest: request<[id: string, decision: string], unknown>(org.decideJoinRequest),
  discovery: request<[], unknown>(org.discovery),
  setDiscovery: request<[discoverable: boolean], unknown>(org.setDiscovery),
  joinLink: request<[], unknown>(org.joinLink),
  renewJoinLink: request<[], unknown>(org.renewJoinLink),
  deleteJoinLink: request<[], unknown>(org.deleteJoinLink),
} as const;

/**
 * Only tryScreen takes an argument here, and it names no answer type, so it falls back to the
 * default of request. newInstallation answers a plain boolean; the remaining answers are unknown
 * and need narrowing by the caller.
 */
export const ONBOARDING_OPERATIONS = {
  teamSuggestions: request<[], unknown>(onboarding.teamSuggestions),
  teamPromptDone: request<[], unknown>(onboarding.teamPromptDone),
  tryScreen: request<[open: boolean]>(onboarding.tryScreen),
  colleagueSuggestions: request<[], unknown>(onboarding.colleagueSuggestions),
  newInstallation: request<[], boolean>(onboarding.newInstallation),
} as const;
