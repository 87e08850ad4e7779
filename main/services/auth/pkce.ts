import { createHash, randomBytes, randomUUID } from 'node:crypto';

const VERIFIER_BYTES = 32;

/** One browser sign-in's secret pair: the nonce goes out as `state`, the verifier never leaves the program. */
export interface BrowserAttempt {
  readonly nonce: string;
  readonly codeVerifier: string;
  readonly codeChallenge: string;
}

/** The S256 challenge of a verifier: base64url of the SHA-256 of its text, without padding. */
export function codeChallengeOf(codeVerifier: string): string {
  return createHash('sha256').update(codeVerifier, 'ascii').digest('base64url');
}

export function createBrowserAttempt(): BrowserAttempt {
  const codeVerifier = randomBytes(VERIFIER_BYTES).toString('base64url');
  return { nonce: randomUUID(), codeVerifier, codeChallenge: codeChallengeOf(codeVerifier) };
}
