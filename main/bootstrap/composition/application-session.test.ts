import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTake } from '../../services/dictation/dictation-session';
import { WAKE_SETTLE_MS } from '../../services/permissions/permission-lifecycle';
import { meetingCalls, setMeetingState } from '../../stand-ins/meeting-notes';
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
    expect(currentTake()?.phase).toBe('recording');
    app.shell.power.fire('suspend');
    expect(currentTake()?.phase).toBe('failed');
    expect(interruptions).toEqual(['session-inactive']);
  });

  it('keeps a live meeting through a screen lock and pauses it at sleep', async () => {
    await started();
    setMeetingState('live');
    app.shell.power.fire('lock-screen');
    expect(meetingCalls.filter((call) => call.startsWith('away'))).toEqual([]);
    app.shell.power.fire('suspend');
    expect(meetingCalls.filter((call) => call.startsWith('away'))).toEqual(['away:sleep']);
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
