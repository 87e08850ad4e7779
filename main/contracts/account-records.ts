/** What crosses the bridge in the sign-in, account, team, onboarding, insights and support namespaces. */

export type AuthStatus =
  | 'checking'
  | 'authenticated'
  | 'missing'
  | 'invalid'
  | 'connection'
  | 'service'
  | 'proxy'
  | 'certificate'
  | 'access'
  | 'storage-unavailable'
  | 'storage-unreadable'
  | 'persistence-failed';

/** The signed-in person as the service has them; further fields of the service pass through. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
  readonly firstName?: string;
  readonly emailVerified?: boolean;
  readonly emailConfirmationRequired?: boolean;
  readonly phone?: string;
  readonly phoneStep?: string;
  readonly [field: string]: unknown;
}

export interface AuthSnapshot {
  /** Rises with every change; a page ignores an older snapshot than the one it holds. */
  readonly version: number;
  readonly status: AuthStatus;
  readonly user: AuthUser | null;
}

/** A browser sign-in that was started: the address and whether a browser opened it. */
export interface OAuthStart {
  readonly url: string;
  readonly opened: boolean;
}

/** The browser sign-in the helper window waits for. */
export interface SignInHelperState {
  readonly url: string;
  readonly [field: string]: unknown;
}

export interface ExportDataResult {
  readonly saved: boolean;
}

/** The core adds the versions, the platform and the last diagnosis reference. */
export interface SupportMessage {
  readonly topic: string;
  readonly message: string;
}

export const WPM_RANK_MAX = 1000;

/** The speed a rank is asked for: above 0 and at most 1000, rounded; null when no rank is to be asked. */
export function wpmForRank(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > WPM_RANK_MAX) return null;
  return Math.round(value);
}

export type JoinDecision = 'approve' | 'decline';

/** Anything but "approve" declines, so an unknown word never lets someone in. */
export function joinDecision(value: unknown): JoinDecision {
  return value === 'approve' ? 'approve' : 'decline';
}
