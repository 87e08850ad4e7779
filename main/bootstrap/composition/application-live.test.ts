/*
 * Replaces the application's realtime transport with a stream that stays inside the process, then
 * plays the service's events into it by hand. The application opens the stream itself, and the
 * options it passes carry the callback through which the test feeds words and errors. The words
 * have to come out at the main window's page, the connection problem in the session's snapshot.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { OpenRealtimeStreamOptions } from '../../net/realtime/realtime-client';
import type { RealtimeStream, StreamEndRecord } from '../../net/realtime/realtime-stream';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, startRecordingTake, type TestApplication } from './application.fixture';

/**
 * The stream is ready at once, accepts every write and never closes: `end` returns the same
 * promise that stays pending, so nothing finishes the take from the stream's side.
 */
function openedStreams(): { opened: OpenRealtimeStreamOptions[]; open: (options: OpenRealtimeStreamOptions) => RealtimeStream } {
  const opened: OpenRealtimeStreamOptions[] = [];
  const closed = new Promise<StreamEndRecord>(() => undefined);
  const open = (options: OpenRealtimeStreamOptions): RealtimeStream => {
    opened.push(options);
    return {
      ready: Promise.resolve(true),
      closed,
      transmitted: false,
      pending: 0,
      write: () => true,
      writeAndWait: () => Promise.resolve(true),
      end: () => closed,
      cancel: () => undefined,
    };
  };
  return { opened, open };
}

describe('the live words and connection state of a streaming take', () => {
  let app: TestApplication;
  let service: ServiceStandIn;

  afterEach(async () => {
    await app.end();
    await service.stop();
  });

  it('shows the running take its words and marks its struggling connection', async () => {
    const { opened, open } = openedStreams();
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start(
      (defaults) => ({
        // Only the opening of streams is exchanged. The rest of the server access stays as it is,
        // because the sign-in needs it.
        startServerAccess: (root, deviceHeader) => {
          const server = defaults.startServerAccess(root, deviceHeader);
          return { ...server, realtime: { ...server.realtime, openRealtimeStream: open } };
        },
      }),
      { apiBase: service.url },
    );
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    app.settings().setSettingsValue('liveWords', true);
    const main = app.mainWindow();
    const port = main.page.portFor(main.page.mainFrame);
    const words: unknown[] = [];
    port.listen(CHANNELS.dictation.liveWords, (_event, record) => words.push(record));

    expect(await startRecordingTake(main)).toMatchObject({ accepted: true });
    const takeId = app.session().recordingSnapshot().take?.id;
    // `send` gives nothing to await, so the test waits until the stream has been opened before it
    // takes the callback.
    port.send(CHANNELS.dictation.streamStart, takeId, 'de');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const onEvent = opened[0]?.onEvent;
    // A partial may still change, so its text arrives as `pending` while `fixed` stays empty.
    onEvent?.({ type: 'partial', streamId: 's', seq: 2, utteranceId: 'u1', revision: 1, text: 'Hallo', t0: 0 });
    await vi.waitFor(() => expect(words).toEqual([{ fixed: '', pending: 'Hallo', onboardingOnly: false }]));

    // Checked without a wait: the take carries the mark as soon as the callback returns.
    onEvent?.({ type: 'error', streamId: 's', seq: 3, code: 'upstream-slow' });
    expect(app.session().recordingSnapshot().take?.connectionProblem).toBe(true);
  });
});
