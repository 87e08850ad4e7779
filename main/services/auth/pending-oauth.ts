/** At most this many browser sign-ins wait for their completion link; a newer one drops the oldest. */
export const PENDING_OAUTH_MAX = 3;

interface PendingAttempt {
  readonly nonce: string;
  readonly codeVerifier: string;
}

/** In memory only: every start begins without a pending attempt. */
const pending: PendingAttempt[] = [];

export function setPendingOAuth(nonce: string, codeVerifier: string): void {
  pending.push({ nonce, codeVerifier });
  while (pending.length > PENDING_OAUTH_MAX) pending.shift();
}

export function matchesPendingOAuthNonce(nonce: string | null | undefined): boolean {
  return typeof nonce === 'string' && pending.some((attempt) => attempt.nonce === nonce);
}

/** The verifier of the attempt with that nonce, or of the newest attempt without one; null when none matches. */
export function pendingCodeVerifier(nonce?: string): string | null {
  if (nonce === undefined) return pending.at(-1)?.codeVerifier ?? null;
  return pending.find((attempt) => attempt.nonce === nonce)?.codeVerifier ?? null;
}

export function clearPendingOAuthNonce(): void {
  pending.length = 0;
}
