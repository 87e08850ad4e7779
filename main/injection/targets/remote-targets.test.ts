/*
 * Tests how the Remote Desktop targets keep one capture and judge it by target id, age and the
 * connection in front. Clock and Windows helper are handed in, so each case sets them itself. A
 * case first passes a helper target to `captured`, since `remoteTargetOf` gives null without a
 * capture.
 */
import { describe, expect, it } from 'vitest';
import { createFakeWinHelper } from '../windows/win-helper-client-fake';
import type { HelperTarget } from '../windows/win-helper-types';
import { createRemoteTargets, REMOTE_TARGET_FRESH_MS } from './remote-targets';

const AGENT = { connectionId: 'rdp-7', generation: 3, token: 'k', program: 'EXCEL.EXE' };
const session = (targetId: string): HelperTarget => ({ targetId, agent: AGENT });

describe('the Remote Desktop targets of the takes', () => {
  it('finds only the newest capture, for the target it was made for', () => {
    let nowMs = 1_000;
    const targets = createRemoteTargets({ helper: () => null, now: () => nowMs });
    expect(targets.captured(session('hwnd:1'))).toBe(true);
    const first = targets.remoteTargetOf({ name: 'mstsc', bundleId: '', remote: true, pasteTarget: 'hwnd:1' });
    expect(first).toEqual({ app: { name: 'EXCEL.EXE' }, transport: { connectionId: 'rdp-7', generation: 3, token: 'k' } });
    // The target id fits, but without the `remote` flag the capture is not handed out.
    expect(targets.remoteTargetOf({ name: 'mstsc', bundleId: '', pasteTarget: 'hwnd:1' })).toBeNull();

    // The limit is inclusive: an age of exactly ten minutes still passes, one millisecond more
    // does not.
    nowMs += REMOTE_TARGET_FRESH_MS;
    expect(targets.remoteTargetFresh(first!, nowMs)).toBe(true);
    expect(targets.remoteTargetFresh(first!, nowMs + 1)).toBe(false);

    // A target without an agent clears the kept capture. The first remote then fails even at an
    // age that passed before, because freshness also needs it to be the very object of the latest
    // capture.
    expect(targets.captured({ targetId: 'hwnd:2' })).toBe(false);
    expect(targets.remoteTargetOf({ name: 'mstsc', bundleId: '', remote: true, pasteTarget: 'hwnd:1' })).toBeNull();
    expect(targets.remoteTargetFresh(first!, nowMs)).toBe(false);
  });

  it.each([
    ['the same connection', { kind: 'connection', connectionId: 'rdp-7' }, 'same'],
    ['another connection', { kind: 'connection', connectionId: 'rdp-8' }, 'different'],
    ['no session at all', { kind: 'none' }, 'different'],
    ['a client with several connections', { kind: 'several' }, 'unknown'],
    ['no answer', null, 'unknown'],
  ] as const)('tells the session in front with %s', async (_case, front, expected) => {
    const helper = createFakeWinHelper();
    helper.agentFront = front;
    const targets = createRemoteTargets({ helper: () => helper });
    targets.captured(session('hwnd:1'));
    const remote = targets.remoteTargetOf({ name: 'mstsc', bundleId: '', remote: true, pasteTarget: 'hwnd:1' })!;
    expect(await targets.stillInFront(remote)).toBe(expected);
    // Without a helper nobody can be asked, so the answer is `unknown` whatever the remote holds.
    expect(await createRemoteTargets({ helper: () => null }).stillInFront(remote)).toBe('unknown');
  });
});
