import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { Ipc, IpcEvent, IpcHandler } from './handle';
import { registerConnectorHandlers, registerMeetingAppsHandler } from './connectors.ipc';

const { connectors, notifications } = CHANNELS;
const EVENT = {} as IpcEvent;

function harness(answer: unknown = { url: 'https://consent.example.test/start' }, opens = true) {
  const handlers = new Map<ChannelName, IpcHandler>();
  const ipc: Ipc = { handle: (channel, handler) => void handlers.set(channel, handler), removeHandler: vi.fn(), on: vi.fn(), removeListener: vi.fn() };
  const api = { get: vi.fn(() => Promise.resolve([])), post: vi.fn(() => Promise.resolve(answer)), del: vi.fn(() => Promise.resolve({})) };
  const openExternalUrl = vi.fn(() => (opens ? Promise.resolve() : Promise.reject(new Error('no browser'))));
  const world = { refusal: null as string | null };
  registerConnectorHandlers({ ipc, api, openExternalUrl, refusal: () => world.refusal });
  registerMeetingAppsHandler(ipc);
  const invoke = async (channel: ChannelName, ...args: unknown[]): Promise<unknown> => handlers.get(channel)?.(EVENT, ...args);
  return { api, openExternalUrl, world, invoke };
}

describe('the calendar connections', () => {
  it('starts a consent at the service for a known slug and opens its https page; without a browser the page gets the address', async () => {
    const opened = harness();
    expect(await opened.invoke(connectors.connect, 'google-calendar')).toEqual({ url: 'https://consent.example.test/start', opened: true });
    expect(opened.api.post).toHaveBeenCalledWith('/connectors/google-calendar/start', {});
    await opened.invoke(connectors.connect, 'sign-in', 'onboarding');
    expect(opened.api.post).toHaveBeenLastCalledWith('/connectors/sign-in/start', { from: 'onboarding' });

    const unopened = harness(undefined, false);
    unopened.api.post.mockResolvedValue({ url: 'https://consent.example.test/o' });
    expect(await unopened.invoke(connectors.connect, 'outlook')).toEqual({ url: 'https://consent.example.test/o', opened: false });
  });

  it.each([
    ['a slug it does not know', () => harness().invoke(connectors.connect, '../org')],
    ['a provider it does not know', () => harness().invoke(connectors.disconnect, 'yahoo')],
  ] as const)('sends nothing for %s', async (_label, call) => {
    expect(await call()).toBeNull();
  });

  it('never opens a consent address that is no https page', async () => {
    const run = harness({ url: 'file:///etc/passwd' });
    expect(await run.invoke(connectors.connect, 'outlook')).toEqual({ url: '', opened: false });
    expect(run.openExternalUrl).not.toHaveBeenCalled();
  });

  it('lists and removes connections on the service, and refuses all of it while meeting notes may not be used', async () => {
    const run = harness();
    await run.invoke(connectors.list);
    await run.invoke(connectors.disconnect, 'microsoft');
    expect(run.api.get).toHaveBeenCalledWith('/connectors');
    expect(run.api.del).toHaveBeenCalledWith('/connectors/microsoft');
    run.world.refusal = 'NOTETAKER_DISABLED_BY_POLICY';
    for (const channel of [connectors.list, connectors.connect, connectors.disconnect]) {
      await expect(run.invoke(channel, 'google-calendar')).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
    }
    expect((await run.invoke(notifications.apps)) as unknown[]).toContainEqual({ id: 'zoom', name: 'Zoom' });
  });
});
