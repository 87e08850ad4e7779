/*
 * Pins the rules for a take's checkpoint: which payloads are accepted, which state moves are
 * allowed, where a take may still be written and when its row counts as complete. The functions
 * are pure, so the tests need no setup or order. Each table row changes one thing from a valid
 * case.
 */
import { describe, expect, it } from 'vitest';
import {
  canSettleDestination,
  canSettleOutput,
  isCheckpointComplete,
  isPreparedCheckpointV1,
  resolveDestinations,
  type CheckpointSteps,
  type PreparedCheckpointV1,
} from './checkpoints';

/**
 * The valid starting point that the rows below spread and then break in one field. Its null
 * `variant` and `bundleId` also show that null is accepted there.
 */
const payload: PreparedCheckpointV1 = {
  v: 1,
  kind: 'dictation',
  finalText: 'Hallo Welt',
  historyText: 'Hallo Welt',
  styleOutcome: 'applied',
  style: { mode: 'formal', variant: null },
  destination: { appName: 'Mail', bundleId: null },
  language: 'de',
  durationSeconds: 3.5,
  preparedAt: '2026-01-02T03:04:05.678Z',
};

describe('isPreparedCheckpointV1', () => {
  it.each([
    ['a complete payload', payload, true],
    ['a command payload', { ...payload, kind: 'command', command: 'newline' }, true],
    ['another version', { ...payload, v: 2 }, false],
    ['an unknown kind', { ...payload, kind: 'poem' }, false],
    ['a missing style', { ...payload, style: undefined }, false],
    ['a numeric final text', { ...payload, finalText: 5 }, false],
    ['a lone surrogate', { ...payload, finalText: 'a\uD800b' }, false],
    ['a negative duration', { ...payload, durationSeconds: -1 }, false],
    ['an infinite duration', { ...payload, durationSeconds: Infinity }, false],
    ['an array', [payload], false],
  ])('%s', (_name, value, expected) => {
    expect(isPreparedCheckpointV1(value)).toBe(expected);
  });
});

describe('settlement moves', () => {
  // Only `attempted` may become `delivered`. States without an entry in the move table, such as
  // `delivered` and `skipped`, refuse each move tried here, so a final output is not reopened.
  it('never settles an unknown output as delivered, and allows suppression', () => {
    expect(canSettleOutput('attempted', 'delivered')).toBe(true);
    expect(canSettleOutput('unknown', 'delivered')).toBe(false);
    expect(canSettleOutput('unknown', 'uncertain')).toBe(false);
    expect(canSettleOutput('unknown', 'abandoned')).toBe(true);
    expect(canSettleOutput('attempted', 'suppressed')).toBe(true);
    expect(canSettleOutput('delivered', 'failed')).toBe(false);
    expect(canSettleOutput('skipped', 'delivered')).toBe(false);
    expect(canSettleOutput('pending', 'delivered')).toBe(false);
  });

  // `pending` to `pending` is refused as well: a move has to end in a settled state.
  it('settles a destination only from pending to saved or cancelled', () => {
    expect(canSettleDestination('pending', 'saved')).toBe(true);
    expect(canSettleDestination('pending', 'cancelled')).toBe(true);
    expect(canSettleDestination('pending', 'pending')).toBe(false);
    expect(canSettleDestination('saved', 'cancelled')).toBe(false);
  });
});

describe('resolveDestinations', () => {
  // A destination is `pending` only if the kind, the provenance and the caller's permission all
  // name it. In the first row the provenance is null, which falls back to `local`, so `cloud`
  // stays null although it is permitted.
  it.each([
    ['legacy provenance keeps the local history only', 'dictation', null, ['cloud', 'local', 'scratch'], { cloud: null, local: 'pending', scratch: null }],
    ['a capture take goes to its note only', 'capture', ['scratch'], ['cloud', 'local', 'scratch'], { cloud: null, local: null, scratch: 'pending' }],
    ['a destination outside the provenance never pends', 'dictation', ['local'], ['cloud', 'local'], { cloud: null, local: 'pending', scratch: null }],
    ['what the caller no longer permits never pends', 'dictation', ['cloud', 'local'], ['local'], { cloud: null, local: 'pending', scratch: null }],
    ['a command take never goes to a note', 'command', ['cloud', 'local', 'scratch'], ['cloud', 'local', 'scratch'], { cloud: 'pending', local: 'pending', scratch: null }],
  ] as const)('%s', (_name, kind, allowed, permitted, expected) => {
    expect(resolveDestinations(kind, allowed, permitted)).toEqual(expected);
  });
});

describe('isCheckpointComplete', () => {
  // Only `output` and the three copies decide the result; the other fields are there to fill the
  // type.
  const base: Omit<CheckpointSteps, 'complete'> = {
    legacy: false,
    prep: 'prepared',
    output: 'delivered',
    cloud: 'saved',
    local: 'cancelled',
    scratch: null,
    cloudAttempted: true,
    cloudRef: 'ref',
  };

  // A null copy means that the take never had to go there, so it does not hold up completion. The
  // last row is complete with two nulls and one saved note.
  it.each([
    ['settled output and settled copies', base, true],
    ['an attempted output', { ...base, output: 'attempted' }, false],
    ['an unknown output', { ...base, output: 'unknown' }, false],
    ['a copy still pending', { ...base, local: 'pending' }, false],
    ['a skipped capture with its note saved', { ...base, output: 'skipped', cloud: null, local: null, scratch: 'saved' }, true],
  ] as const)('%s', (_name, steps, expected) => {
    expect(isCheckpointComplete(steps)).toBe(expected);
  });
});
