/*
 * Checks the order, stopping and repeat rules of the resend loop against an in-memory list of kept
 * takes. `keptTakes` maps each id to the way its resend ends and records ids and probes as they
 * happen. The resender under test is held outside the tests so that it is stopped after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { KeptTakeResend } from './dictation-pipeline-recovery';
import { startKeptTakeResend, type KeptTakeResendDeps, type KeptTakeResender } from './kept-take-resend';

/** Kept takes in the store's order, oldest first, and how each resend ends. */
function keptTakes(outcomes: Record<string, KeptTakeResend['outcome'] | 'unreachable'>, options: { probe?: boolean } = {}) {
  const waiting = Object.keys(outcomes);
  const resent: string[] = [];
  const probes: number[] = [];
  const deps: KeptTakeResendDeps = {
    getMainWindow: () => null,
    recoverableStore: () => ({
      // Builds a new list per call, as the loop asks the store again before each take.
      failedWith: (reason: string) => (reason === UNREACHABLE_FAILURE ? waiting.map((id) => ({ id, kind: 'failed' as const, language: 'de', createdAt: '', expiresAt: '' })) : []),
      isRetrying: () => false,
    }),
    getUserId: () => 'anna',
    accountScope: () => () => true,
    confirmServer: () => {
      probes.push(1);
      return Promise.resolve(options.probe ?? true);
    },
    resend: (id) => {
      resent.push(id);
      const outcome = outcomes[id];
      // Only a sent take leaves the list. A refused or skipped one is still offered next time, so
      // the loop has to remember which ids it tried or it would never end.
      if (outcome === 'sent') waiting.splice(waiting.indexOf(id), 1);
      return Promise.resolve(
        outcome === 'sent' ? { outcome, entry: null } : outcome === 'skipped' ? { outcome } : { outcome: 'failed', code: outcome === 'unreachable' ? UNREACHABLE_FAILURE : 'PAYMENT_REQUIRED' },
      );
    },
    sendTo: () => true,
  };
  return { deps, resent, probes };
}

let resender: KeptTakeResender | null = null;
afterEach(() => resender?.stop());

describe('the automatic resend of kept takes', () => {
  it.each([
    ['sends every take once, oldest first, past one refused or skipped', { t1: 'sent', t2: 'failed', t3: 'skipped', t4: 'sent' }, ['t1', 't2', 't3', 't4']],
    ['stops at the first take the server did not answer again', { t1: 'sent', t2: 'unreachable', t3: 'sent' }, ['t1', 't2']],
  ] as const)('%s', async (_name, outcomes, expected) => {
    const { deps, resent } = keptTakes(outcomes);
    resender = startKeptTakeResend(deps);
    await resender.resend();
    // In the first case t2 fails with another code and the run goes on; in the second, t2 is
    // unreachable and t3 is left waiting.
    expect(resent).toEqual(expected);
  });

  it('probes first when asked and sends nothing while the server stays silent', async () => {
    const { deps, resent, probes } = keptTakes({ t1: 'sent' }, { probe: false });
    resender = startKeptTakeResend(deps);
    await resender.resend({ probeFirst: true });
    // One probe, no resend: a silent server ends the run before the store is read.
    expect([probes, resent]).toEqual([[1], []]);
  });

  it('goes over the takes once more when asked again during a run, and does nothing once stopped', async () => {
    const { deps, resent } = keptTakes({ t1: 'failed' });
    resender = startKeptTakeResend(deps);
    const first = resender.resend();
    // Arrives while t1 is being sent, so it gets the running promise and requests another pass.
    const second = resender.resend();
    await Promise.all([first, second]);
    // The second pass starts with no tried ids, so the refused t1 is sent again.
    expect(resent).toEqual(['t1', 't1']);
    resender.stop();
    await resender.resend();
    expect(resent).toHaveLength(2);
  });
});
