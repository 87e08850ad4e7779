/*
 * Drives the connector and meeting-app handlers through calls from a main window, with the
 * service's API and the browser opener replaced by mocks. The harness decides what a consent start
 * answers and whether the browser opens; the cases then compare the answer the page gets with the
 * exact path the service was asked. Slugs and providers come from the page and end up inside those
 * paths, so their encoding is checked as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import { registerConnectorHandlers, registerMeetingAppsHandler } from './connectors.ipc';
import { createSenderWindows } from './sender-windows.fixture';

const { connectors, notifications } = CHANNELS;

/**
 * answer is what each post resolves with; opens set to false makes the browser opener reject. A
 * passed undefined falls back to the default answer, as with any default parameter.
 */
async function harness(answer: unknown = { url: 'https://consent.example.test/start' }, opens = true) {
  const senders = await createSenderWindows();
  const { ipc } = senders;
  const api = { get: vi.fn(() => Promise.resolve([])), post: vi.fn(() => Promise.resolve(answer)), del: vi.fn(() => Promise.resolve({})) };
  const openExternalUrl = vi.fn(() => (opens ? Promise.resolve() : Promise.reject(new Error('no browser'))));
  // The setting is read through this object, so a case can change it after the handlers are
  // registered.
  const world = { ownEventsOnly: undefined as unknown };
  registerConnectorHandlers({ ipc, api, openExternalUrl, ownEventsOnly: () => world.ownEventsOnly });
  registerMeetingAppsHandler(ipc);
  const invoke = (channel: ChannelName, ...args: unknown[]): Promise<unknown> => senders.invoke('main', channel, ...args);
  return { api, openExternalUrl, world, invoke };
}

describe('the calendar connections', () => {
  it('starts a consent at the service and opens its https page; only a start from the onboarding carries a query', async () => {
    const opened = await harness();
    expect(await opened.invoke(connectors.connect, 'google-calendar', 'settings')).toEqual({ url: 'https://consent.example.test/start', opened: true });
    expect(opened.api.post).toHaveBeenCalledWith('/connectors/google-calendar/start', undefined);
    await opened.invoke(connectors.connect, 'sign-in', 'onboarding');
    expect(opened.api.post).toHaveBeenLastCalledWith('/connectors/sign-in/start?from=onboarding', undefined);
    // The slash of '../org' is encoded as %2F, so the slug stays one path segment and can't climb
    // to another route.
    await opened.invoke(connectors.connect, '../org');
    expect(opened.api.post).toHaveBeenLastCalledWith('/connectors/..%2Forg/start', undefined);

    // With a browser that fails to open, the address is still handed back, and opened false tells
    // the page so.
    const unopened = await harness(undefined, false);
    unopened.api.post.mockResolvedValue({ url: 'https://consent.example.test/o' });
    expect(await unopened.invoke(connectors.connect, 'outlook')).toEqual({ url: 'https://consent.example.test/o', opened: false });
  });

  // These arguments are answered without a request, yet in the shape of the channel: connect still
  // gives a consent record, disconnect gives null.
  it.each([
    ['an empty slug', (run: Awaited<ReturnType<typeof harness>>) => run.invoke(connectors.connect, ''), { url: '', opened: false }],
    ['a slug that is no text', (run: Awaited<ReturnType<typeof harness>>) => run.invoke(connectors.connect, 7), { url: '', opened: false }],
    ['an empty provider', (run: Awaited<ReturnType<typeof harness>>) => run.invoke(connectors.disconnect, ''), null],
  ] as const)('sends nothing for %s', async (_label, call, answer) => {
    const run = await harness();
    expect(await call(run)).toEqual(answer);
    expect(run.api.post).not.toHaveBeenCalled();
    expect(run.api.del).not.toHaveBeenCalled();
  });

  // The file address is dropped from the answer too, so the page gets an empty url and not the one
  // the service sent.
  it('never opens a consent address that is no https page', async () => {
    const run = await harness({ url: 'file:///etc/passwd' });
    expect(await run.invoke(connectors.connect, 'outlook')).toEqual({ url: '', opened: false });
    expect(run.openExternalUrl).not.toHaveBeenCalled();
  });

  it('lists and removes connections on the service, and names the meeting programs', async () => {
    const run = await harness();
    await run.invoke(connectors.list);
    await run.invoke(connectors.disconnect, 'micro/soft');
    expect(run.api.get).toHaveBeenCalledWith('/connectors');
    expect(run.api.del).toHaveBeenCalledWith('/connectors/micro%2Fsoft');
    expect((await run.invoke(notifications.apps)) as unknown[]).toContainEqual({ id: 'zoom', name: 'Zoom' });
  });

  // Days are rounded, so 6.6 asks for 7. The flags count only as the boolean true, so the text '1'
  // adds no fresh=1, while the own-meetings setting is on unless it is exactly false. The reminder
  // flag also moves the request from the interactive to the background profile.
  it.each([
    ['days rounded, fresh, own meetings by default', [6.6, true], undefined, '/connectors/calendar/events?days=7&fresh=1&own=1&mine=1', 'interactive'],
    ['fresh given as text adds nothing', [undefined, '1'], true, '/connectors/calendar/events?own=1&mine=1', 'interactive'],
    ['every meeting and no arguments', [], false, '/connectors/calendar/events', 'interactive'],
    ['days that are no finite number', [Number.NaN], false, '/connectors/calendar/events', 'interactive'],
    ['the reminder asks the complete list in the background', [7, false, true], false, '/connectors/calendar/events?days=7&complete=1', 'background'],
  ] as const)('asks the meetings: %s', async (_label, args, ownEventsOnly, path, profile) => {
    const run = await harness();
    run.world.ownEventsOnly = ownEventsOnly;
    await run.invoke(connectors.events, ...args);
    expect(run.api.get).toHaveBeenCalledWith(path, { profile });
  });
});
