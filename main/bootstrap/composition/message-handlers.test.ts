/*
 * Starts a whole test application on fake timers and checks its message handlers from outside. One
 * test counts registrations and takes its snapshot at the moment the first window is created,
 * because a page could send requests from then on. The other runs without a meeting capture and
 * reads the health log to see how refused requests are recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelName } from '../../contracts/channels';
import { messageEventFrom } from '../../platform/memory/memory-message-event';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createTestApplication, type TestApplication } from './application.fixture';
import { PAGE_REQUEST_CHANNELS } from './message-handlers-channels';
import { withoutMeetingCapture } from './missing-capture.fixture';

describe('every message handler before the first page', () => {
  let app: TestApplication;

  beforeEach(() => {
    // Fake timers go in before the application is created, so timers it sets up are under the
    // test's control, and they stay until it has ended.
    vi.useFakeTimers();
    app = createTestApplication();
  });

  afterEach(async () => {
    await app.end();
    vi.useRealTimers();
  });

  it('has exactly one handler for every request channel when the first window is created, and none for anything else', () => {
    const registrations = new Map<string, number>();
    // The original is kept, bound to its object, before the replacement below; calling the
    // replaced property from inside would recurse without end.
    const handle = app.shell.channels.handle.bind(app.shell.channels);
    app.shell.channels.handle = (channel, handler) => {
      registrations.set(channel, (registrations.get(channel) ?? 0) + 1);
      handle(channel, handler);
    };
    let atFirstWindow: { missing: ChannelName[]; twice: string[]; foreign: string[] } | null = null;
    app.shell.windows.onCreated(() => {
      // Only the first window counts: later windows leave the snapshot as it is, so a handler
      // registered after the first one still shows up as missing.
      atFirstWindow ??= {
        missing: [...PAGE_REQUEST_CHANNELS].filter((channel) => app.shell.channels.handlerOf(channel) === undefined),
        twice: [...registrations].filter(([, count]) => count > 1).map(([channel]) => channel),
        foreign: [...registrations.keys()].filter((channel) => !PAGE_REQUEST_CHANNELS.has(channel as ChannelName)),
      };
    });
    app.start();
    expect(atFirstWindow).toEqual({ missing: [], twice: [], foreign: [] });
  });

  it('logs a refusal of a run without meetings once per channel as info, never as a failed handler', async () => {
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    app.start(withoutMeetingCapture);
    // The same channel is asked twice: both calls must reject, yet one refusal line is expected.
    const asked = [CHANNELS.notetaker.list, CHANNELS.notetaker.list];
    for (const channel of asked) {
      await expect(app.shell.channels.invoke(messageEventFrom(app.mainWindow()), channel, [])).rejects.toThrow(/NOT_AVAILABLE/);
    }
    stop();
    expect(lines.filter((line) => line.event === 'ipc.handler-failed')).toEqual([]);
    expect(lines.filter((line) => line.event === 'ipc.request-refused').map((line) => [line.level, line.fields])).toEqual([
      ['info', { channel: CHANNELS.notetaker.list, code: 'NOT_AVAILABLE' }],
    ]);
  });

});
