/*
 * Checks the recognition ledger through an opened store: who may claim an attempt, how an attempt
 * ends, and what survives a restart or the end of a claimant. A typical test creates a take for
 * owner A, claims an attempt, unwraps the token and then settles it with `finish`, `saveFinal` or
 * `resolveUnknown`. The claim helpers read the current revision just before claiming, so a refusal
 * they meet comes from the rule under test and not from a stale number. The clock is a fixed value
 * that the tests pass in.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import type { RecognitionClaim, RecognitionToken } from './recognition-records';
import type { RecoverableStore } from './recoverable-store';
import { useStoreFolder } from './recoverable-store.fixture';
import { RECOVERABLE_TTL_MS } from './recoverable-records';

/**
 * Takes begin and are claimed at this same instant, which works because the start of the window is
 * inclusive.
 */
const T0 = Date.UTC(2026, 0, 10);

const { open } = useStoreFolder('ledger-', () => new MemoryEncryption());

/**
 * With `recognition: false` the row has no ledger version and reads as legacy. With `audio: false`
 * nothing is attached, so no recording is bound to the take.
 */
async function take(store: RecoverableStore, id = 'op', options: { recognition?: boolean; audio?: boolean } = {}): Promise<void> {
  store.begin(id, 'A', 'de', false, T0, ['cloud', 'local'], { recognition: options.recognition ?? true });
  if (options.audio !== false) await store.attach(id, 'A', Buffer.from('audio'));
}

/**
 * A missing row gives -1, which a claim refuses as `invalid` because revisions start at 0. A
 * damaged row makes `state` throw, so the tests on damaged rows pass a literal revision instead.
 */
function revision(store: RecoverableStore, id = 'op'): number {
  return store.recognition.state(id, 'A')?.revision ?? -1;
}

function automatic(store: RecoverableStore, id = 'op'): RecognitionClaim {
  return store.recognition.claim(id, 'A', { expectedRevision: revision(store, id), mode: 'automatic' }, T0);
}

function manual(store: RecoverableStore, ordinal: number, id = 'op'): RecognitionClaim {
  return store.recognition.claim(id, 'A', { expectedRevision: revision(store, id), mode: 'manual', manualPassOrdinal: ordinal }, T0);
}

/**
 * Throws with the refusal reason, so an unexpected refusal shows up as itself and not as a missing
 * token later on.
 */
function tokenOf(claim: RecognitionClaim): RecognitionToken {
  if (!claim.acquired) throw new Error(`claim refused: ${claim.reason}`);
  return claim.token;
}

