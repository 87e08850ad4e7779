/*
 * Tests how values set by a company, a team or the IT policy reach the settings level and the
 * cards at the recording bar. `setUp` starts the service with a scripted server, a changeable
 * policy and user, and lists that record cards, broadcasts and sent consents. A test pulls, or
 * reports a policy or account change, and then reads the level and the lists. Only the first
 * waiting card is shown through `showCard`; later ones come back as the result of `answer`, so
 * tests look for them there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { SettingsCard } from '../../contracts/settings-cards';
import { isManagedSettingValue } from '../../contracts/team-settings';
import { ApiError } from '../../net/request-errors';
import type { PolicySet } from '../../policy/policy-schema';
import { createAboveLevel } from './above-level';
import { toAboveState } from './above-state';
import { startSettingsAbove, type SettingsAboveService } from './settings-above';

/**
 * `consent: null` means the member has not answered yet; this is what lets the consent card
 * appear.
 */
const TEAM = { mode: 'team', organizationId: 7, name: 'Vertrieb', setBy: 'Jana Berger', consent: null, role: 'member', hasSettings: true };

function setUp(answers: unknown[], policies: PolicySet = {}) {
  // Read through functions at each call, so a test can change the policy or the user, or hand over
  // what was stored, while the service runs.
  const state = { policies, user: 'anna' as string | null, stored: undefined as unknown };
  const cards: SettingsCard[] = [];
  const broadcasts: string[] = [];
  const puts: unknown[] = [];
  let accountListener: () => void = () => undefined;
  const applyLaunchAtLogin = vi.fn();
  const get = vi.fn(() => {
    // Answers are used up in order, but the last one stays and repeats, so a script of one entry
    // serves any number of pulls. An `Error` entry becomes a failed request.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const level = createAboveLevel();
  const above: SettingsAboveService = startSettingsAbove({
    applyLaunchAtLogin,
    api: {
      get,
      put: (_path, body) => {
        puts.push(body);
        return Promise.resolve(undefined);
      },
    },
    broadcast: (event) => broadcasts.push(event),
    showCard: (card) => cards.push(card),
    getPolicies: () => state.policies,
    getUserId: () => state.user,
    subscribeAccountSession: (listener) => {
      accountListener = listener;
      return () => undefined;
    },
    seen: {
      get: () => state.stored,
      set: (value) => {
        state.stored = value;
      },
    },
    setAboveValues: level.set,
  });
  return { above, level, state, cards, broadcasts, puts, applyLaunchAtLogin, get, accountChanged: () => accountListener() };
}

/**
 * The service `afterEach` disposes. A test that starts a second one disposes of that itself.
 */
let running: SettingsAboveService | null = null;
afterEach(() => {
  running?.dispose();
  running = null;
});

describe('the server answer of the values from above', () => {
  it('keeps only non-null entries a level above may choose, and a team only when run by its admins', () => {
    // Only `historyMode` survives: `keepAudio: true` is not a value a level above may set,
    // `shareRecordings` is null and `x` is no known key. The team is dropped because its mode is
    // not 'team'.
    const state = toAboveState({
      applied: { keepAudio: { value: true, source: 'company', setBy: 'IT' }, shareRecordings: null, historyMode: { value: 'SYNC', source: 'company', setBy: null }, x: 1 },
      team: { ...TEAM, mode: 'company' },
    });
    expect(state).toEqual({ values: [{ key: 'historyMode', value: 'SYNC', level: 'company', setBy: null }], team: null });
    expect(toAboveState({ team: TEAM })?.team).toEqual({ id: '7', name: 'Vertrieb', adminName: 'Jana Berger', follows: null, isAdmin: false, hasSettings: true });
    expect(toAboveState([])).toBeNull();
  });

  // The value counts as well as the key: `keepAudio` may be set to false but not to true, and 30
  // retention days pass where 31 do not.
  it.each([
    ['keepAudio', true, false],
    ['keepAudio', false, true],
    ['transcriptRetentionDays', 30, true],
    ['transcriptRetentionDays', 31, false],
    ['noteLinkDefault', 'company', true],
    ['coWrite', false, false],
  ])('isManagedSettingValue(%s, %j) is %s', (key, value, expected) => {
    expect(isManagedSettingValue(key, value)).toBe(expected);
  });
});

describe('the values from above', () => {
  it('applies each value as a lock, tells of the change once and keeps the last values when a pull fails', async () => {
    // Three pulls: a value arrives, the request fails, and the value is gone.
    const s = setUp([{ applied: { historyMode: { value: 'LOCAL_ONLY', source: 'team', setBy: 'Jana Berger' } } }, new ApiError(503, ''), { applied: {} }]);
    running = s.above;
    await s.above.pull();
    expect(s.level.current()).toEqual({ values: { historyMode: 'LOCAL_ONLY' }, locks: { historyMode: { source: 'team', name: 'Jana Berger' } } });
    expect(s.broadcasts).toEqual([CHANNELS.settings.aboveChanged]);
    expect(s.applyLaunchAtLogin).toHaveBeenCalledOnce();
    expect(s.cards).toEqual([{ id: 1, type: 'change', notice: { kind: 'team', name: 'Jana Berger', lines: [{ item: 'historyMode', value: 'LOCAL_ONLY' }] } }]);
    // The failure reaches the caller before `apply` runs, so level and cards stay as they were.
    await expect(s.above.pull()).rejects.toThrow(ApiError);
    expect(s.level.current().values).toEqual({ historyMode: 'LOCAL_ONLY' });
    await s.above.pull();
    expect(s.level.current().values).toEqual({});
    // The end of a value is told on a card of the level that had set it.
    expect(s.above.answer({ type: 'change', id: 1 })).toEqual({ id: 2, type: 'change', notice: { kind: 'team', name: 'Jana Berger', lines: [{ item: 'historyMode', value: null }] } });
  });

  it('raises no card at a later start for values the person was told of already', async () => {
    const answer = { applied: { keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' } } };
    const first = setUp([answer]);
    await first.above.pull();
    first.above.dispose();
    const again = setUp([answer]);
    // Stands for a later run: the second service starts with what the first one stored as told,
    // finds no difference and queues nothing.
    again.state.stored = first.state.stored;
    running = again.above;
    await again.above.pull();
    expect(again.cards).toEqual([]);
    // 'ready' takes no card off the queue; it only asks for the first one, and null shows that
    // none is waiting.
    expect(again.above.answer({ type: 'ready' })).toBeNull();
  });

  it('asks a team member who has not answered once, and no admin; the answer goes to the server', async () => {
    const s = setUp([{ applied: {}, team: TEAM }]);
    running = s.above;
    await s.above.pull();
    // The server still reports no consent, yet no second card comes, because the service remembers
    // the team ids it has asked.
    await s.above.pull();
    expect(s.cards).toEqual([{ id: 1, type: 'consent', team: 'Vertrieb', admin: 'Jana Berger' }]);
    expect(s.above.consentState()).toEqual({ shown: true, team: 'Vertrieb', follows: false });
    expect(s.above.answer({ type: 'consent', id: 1, follows: false })).toBeNull();
    // `answer` returns without waiting for the server, so the request has to be awaited here.
    await vi.waitFor(() => expect(s.puts).toEqual([{ follows: false }]));

    const admin = setUp([{ applied: {}, team: { ...TEAM, role: 'admin' } }]);
    await admin.above.pull();
    expect(admin.cards).toEqual([]);
    // An admin is neither asked by a card nor shown the consent setting.
    expect(admin.above.consentState().shown).toBe(false);
    admin.above.dispose();
  });

  it('forgets the values of an account that is no longer signed in, and the answer of a pull it had started', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const s = setUp([{ applied: { keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' } } }]);
    running = s.above;
    await s.above.pull();
    // Holds back the next server answer so that the account can change while the pull is under
    // way.
    s.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = s.above.pull();
    s.state.user = null;
    // Raises the account generation. The held pull remembers the earlier one, so its answer is
    // thrown away although it arrives without an error.
    s.accountChanged();
    answer({ applied: { keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' } } });
    await late;
    expect(s.level.current().values).toEqual({});
    // The company card from the first pull was still unanswered; the account change removed it, as
    // it would cards of any kind but IT.
    expect(s.above.answer({ type: 'ready' })).toBeNull();
    // One for the values arriving and one for the account change; the late answer adds none.
    expect(s.broadcasts).toHaveLength(2);
  });

  it('tells of a policy change on an IT card with the items that changed', () => {
    const s = setUp([{ applied: {} }], { DisableAutoLearn: true });
    running = s.above;
    // Nothing was stored as told yet, so the policy in force counts as new. This tells the person
    // but broadcasts nothing, which is why a single broadcast is expected further down.
    s.above.policyAtStart();
    expect(s.cards).toEqual([{ id: 1, type: 'change', notice: { kind: 'it', name: '', lines: [{ item: 'autoLearnWords', value: false }] } }]);
    // Has to come before the policy is replaced: it keeps the old items that `policyChanged`
    // compares with.
    s.above.beforePolicyChange();
    s.state.policies = { DisableNotetaker: true, SsoOnly: true };
    s.above.policyChanged();
    expect(s.broadcasts).toEqual([CHANNELS.settings.aboveChanged]);
    // Answering card 1 brings up the card queued behind it. Items now in force come with their
    // value, and `autoLearnWords`, no longer set by the policy, comes with null.
    expect(s.above.answer({ type: 'change', id: 1 })).toEqual({
      id: 2,
      type: 'change',
      notice: {
        kind: 'it',
        name: '',
        lines: [
          { item: 'notetaker', value: false },
          { item: 'ssoOnly', value: true },
          { item: 'autoLearnWords', value: null },
        ],
      },
    });
    // The change was stored as told, so the same policy at a start queues nothing, and taking card
    // 2 leaves the queue empty.
    s.above.policyAtStart();
    expect(s.above.answer({ type: 'change', id: 2 })).toBeNull();
  });
});
