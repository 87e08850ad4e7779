/*
 * Checks what the onboarding remembers for an account in page storage: the step reached, whether
 * the run is finished, the older welcome flag and a pending request to join a team. Some cases
 * write or read the raw record, which fixes its key and format as well as the functions' results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { finishOnboarding, onboardingPending, readOnboardingProgress, rememberJoinRequest, saveOnboardingStep, takeJoinedTeamName } from './onboarding-progress';

afterEach(() => localStorage.clear());

describe('onboarding progress per account', () => {
  // An unfinished step counts only under order 3. A finished run stays finished under any order,
  // and its stored step is ignored.
  it.each([
    ['a step under the current order', { step: 'team', done: false, order: 3 }, { step: 'team', done: false }],
    ['a step under an older order', { step: 'team', done: false, order: 2 }, { step: 'permissions', done: false }],
    ['an unknown step', { step: 'video', done: false, order: 3 }, { step: 'permissions', done: false }],
    ['a finished run', { step: 'source', done: true, order: 1 }, { step: 'permissions', done: true }],
  ])('reads %s', (_case, stored, expected) => {
    localStorage.setItem('vorlamo.onboarding.u1', JSON.stringify(stored));
    expect(readOnboardingProgress('u1')).toEqual(expected);
  });

  it('counts a record that is not JSON, or storage that fails, as done', () => {
    localStorage.setItem('vorlamo.onboarding.u1', '{broken');
    expect(onboardingPending('u1')).toBe(false);
    // The methods of localStorage live on Storage.prototype, so the spy has to be placed there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(onboardingPending('u2')).toBe(false);
  });

  it('gives the old installation-wide welcome flag to the first account only', () => {
    localStorage.setItem('vorlamo.welcomeVideoSeen', '1');
    // This first read moves the flag to the account's own key. The order of the reads matters: the
    // repeated one finds that key, and the second account finds neither.
    expect(onboardingPending('first')).toBe(false);
    expect(localStorage.getItem('vorlamo.welcomeVideoSeen')).toBeNull();
    expect(onboardingPending('first')).toBe(false);
    expect(onboardingPending('second')).toBe(true);
  });

  it('stores steps until finished and none after', () => {
    saveOnboardingStep('u1', 'vocabulary');
    expect(readOnboardingProgress('u1')).toEqual({ step: 'vocabulary', done: false });
    finishOnboarding('u1');
    // Saving after the finish must change nothing, or the run would be pending again.
    saveOnboardingStep('u1', 'team');
    expect(JSON.parse(localStorage.getItem('vorlamo.onboarding.u1') ?? '')).toEqual({ step: 'permissions', done: true, order: 3 });
  });

  it('names the joined team once, only when the account now belongs to the team it asked to join', () => {
    const user = { id: 'u1', email: 'a@b.de', orgId: 't1', company: { name: 'Kanzlei Berg' } };
    expect(takeJoinedTeamName(user)).toBeNull();
    rememberJoinRequest('u1', 't2');
    expect(takeJoinedTeamName(user)).toBeNull();
    rememberJoinRequest('u1', 't1');
    // Without a company the call returns before it removes the request, so the next call can still
    // name the team. That one uses the request up, and the last call gets null.
    expect(takeJoinedTeamName({ ...user, company: null })).toBeNull();
    expect(takeJoinedTeamName(user)).toBe('Kanzlei Berg');
    expect(takeJoinedTeamName(user)).toBeNull();
  });
});
