/*
 * Checks createRecorderLease against a scripted core. setup records each challenge and lets a test
 * swap the answer midway, while fake timers hold back the registration, which the lease starts
 * from a zero-delay timer. Advancing by 0 ms therefore runs the registration and the first
 * check-in, and the tests then look at health, loss reports and authorisations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecorderChallenge, RecorderHeartbeatAnswer } from '../../../main/contracts/dictation-records';
import { createRecorderLease } from './recorder-lease';

type Answer = (challenge: RecorderChallenge) => RecorderHeartbeatAnswer | null | Promise<RecorderHeartbeatAnswer | null>;

/** The core's faithful answer, with the take it is recording now. */
function faithful(currentTakeId: number | null = null, captureAllowed = false): Answer {
  return (challenge) => ({ ...challenge, currentTakeId, captureAllowed });
}

function setup(options: { register?: () => Promise<unknown>; answer?: Answer } = {}) {
  const challenges: RecorderChallenge[] = [];
  // Read afresh for each challenge, so answerWith affects the next question without a new lease.
  let answer = options.answer ?? faithful();
  const onLost = vi.fn();
  const onAcknowledged = vi.fn();
  const lease = createRecorderLease({
    register: options.register ?? (() => Promise.resolve({ state: 'idle' })),
    challenge: async (challenge) => {
      challenges.push(challenge);
      return answer(challenge);
    },
    onLost,
    onAcknowledged,
    token: 'token-1',
  });
  return { lease, challenges, onLost, onAcknowledged, answerWith: (next: Answer) => (answer = next) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createRecorderLease', () => {
  it('registers in the next turn, checks in with in-order challenges and becomes healthy', async () => {
    const { lease, challenges, onAcknowledged, onLost } = setup();
    expect(lease.registration).toEqual({ version: 1, token: 'token-1' });
    // Creating the lease sends nothing yet; health needs both an accepted registration and a
    // matching first answer.
    expect(lease.healthy).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.healthy).toBe(true);
    expect(onAcknowledged).toHaveBeenCalledOnce();
    expect(await lease.checkIn()).toBe(true);
    // Sequence 1 is the lease's own first check-in and 2 is the explicit checkIn; both ask with
    // takeId null because neither is about a take.
    expect(challenges).toEqual([
      { version: 1, token: 'token-1', sequence: 1, takeId: null },
      { version: 1, token: 'token-1', sequence: 2, takeId: null },
    ]);
    expect(onLost).not.toHaveBeenCalled();
  });

  it('a registration answered null, or failed, expires the lease at once and reports it', async () => {
    for (const register of [() => Promise.resolve(null), () => Promise.reject(new Error('refused'))]) {
      const { lease, onLost, challenges } = setup({ register });
      // Asked before the registration runs, so it is still waiting when the lease is lost and has
      // to be answered false rather than hang.
      const authorised = lease.authorizeTake(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(lease.expired).toBe(true);
      expect(onLost).toHaveBeenCalledOnce();
      expect(await authorised).toBe(false);
      expect(await lease.checkIn()).toBe(false);
      // A lease that was never registered sends no challenge, not even for the later checkIn.
      expect(challenges).toEqual([]);
    }
  });

  it.each([
    ['currentTakeId 0', { currentTakeId: 0 }],
    ['a fractional currentTakeId', { currentTakeId: 1.5 }],
    ['another sequence', { sequence: 9 }],
    ['another token', { token: 'other' }],
    ['another version', { version: 2 }],
    ['another takeId', { takeId: 8 }],
    ['captureAllowed not a boolean', { captureAllowed: 'yes' }],
  ])('an answer with %s loses the lease', async (_case, change) => {
    // The first check-in gets a faithful answer, so the lease is healthy and only the changed
    // field can cause the loss.
    const { lease, onLost, answerWith } = setup();
    await vi.advanceTimersByTimeAsync(0);
    // The change is spread last to override one echoed or added field; the cast lets values of the
    // wrong type through.
    answerWith((challenge) => ({ ...challenge, currentTakeId: null, captureAllowed: false, ...change }) as RecorderHeartbeatAnswer);
    expect(await lease.checkIn()).toBe(false);
    expect(lease.expired).toBe(true);
    expect(onLost).toHaveBeenCalledOnce();
  });

  it('a missing answer or a failed request loses the lease', async () => {
    for (const answer of [() => null, () => Promise.reject(new Error('gone'))] as Answer[]) {
      const { lease, onLost } = setup({ answer });
      // The bad answer already meets the first check-in, so no explicit call is needed to lose the
      // lease.
      await vi.advanceTimersByTimeAsync(0);
      expect(lease.expired).toBe(true);
      expect(onLost).toHaveBeenCalledOnce();
    }
  });

  it('authorises only the take the core records with capture allowed; another take authorises nothing and the lease stays healthy', async () => {
    const { lease, challenges, answerWith } = setup();
    await vi.advanceTimersByTimeAsync(0);
    answerWith(faithful(7, true));
    expect(await lease.authorizeTake(7)).toBe(true);
    expect(challenges.at(-1)).toMatchObject({ takeId: 7, sequence: 2 });
    // The answer is well formed but names take 6 while 7 was asked about: a refusal, not a broken
    // lease.
    answerWith(faithful(6, true));
    expect(await lease.authorizeTake(7)).toBe(false);
    answerWith(faithful(7, false));
    expect(await lease.authorizeTake(7)).toBe(false);
    expect(lease.healthy).toBe(true);
  });

  it('a second authorisation answers the first false at once; only the second is asked', async () => {
    const { lease, challenges, answerWith } = setup();
    // Names whichever take was asked about as the current one, so the null of the first check-in
    // also gets a valid answer.
    answerWith((challenge) => faithful(challenge.takeId, true)(challenge));
    const first = lease.authorizeTake(1);
    const second = lease.authorizeTake(2);
    // Resolves before the timers advance, because the second call answers the first directly.
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(await second).toBe(true);
    // The first take wakes after the check-in, finds itself replaced and sends no challenge, which
    // leaves null and 2.
    expect(challenges.map((challenge) => challenge.takeId)).toEqual([null, 2]);
  });

  it('dispose ends the lease without reporting and answers a waiting authorisation false; a late answer is ignored', async () => {
    let release: (answer: RecorderHeartbeatAnswer) => void = () => undefined;
    const { lease, onLost, answerWith } = setup();
    await vi.advanceTimersByTimeAsync(0);
    // Holds the answer back until release is called. Its currentTakeId of 0 would count as a loss
    // if the lease still examined it.
    answerWith((challenge) => new Promise((resolve) => (release = () => resolve({ ...challenge, currentTakeId: 0, captureAllowed: true }))));
    const waiting = lease.authorizeTake(4);
    await vi.advanceTimersByTimeAsync(0);
    lease.dispose();
    // The second call must change nothing.
    lease.dispose();
    expect(await waiting).toBe(false);
    release({} as RecorderHeartbeatAnswer);
    await vi.advanceTimersByTimeAsync(0);
    expect(lease.expired).toBe(true);
    // Neither the disposal nor the invalid late answer may be reported as a loss.
    expect(onLost).not.toHaveBeenCalled();
  });
});
