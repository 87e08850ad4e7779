import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WAKE_SETTLE_MS } from '../../services/permissions/permission-lifecycle';
import { CHANNELS } from '../../contracts/channels';
import { createTestApplication, interruptionsOf, startRecordingTake, type TestApplication } from './application.fixture';

describe('the desktop session around a running application', () => {
  let app: TestApplication;

  beforeEach(() => {
    vi.useFakeTimers();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
  });

  afterEach(async () => {
    await app.end();
    vi.useRealTimers();
  });

  async function started(): Promise<void> {
    app.start();
    await vi.advanceTimersByTimeAsync(0);
  }

  it('fails a recording take with session-inactive when the computer sleeps', async () => {
    await started();
    const interruptions = interruptionsOf(app.mainWindow());
    expect(await startRecordingTake(app.mainWindow())).toMatchObject({ accepted: true });
    expect(app.session().currentTake()?.phase).toBe('recording');
    app.shell.power.fire('suspend');
    expect(app.session().currentTake()?.phase).toBe('failed');
    expect(interruptions).toEqual(['session-inactive']);
  });

  it('keeps a live meeting through a screen lock and pauses it at sleep', async () => {
    app.start((defaults) => ({
      startServerAccess: (root, deviceHeader) => {
        const server = defaults.startServerAccess(root, deviceHeader);
        const post: typeof server.api.post = (path, ...rest) => (path === '/notes' ? Promise.resolve({ id: 'note-1', title: 'Weekly' }) : server.api.post(path, ...rest));
        return { ...server, api: { ...server.api, post } };
      },
    }));
    await vi.advanceTimersByTimeAsync(0);
    const port = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    await port.invoke(CHANNELS.notetaker.start, { title: 'Weekly', language: 'de' });
    expect(app.meetings.getMeetingState()).toEqual({ state: 'live', noteId: 'note-1' });
    app.shell.power.fire('lock-screen');
    expect(app.meetings.getMeetingState().state).toBe('live');
    app.shell.power.fire('suspend');
    expect(app.meetings.getMeetingState().state).toBe('paused');
  });

  it('heals a wake whose unlock never arrives with the settle probe five seconds later', async () => {
    await started();
    const port = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    const snapshot = (): Promise<unknown> => port.invoke('permissions:snapshot');
    app.shell.power.fire('lock-screen');
    app.shell.power.fire('suspend');
    app.shell.power.fire('resume');
    await expect(snapshot()).resolves.toMatchObject({ sessionActive: false });
    await vi.advanceTimersByTimeAsync(WAKE_SETTLE_MS - 1);
    await expect(snapshot()).resolves.toMatchObject({ sessionActive: false });
    await vi.advanceTimersByTimeAsync(1);
    await expect(snapshot()).resolves.toMatchObject({ sessionActive: true });
  });
});
