import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { Ipc, IpcHandler } from './handle';
import { registerSettingsAboveHandlers } from './settings-above.ipc';

function fakeIpc(): Ipc & { handlers: Map<ChannelName, IpcHandler> } {
  const handlers = new Map<ChannelName, IpcHandler>();
  return {
    handlers,
    handle: (channel, handler) => handlers.set(channel, handler),
    removeHandler: (channel) => handlers.delete(channel),
    on: () => undefined,
    removeListener: () => undefined,
  };
}

describe('the handlers of the values from above', () => {
  it('pass checked answers on, refuse anything else with its expectation and remove all four channels', async () => {
    const ipc = fakeIpc();
    const refused: [string, string][] = [];
    const above = { answer: vi.fn(() => null), consentState: () => ({ shown: false, team: null, follows: false }), setConsent: vi.fn(() => Promise.resolve({ shown: true, team: 'T', follows: true })) };
    const refresh = vi.fn();
    const off = registerSettingsAboveHandlers({ ipc, rejected: (channel, expectation) => refused.push([channel, expectation]) }, above, refresh);
    const call = (channel: ChannelName, ...args: unknown[]): unknown => ipc.handlers.get(channel)?.({} as never, ...args);
    const { cardAnswer, setTeamConsent, refreshFromAbove, teamConsent } = CHANNELS.settings;

    for (const bad of [{ type: 'change' }, { type: 'change', id: 1.5 }, { type: 'consent', id: 2 }, { type: 'other' }, null]) expect(call(cardAnswer, bad)).toBeUndefined();
    call(cardAnswer, { type: 'ready' });
    call(cardAnswer, { type: 'consent', id: 2, follows: true });
    expect(above.answer.mock.calls).toEqual([[{ type: 'ready' }], [{ type: 'consent', id: 2, follows: true }]]);
    expect(call(setTeamConsent, 'true')).toBeUndefined();
    await expect(call(setTeamConsent, true)).resolves.toEqual({ shown: true, team: 'T', follows: true });
    expect(refused).toEqual([...Array.from({ length: 5 }, () => [cardAnswer, 'expected a card answer']), [setTeamConsent, 'expected (follows: boolean)']]);
    expect(call(refreshFromAbove)).toBeUndefined();
    expect(refresh).toHaveBeenCalledOnce();
    expect(call(teamConsent)).toEqual({ shown: false, team: null, follows: false });
    off();
    expect(ipc.handlers.size).toBe(0);
  });
});
