/** At most this many browser sign-ins wait for their completion link; a newer one drops the oldest. */
export const PENDING_OAUTH_MAX = 3;

interface PendingAttempt {
  readonly nonce: string;
  readonly codeVerifier: string;
}

/** The browser sign-ins that wait for their completion link: the sign-in start adds them, the completion link reads them. */
export interface PendingOAuth {
  add(nonce: string, codeVerifier: string): void;
  matches(nonce: string | null | undefined): boolean;
  /** The verifier of the attempt with that nonce, or of the newest attempt without one; null when none matches. */
  codeVerifier(nonce?: string): string | null;
  clear(): void;
}

/** In memory only: every start begins without a pending attempt. */
export function createPendingOAuth(): PendingOAuth {
  const pending: PendingAttempt[] = [];
  return {
    add(nonce, codeVerifier) {
      pending.push({ nonce, codeVerifier });
      while (pending.length > PENDING_OAUTH_MAX) pending.shift();
    },
    matches: (nonce) => typeof nonce === 'string' && pending.some((attempt) => attempt.nonce === nonce),
    codeVerifier(nonce) {
      if (nonce === undefined) return pending.at(-1)?.codeVerifier ?? null;
      return pending.find((attempt) => attempt.nonce === nonce)?.codeVerifier ?? null;
    },
    clear() {
      pending.length = 0;
    },
  };
}