describe('claims', () => {
  it('spends three automatic attempts for good, then allows manual passes of rising ordinals', async () => {
    const store = open();
    await take(store);
    // The attempt is counted at the claim, so the three finishes see counts of 1, 2 and 3. The
    // first two leave budget and return to `ready`; the third reaches the limit and gives
    // `manual_ready`.
    const states = [1, 2, 3].map(() => store.recognition.finish('op', 'A', tokenOf(automatic(store)), 'definite_no_final').state);
    expect(states).toEqual(['ready', 'ready', 'manual_ready']);
    expect(automatic(store)).toEqual({ acquired: false, reason: 'exhausted' });
    const pass = tokenOf(manual(store, 1));
    expect(store.recognition.finish('op', 'A', pass, 'definite_no_final')).toMatchObject({ state: 'manual_ready', automaticUsed: 3, manualOrdinal: 1 });
    // The revision is current here; the conflict comes from ordinal 1, which is not above the
    // stored 1.
    expect(manual(store, 1)).toEqual({ acquired: false, reason: 'conflict' });
    expect(store.recognition.licences()).toBe(0);
  });

  it('ends a manual pass in manual_ready even with automatic attempts left', async () => {
    const store = open();
    await take(store);
    // The first ordinal need not be 1. It only has to exceed the stored 0, and it is then stored
    // as 2, so the second claim with 2 conflicts.
    const pass = tokenOf(manual(store, 2));
    expect(store.recognition.finish('op', 'A', pass, 'definite_no_final')).toMatchObject({ state: 'manual_ready', automaticUsed: 0 });
    expect(manual(store, 2)).toEqual({ acquired: false, reason: 'conflict' });
    // No automatic attempt was used, yet the automatic claim is refused: it needs the state
    // `ready`, and a finished manual pass does not lead back there.
    expect(automatic(store)).toEqual({ acquired: false, reason: 'exhausted' });
  });

  it('refuses a stale revision without consuming anything, and a claim while one is live', async () => {
    const store = open();
    await take(store);
    expect(store.recognition.claim('op', 'A', { expectedRevision: 5, mode: 'automatic' }, T0)).toEqual({ acquired: false, reason: 'conflict' });
    // The refused claim left revision and count at 0, so a caller can read the state again and
    // retry without losing an attempt.
    expect(store.recognition.state('op', 'A')).toMatchObject({ revision: 0, automaticUsed: 0, state: 'ready' });
    const claim = automatic(store);
    expect(claim).toMatchObject({ acquired: true, snapshot: { state: 'in_flight', revision: 1, automaticUsed: 1, attempt: { mode: 'automatic', ownRun: true } } });
    // The helper sends the current revision 1, and the live attempt is still reported as `busy`
    // because that check comes before the comparison of revisions.
    expect(automatic(store)).toEqual({ acquired: false, reason: 'busy' });
  });

  // These requests are malformed in themselves and are refused before a row is read, so the reason
  // is `invalid` even though the take is claimable.
  it.each([
    ['a manual claim without an ordinal', { expectedRevision: 0, mode: 'manual' }, 'invalid'],
    ['an automatic claim with an ordinal', { expectedRevision: 0, mode: 'automatic', manualPassOrdinal: 1 }, 'invalid'],
    ['a fractional revision', { expectedRevision: 0.5, mode: 'automatic' }, 'invalid'],
    ['a manual ordinal of 0', { expectedRevision: 0, mode: 'manual', manualPassOrdinal: 0 }, 'invalid'],
  ] as const)('refuses %s', async (_name, request, reason) => {
    const store = open();
    await take(store);
    expect(store.recognition.claim('op', 'A', request, T0)).toEqual({ acquired: false, reason });
  });

  it('refuses a take without a bound recording, outside its window, and of another owner', async () => {
    const store = open();
    await take(store, 'silent', { audio: false });
    await take(store, 'op');
    expect(automatic(store, 'silent')).toEqual({ acquired: false, reason: 'unavailable' });
    // The end of the window is exclusive: a claim exactly at the lifetime's end is already too
    // late.
    expect(store.recognition.claim('op', 'A', { expectedRevision: 0, mode: 'automatic' }, T0 + RECOVERABLE_TTL_MS)).toEqual({ acquired: false, reason: 'unavailable' });
    // Another owner gets the same answer as for a missing take, since rows are looked up by id and
    // owner together.
    expect(store.recognition.claim('op', 'B', { expectedRevision: 0, mode: 'automatic' }, T0)).toEqual({ acquired: false, reason: 'unavailable' });
  });

  // Each entry breaks one validity rule by writing columns directly, past the ledger. For example,
  // a count of 4 lies above the automatic limit.
  it.each([
    ['four automatic attempts', { rec_auto: 4 }],
    ['a final without a result', { rec_state: 'final', rec_final: 'text' }],
    ['an attempt without its run', { rec_state: 'in_flight', rec_attempt: 'x', rec_mode: 'automatic' }],
    ['an unknown state', { rec_state: 'later' }],
  ])('fails closed on a row with %s', async (_name, damage) => {
    const store = open();
    await take(store);
    // The keys become column names in the statement, while the values are bound as named
    // parameters.
    const assignments = Object.keys(damage).map((key) => `${key} = @${key}`).join(', ');
    store.db.prepare(`UPDATE takes SET ${assignments} WHERE id = 'op'`).run(damage);
    expect(store.recognition.claim('op', 'A', { expectedRevision: 0, mode: 'automatic' }, T0)).toEqual({ acquired: false, reason: 'invalid' });
    // A manual claim is refused as well, so damage to the row does not open a way around the
    // automatic budget.
    expect(store.recognition.claim('op', 'A', { expectedRevision: 0, mode: 'manual', manualPassOrdinal: 1 }, T0)).toEqual({ acquired: false, reason: 'invalid' });
    // Reading the state throws where claiming returns a refusal, because only `claim` catches the
    // validity error.
    expect(() => store.recognition.state('op', 'A')).toThrow('RECOGNITION_INVALID');
  });
});

