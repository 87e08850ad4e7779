/*
 * Checks on two macOS versions whether sound from the native tap module reaches the windows while
 * a meeting records. A fake tap keeps the capture callback for the test, and the main window's
 * page collects what is relayed. On 13.6 the block fed during the recording arrives, on 14.4 none
 * does, although the meeting goes live on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { createTestApplication, type TestApplication } from './application.fixture';

/** The macOS system-sound tap module as it loads: its permission given, recording handed to the test. */
function fakeSoundTap(): { module: object; feed: (data: unknown) => void; readonly recording: () => boolean } {
  // Doubles as the capture state: set by `startCapture`, null again after `stopCapture`. Sound fed
  // while it is null is dropped.
  let listener: ((data: unknown) => void) | null = null;
  return {
    module: {
      isSupported: () => true,
      isPermissionGranted: () => true,
      requestPermission: () => Promise.resolve(true),
      startCapture: (onData: (data: unknown) => void) => {
        listener = onData;
      },
      stopCapture: () => {
        listener = null;
      },
    },
    feed: (data) => listener?.(data),
    recording: () => listener !== null,
  };
}

describe("the computer's sound of a meeting in a running application", () => {
  let app: TestApplication;

  beforeEach(() => {
    // Faked before the application starts and given back after it has ended, so its timers are
    // cleared on the clock that made them.
    vi.useFakeTimers();
  });

  afterEach(async () => {
    await app.end();
    vi.useRealTimers();
  });

  it.each([
    ['13.6', 'sck', [[0.25, -0.5]]],
    ['14.4', 'tap', []],
  ] as const)('on macOS %s (route %s) relays the tap module\'s sound to the windows only while the meeting records', async (systemVersion, _route, relayed) => {
    const tap = fakeSoundTap();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion } });
    app.start((defaults) => ({
      loadNativeAdapters: (config, options) => ({ ...defaults.loadNativeAdapters(config, options), systemAudio: { state: 'ready', adapter: tap.module as never } }),
      startServerAccess: (root, deviceHeader) => {
        const server = defaults.startServerAccess(root, deviceHeader);
        // Only the creation of a note is answered here, so the meeting can start without a
        // service; other paths go to the default client.
        const post: typeof server.api.post = (path, ...rest) => (path === '/notes' ? Promise.resolve({ id: 'note-1', title: 'Weekly' }) : server.api.post(path, ...rest));
        return { ...server, api: { ...server.api, post } };
      },
    }));
    // Advancing by 0 lets work that is already due finish without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const page = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    const heard: number[][] = [];
    page.listen(CHANNELS.notetaker.loopbackData, (_event, payload) => heard.push([...new Float32Array((payload as { pcm: ArrayBuffer }).pcm)]));

    // This block comes before the start and 0.75 after the pause; a leak of either would show as
    // an extra entry in `heard`. The relayed values 0.25 and -0.5 are exact as 32-bit floats, so
    // they compare equal.
    tap.feed(new Float32Array([0.9]));
    await page.invoke(CHANNELS.notetaker.start, { title: 'Weekly', language: 'de' });
    tap.feed(new Float32Array([0.25, -0.5]));
    expect(app.meetings.getMeetingState().state).toBe('live');
    expect(await page.invoke(CHANNELS.notetaker.pause)).toBe(true);
    tap.feed(new Float32Array([0.75]));

    expect(heard).toEqual(relayed);
    expect(tap.recording()).toBe(false);
  });
});
