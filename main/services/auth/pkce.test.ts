/*
 * Exercises the two halves of a browser sign-in's bookkeeping: the random values made for one
 * attempt, and the in-memory list that holds attempts until they are matched by nonce. Nothing is
 * mocked, so the random values are checked by shape and the challenge against a fixed pair.
 */
import { describe, expect, it } from 'vitest';
import { PENDING_OAUTH_MAX, createPendingOAuth } from './pending-oauth';
import { codeChallengeOf, createBrowserAttempt } from './pkce';

describe('browser sign-in attempts', () => {
  it('makes a 43-character unpadded base64url verifier whose S256 challenge follows the published example', () => {
    const attempt = createBrowserAttempt();
    // 32 random bytes are 256 bits; at 6 bits a character that takes 43 characters, and base64url
    // adds no `=`.
    expect(attempt.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(attempt.nonce).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(attempt.codeChallenge).toBe(codeChallengeOf(attempt.codeVerifier));
    expect(codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('keeps the newest attempts, answers a verifier only for a pending nonce and forgets them all at once', () => {
    const pending = createPendingOAuth();
    // The fourth add exceeds the limit of three and drops `nonce-1`, so that nonce finds no
    // verifier below.
    for (const index of [1, 2, 3, 4]) pending.add(`nonce-${index}`, `verifier-${index}`);
    expect(PENDING_OAUTH_MAX).toBe(3);
    expect(['nonce-1', 'nonce-2', 'nonce-4', null, undefined].map(pending.matches)).toEqual([false, true, true, false, false]);
    expect([pending.codeVerifier('nonce-2'), pending.codeVerifier('nonce-1'), pending.codeVerifier()]).toEqual(['verifier-2', null, 'verifier-4']);
    pending.clear();
    expect([pending.matches('nonce-4'), pending.codeVerifier()]).toEqual([false, null]);
  });
});
