/*
 * Drives two sessions side by side through three invalidations of the first, keeping scopes taken
 * at different moments and the reasons one subscriber heard.
 */
import { describe, expect, it } from 'vitest';
import { createAccountSession, type AccountSessionReason } from './account-session';

describe('the account session', () => {
  it('turns every earlier scope false at an invalidation, tells each subscriber past a failing one, and stays apart from another session', () => {
    const session = createAccountSession();
    const other = createAccountSession();
    const heard: AccountSessionReason[] = [];
    // Subscribed first, so its throw comes before the recording listener's turn.
    session.subscribeAccountSession(() => {
      throw new Error('a reset that failed');
    });
    const off = session.subscribeAccountSession((reason) => heard.push(reason));
    const before = session.accountScope();
    const otherScope = other.accountScope();

    session.invalidateAccountSession('logout');
    const after = session.accountScope();
    // Called without a reason, which reaches subscribers as 'changed'.
    session.invalidateAccountSession();
    off();
    // Comes after `off()`, so 'invalid' must be missing from `heard`.
    session.invalidateAccountSession('invalid');

    expect(before()).toBe(false);
    expect(after()).toBe(false);
    expect(session.accountScope()()).toBe(true);
    expect(heard).toEqual(['logout', 'changed']);
    expect(otherScope()).toBe(true);
  });
});
