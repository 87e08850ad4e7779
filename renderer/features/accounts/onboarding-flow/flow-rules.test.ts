/*
 * Checks the rules that shape an onboarding run: the team steps on offer, the steps kept and where
 * the run starts, who is invited and which consents are written. The team cases give
 * loadTeamScreens a hand-made bridge, while the others call plain functions on literal inputs.
 * Where a case compares with toBe, it expects the shared NO_TEAM_SCREENS object itself, not merely
 * an equal one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consentWrites, firstStep, inviteRecipients, keptSteps } from './flow-rules';
import { loadTeamScreens, NO_TEAM_SCREENS, teamNameFromDomain } from './team-screens';

// The timeout case installs fake timers; left in place, they would stop the clock for the tests
// after it.
afterEach(() => vi.useRealTimers());

/**
 * Takes a function for the suggestions so a case can let them resolve, reject or never settle. The
 * default summary counts one active member, the size at which an owner is still offered the invite
 * step.
 */
function bridge(suggestions: () => Promise<unknown>, summary: unknown = { name: 'Berg', activeMembers: 1 }) {
  return { onboarding: { teamSuggestions: vi.fn(suggestions) }, org: { getSummary: vi.fn(async () => summary) } };
}
const owner = { id: 'u', email: 'u@berg.de', orgRole: 'owner', company: { name: 'Berg', enterprise: false } };

describe('team screens', () => {
  it('offers suggested teams, a new team without a company, growing a small team, and nothing otherwise', async () => {
    const team = { id: 't1', name: 'Berg', people: 3, invited: false, requested: false };
    // A suggested team wins over inviting: this owner is alone in the company, yet invite stays
    // null.
    expect(await loadTeamScreens(owner, bridge(async () => ({ teams: [team], companyDomain: 'berg.de' })))).toEqual({ teams: [team], invite: null, companyDomain: 'berg.de' });
    expect(await loadTeamScreens({ id: 'u', email: 'u@x.de' }, bridge(async () => ({ teams: [] })))).toEqual({ teams: [], invite: { kind: 'new-team' }, companyDomain: null });
    expect(await loadTeamScreens(owner, bridge(async () => ({ teams: [] })))).toEqual({ teams: [], invite: { kind: 'existing', teamName: 'Berg' }, companyDomain: null });
    // Differs from the case above only in the member count: 2 instead of 1 ends the offer to grow
    // the team.
    expect(await loadTeamScreens(owner, bridge(async () => ({ teams: [] }), { name: 'Berg', activeMembers: 2 }))).toBe(NO_TEAM_SCREENS);
    expect(await loadTeamScreens({ ...owner, orgRole: 'member' }, bridge(async () => ({ teams: [] })))).toBe(NO_TEAM_SCREENS);
    expect(await loadTeamScreens(owner, bridge(async () => ({ promptDone: true, teams: [team] })))).toBe(NO_TEAM_SCREENS);
    // A rejected request resolves to the empty screens, so the onboarding goes on without team
    // steps instead of failing.
    expect(await loadTeamScreens(owner, bridge(() => Promise.reject(new Error('offline'))))).toBe(NO_TEAM_SCREENS);
  });

  it('drops both team steps when the suggestions answer after 4 s', async () => {
    vi.useFakeTimers();
    // The promise never settles, so only the time limit can end the loading. The fake clock has to
    // be installed before this call, or the limit would run on real time.
    const loading = loadTeamScreens({ id: 'u', email: 'u@x.de' }, bridge(() => new Promise(() => undefined)));
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await loading).toBe(NO_TEAM_SCREENS);
  });

  it('makes a team name of the domain’s first label', () => {
    expect(teamNameFromDomain('kanzlei-berg_partner.de')).toBe('Kanzlei Berg Partner');
    expect(teamNameFromDomain(null)).toBe('');
  });
});

describe('the run’s steps', () => {
  // Baseline that keeps five of the nine steps; the cases below change single inputs of it.
  const none = { replay: false, teamScreens: NO_TEAM_SCREENS, vocabularyOffered: true, meetingsOffered: false, acquisitionAnswered: true };

  it('keeps the steps whose data is there, the source question only when unanswered or replayed', () => {
    expect(keptSteps(none)).toEqual(['permissions', 'welcome', 'try', 'vocabulary', 'personalize']);
    // The source question is already answered here, so it is the replay alone that brings it back.
    expect(keptSteps({ ...none, replay: true, teamScreens: { ...NO_TEAM_SCREENS, invite: { kind: 'new-team' } } })).toEqual(['permissions', 'welcome', 'try', 'vocabulary', 'invite', 'source', 'personalize']);
    // Only an explicit false asks the question: an account that says nothing about it is not
    // asked.
    expect(keptSteps({ ...none, acquisitionAnswered: undefined })).not.toContain('source');
  });

  it('starts at the wanted step when kept, else at the next kept one; the navigation state wins', () => {
    const kept = ['permissions', 'welcome', 'try', 'invite', 'personalize'] as const;
    expect(firstStep([...kept, 'team'], undefined, 'team')).toBe('team');
    // The team step is not kept, so the search goes on behind it in the fixed order and finds
    // invite.
    expect(firstStep([...kept], undefined, 'team')).toBe('invite');
    expect(firstStep([...kept], 'permissions', 'invite')).toBe('permissions');
    expect(firstStep([...kept], undefined, null)).toBe('permissions');
  });

  it('invites picked, added and typed addresses once each, never the own address', () => {
    const input = { picked: ['a@x.de'], emails: ['a@x.de', 'b@x.de', 'me@x.de'], typed: ' C@x.de ', teamName: '' };
    expect(inviteRecipients(input, 'ME@x.de')).toEqual(['a@x.de', 'b@x.de', 'c@x.de']);
  });
});

describe('consents written on moving on', () => {
  const open = { recordings: false, usage: false };
  // What the switches show in all cases. In the first one recordings is stored as true but shown
  // as false, and both consents are written.
  const shown = { recordings: false, usage: true };
  it.each([
    ['both unlocked ones after a good read', { stored: { recordings: true, usage: true }, touched: [] }, ['recordings', 'usage']],
    ['only the touched one after a failed read', { stored: null, touched: ['usage'] }, ['usage']],
    ['nothing untouched after a failed read', { stored: null, touched: [] }, []],
    ['only changed ones in a replay', { replay: true, stored: { recordings: false, usage: false }, touched: ['usage'] }, ['usage']],
    ['nothing in a replay after a failed read', { replay: true, stored: null, touched: ['usage'] }, []],
    ['never a locked one', { locks: { recordings: true, usage: true }, stored: { recordings: true, usage: true }, touched: ['usage'] }, []],
  ] as const)('writes %s', (_case, input, expected) => {
    // The rows are literal tuples and only some carry replay or locks, so the in checks narrow the
    // union before reading them.
    const replay = 'replay' in input ? input.replay : false;
    const locks = 'locks' in input ? input.locks : open;
    expect(consentWrites({ locks, replay, stored: input.stored, shown, touched: new Set(input.touched) })).toEqual(expected);
  });
});
