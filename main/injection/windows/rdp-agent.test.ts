/*
 * Drives the agent route against a fake helper and a fake Remote Desktop target service, and
 * compares both the answer and what reached the helper. The cases follow the route's order:
 * capture, claim, session in front, freshness, method, then the request and its outcome. An empty
 * call list matters as much as the answer, because `phase1` lets the local path insert the text,
 * and a request sent before it could put the text in twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InsertPreference } from '../insert-plan';
import { createAgentRoute, CANCEL_POLL_MS } from './rdp-agent';
import type { RemoteTarget, RemoteTargetService } from '../targets/remote-target';
import type { ActiveApp } from '../types';
import { createFakeWinHelper, insertedAnswer } from './win-helper-client-fake';

const client: ActiveApp = { name: 'mstsc', bundleId: '', processId: 55, remote: true };
const captured: RemoteTarget = { app: { name: 'WINWORD' }, transport: { connectionId: 'conn-1', generation: 3, token: 'tok' } };

/** Stands in for the Remote Desktop target service: one captured target per take. */
function fakeRemoteTargets(over: Partial<{ capture: RemoteTarget | null; front: string; fresh: boolean }> = {}): RemoteTargetService & { asked: string[] } {
  // The spread comes last, so an explicit `capture: null` replaces the default capture and stands
  // for a take without one.
  const state = { capture: captured, front: 'same', fresh: true, ...over };
  const asked: string[] = [];
  return {
    asked,
    remoteTargetOf: (target) => {
      asked.push('of');
      return target.remote === true ? state.capture : null;
    },
    stillInFront: async () => {
      asked.push('front');
      return state.front;
    },
    remoteTargetFresh: () => state.fresh,
  };
}

function setup(remote = fakeRemoteTargets()) {
  const helper = createFakeWinHelper();
  const route = createAgentRoute({ helper: () => helper, remoteTargets: remote, newId: () => 'uuid' });
  return { helper, route };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('insertViaAgent', () => {
  // The first four rows leave the take to the local path. With another session in front that path
  // could insert in the wrong place, so the last row ends as `gone`.
  it.each([
    ['no capture for this take', fakeRemoteTargets({ capture: null }), 'auto', { kind: 'phase1' }],
    ['the lookup cannot tell', fakeRemoteTargets({ front: 'unknown' }), 'auto', { kind: 'phase1' }],
    ['a stale capture', fakeRemoteTargets({ fresh: false }), 'auto', { kind: 'phase1' }],
    ['Shift+Insert', fakeRemoteTargets(), 'shift-insert', { kind: 'phase1' }],
    ['another session in front', fakeRemoteTargets({ front: 'different' }), 'auto', { kind: 'gone', result: { success: false, targetApp: 'mstsc', error: 'target-changed' } }],
  ] as const)('sends nothing when %s', async (_case, remote, preference, answer) => {
    const { helper, route } = setup(remote);
    expect(await route('Hallo', client, () => true, preference)).toEqual(answer);
    expect(helper.calls).toEqual([]);
  });

  it('answers stale-take before asking anything of a take that no longer owns the output', async () => {
    const remote = fakeRemoteTargets();
    const { helper, route } = setup(remote);
    expect(await route('Hallo', client, () => false, 'auto')).toEqual({ kind: 'done', result: { success: false, targetApp: 'mstsc', error: 'stale-take' } });
    // The capture lookup comes before the claim check, so `of` is logged; `front` is missing
    // because the route returned before that call.
    expect(remote.asked).toEqual(['of']);
    expect(helper.calls).toEqual([]);
  });

  it.each([
    ['auto', 'WINWORD', { method: 'AUTO' }],
    ['ctrl-v', 'WINWORD', { method: 'CLIPBOARD_PASTE' }],
    ['type', 'WINWORD', { method: 'TYPE_KEYS' }],
    ['ctrl-v', 'albis.exe', { method: 'TYPE_KEYS', encoding: 'WINDOWS_1252' }],
  ] as Array<[InsertPreference, string, object]>)('asks the agent for %s into %s', async (preference, name, expected) => {
    const { helper, route } = setup(fakeRemoteTargets({ capture: { ...captured, app: { name } } }));
    await route('Hallo', client, () => true, preference);
    // `toEqual` ignores undefined properties, so the first three rows need not name `encoding`.
    // The last row asks for ctrl-v yet gets TYPE_KEYS, because `isAlbis` is tested before the
    // preference.
    expect(helper.calls).toEqual([{ op: 'rdp-insert', request: { connectionId: 'conn-1', generation: 3, token: 'tok', operationId: 'op-uuid', text: 'Hallo', ...expected } }]);
  });

  it.each([
    ['nothing was dispatched', { kind: 'pre-dispatch' }, { kind: 'phase1' }],
    ['it may have been dispatched', { kind: 'uncertain' }, { kind: 'done', result: { success: false, targetApp: 'mstsc', error: 'keystroke-unconfirmed', uncertain: true, viaAgent: true } }],
    [
      'it answered',
      { kind: 'answer', answer: insertedAnswer({ status: 'UNCONFIRMED', reason: 'REMOTE_OPAQUE', proof: 'NONE' }) },
      { kind: 'done', result: { success: true, unconfirmed: true, targetApp: 'mstsc', viaAgent: true, insert: { method: 'CLIPBOARD_PASTE', status: 'UNCONFIRMED', reason: 'REMOTE_OPAQUE', proof: 'NONE', sentChars: 10, totalChars: 10 } } },
    ],
  ] as const)('maps the agent\'s outcome when %s', async (_case, outcome, answer) => {
    const { helper, route } = setup();
    helper.agent = outcome;
    // The route removes `viaHelper` and sets `viaAgent`, so exact equality also catches an agent
    // answer labelled as the helper's.
    expect(await route('Hallo', client, () => true, 'auto')).toEqual(answer);
  });

  it('sends exactly one cancel when the take is cancelled a second after the request left, and the agent\'s answer stands', async () => {
    vi.useFakeTimers();
    const { helper, route } = setup();
    helper.agent = () => new Promise((resolve) => setTimeout(() => resolve({ kind: 'answer', answer: insertedAnswer() }), 3_000));
    let owned = true;
    const answer = route('Hallo', client, () => owned, 'auto');
    await vi.advanceTimersByTimeAsync(1_000);
    owned = false;
    // Six polls pass, at 1,250 to 2,500 ms: the first sees the lost claim and cancels, the other
    // five return early on `cancelled`.
    await vi.advanceTimersByTimeAsync(CANCEL_POLL_MS * 6);
    expect(helper.ops()).toEqual(['rdp-insert', 'rdp-cancel']);
    // The agent answers at 3,000 ms, after the cancel, and that answer still decides the result.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await answer).toMatchObject({ kind: 'done', result: { success: true, viaAgent: true } });
    await vi.advanceTimersByTimeAsync(CANCEL_POLL_MS * 4);
    expect(helper.ops()).toEqual(['rdp-insert', 'rdp-cancel']);
    // No timer left means the `finally` in `send` cleared the poll.
    expect(vi.getTimerCount()).toBe(0);
  });
});