describe('finals', () => {
  it('binds one final: written, the same again, and a different one refused', async () => {
    const store = open();
    await take(store);
    const token = tokenOf(automatic(store));
    expect(store.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo' })).toBe('written');
    // The first save already dropped the licence. The repeat succeeds by comparing kind and text
    // with the sealed result, so a caller may retry after losing the answer.
    expect(store.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo' })).toBe('same');
    expect(() => store.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo!' })).toThrow('RECOGNITION_CONFLICT');
    expect(store.retainedResult('op', 'A')).toBe('Hallo');
    expect(store.recognition.state('op', 'A')).toMatchObject({ state: 'final', finalKind: 'text' });
    // The save also moves the take's own state to `result`, in the same update that binds the
    // final.
    expect(store.owned('op', 'A')?.state).toBe('result');
    expect(automatic(store)).toEqual({ acquired: false, reason: 'final' });
    expect(store.recognition.licensed(token.attemptId)).toBe(false);
  });

  it.each([
    ['silence with text', { kind: 'silence', text: 'x' }],
    ['text without text', { kind: 'text', text: '' }],
    ['another kind', { kind: 'noise', text: '' }],
  ] as const)('refuses a final of %s', async (_name, final) => {
    const store = open();
    await take(store);
    const token = tokenOf(automatic(store));
    // The cast lets shapes through that the type forbids, so the runtime check is what refuses
    // them.
    expect(() => store.recognition.saveFinal('op', 'A', token, final as never)).toThrow('RECOGNITION_INVALID');
  });

  it('takes the late final of its own unknown attempt, but not after a reconciliation', async () => {
    const store = open();
    await take(store, 'late');
    const late = tokenOf(automatic(store, 'late'));
    expect(store.recognition.finish('late', 'A', late, 'unknown').state).toBe('unknown');
    // Finishing as `unknown` keeps the licence, which is why the same token can still deliver its
    // final.
    expect(store.recognition.saveFinal('late', 'A', late, { kind: 'silence', text: '' })).toBe('written');

    await take(store, 'settled');
    const settled = tokenOf(automatic(store, 'settled'));
    const snapshot = store.recognition.finish('settled', 'A', settled, 'unknown');
    store.recognition.resolveUnknown('settled', 'A', snapshot.revision, settled.attemptId, 'manual_ready', T0);
    // The row still carries this attempt's id after the reconciliation, so the token matches. The
    // save fails because the reconciliation dropped the licence.
    expect(() => store.recognition.saveFinal('settled', 'A', settled, { kind: 'text', text: 'zu spät' })).toThrow('RECOGNITION_CONFLICT');
  });
});

describe('across runs and claimants', () => {
  it('reads the last run\'s attempt as unknown, refuses its token and lets the coordinator reconcile it', async () => {
    const first = open('run-1');
    await take(first);
    const token = tokenOf(automatic(first));
    // The attempt is left `in_flight` on disk, as when a run ends in the middle of its work.
    first.close();

    const second = open('run-2');
    const snapshot = second.recognition.state('op', 'A');
    // The revision is still 1: reading the attempt as `unknown` is worked out from the run id and
    // writes nothing to the row.
    expect(snapshot).toMatchObject({ state: 'unknown', revision: 1, attempt: { id: token.attemptId, ownRun: false } });
    expect(automatic(second)).toEqual({ acquired: false, reason: 'unknown' });
    expect(() => second.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo' })).toThrow('RECOGNITION_CONFLICT');
    expect(() => second.recognition.finish('op', 'A', token, 'definite_no_final')).toThrow('RECOGNITION_CONFLICT');
    expect(() => second.recognition.resolveUnknown('op', 'A', 0, token.attemptId, 'manual_ready', T0)).toThrow('RECOGNITION_CONFLICT');
    expect(() => second.recognition.resolveUnknown('op', 'A', 1, 'another', 'manual_ready', T0)).toThrow('RECOGNITION_CONFLICT');
    // `blocked` leaves state and revision alone, so the next call can pass revision 1 again.
    expect(second.recognition.resolveUnknown('op', 'A', 1, token.attemptId, 'blocked', T0)).toMatchObject({ state: 'unknown', revision: 1 });
    expect(second.recognition.resolveUnknown('op', 'A', 1, token.attemptId, 'manual_ready', T0)).toMatchObject({ state: 'manual_ready', revision: 2, automaticUsed: 1 });
    // Only one of three automatic attempts was used, but after a reconciliation only manual passes
    // remain.
    expect(automatic(second)).toEqual({ acquired: false, reason: 'exhausted' });
    expect(manual(second, 1)).toMatchObject({ acquired: true });
  });

  it('refuses to reconcile a live attempt or a final', async () => {
    const store = open();
    await take(store);
    const token = tokenOf(automatic(store));
    // Revision and attempt both match, so the refusal comes from the live licence alone.
    expect(() => store.recognition.resolveUnknown('op', 'A', 1, token.attemptId, 'manual_ready', T0)).toThrow('RECOGNITION_BUSY');
    store.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo' });
    expect(() => store.recognition.resolveUnknown('op', 'A', 2, token.attemptId, 'manual_ready', T0)).toThrow('RECOGNITION_FINAL');
    expect(() => store.recognition.resolveUnknown('missing', 'A', 0, null, 'manual_ready', T0)).toThrow('RECORDING_UNAVAILABLE');
  });

  it('reads an attempt whose claimant ended as unknown and sweeps its licence', async () => {
    const store = open();
    await take(store);
    let alive = true;
    const claim = store.recognition.claim('op', 'A', { expectedRevision: 0, mode: 'automatic' }, T0, () => alive);
    const token = tokenOf(claim);
    expect(store.recognition.licensed(token.attemptId)).toBe(true);
    // The claimant ends without telling the ledger; the callback is asked again at the next read.
    alive = false;
    expect(store.recognition.state('op', 'A')?.state).toBe('unknown');
    store.recognition.sweep();
    expect(store.recognition.licensed(token.attemptId)).toBe(false);
    expect(() => store.recognition.saveFinal('op', 'A', token, { kind: 'text', text: 'Hallo' })).toThrow('RECOGNITION_CONFLICT');
  });

  it('treats a legacy row as final with a result and unknown without, and lets it become manual-only', async () => {
    const store = open();
    await take(store, 'with-result', { recognition: false });
    store.retainResult('with-result', 'A', 'kept');
    await take(store, 'bare', { recognition: false });
    expect(automatic(store, 'with-result')).toEqual({ acquired: false, reason: 'final' });
    expect(automatic(store, 'bare')).toEqual({ acquired: false, reason: 'unknown' });
    expect(() => store.recognition.finish('bare', 'A', { attemptId: 'x', runId: store.runId }, 'unknown')).toThrow('RECOGNITION_CONFLICT');
    // A legacy row counts as revision 0 with no attempt, so these are the values a caller must
    // pass. The row then becomes versioned at revision 1 with an unknown automatic count.
    expect(store.recognition.resolveUnknown('bare', 'A', 0, null, 'manual_ready', T0)).toEqual({
      version: 1,
      provenance: 'legacy',
      state: 'manual_ready',
      revision: 1,
      automaticUsed: null,
      manualOrdinal: 0,
      attempt: null,
      finalKind: null,
    });
    expect(automatic(store, 'bare')).toEqual({ acquired: false, reason: 'exhausted' });
    expect(manual(store, 1, 'bare')).toMatchObject({ acquired: true, snapshot: { automaticUsed: null, manualOrdinal: 1 } });
  });

  it('drops a removed take\'s licence at the removal', async () => {
    const store = open();
    await take(store);
    const token = tokenOf(automatic(store));
    store.delete('op', 'A');
    // No sweep is called in between; the removal itself has to drop the licence.
    expect(store.recognition.licensed(token.attemptId)).toBe(false);
  });
});
