import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { CHANNELS } from '../../contracts/channels';
import type { ShellWindow } from '../../platform/windows';
import { createTestApplication, signInByEmail, signOutByPage, type TestApplication } from './application.fixture';

const reminderOf = (key: string): unknown => ({ meeting: `google:${key}`, card: { id: 'meeting', meta: { key, title: 'Weekly' } } });

describe('the meeting pop-ups of the running application', () => {
  let app: TestApplication;
  let service: ServiceStandIn;

  const settle = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
  };
  // Destroyed windows are left out, so the count means pop-ups still open.
  const popUps = (): ShellWindow[] => app.shell.windows.all().filter((window) => !window.isDestroyed() && app.shell.windows.kindOf(window.page) === 'reminder');
  const mainPort = () => app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);

  beforeEach(async () => {
    // The service starts while timers are still real, and in the cleanup they are real again
    // before it stops.
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    vi.useFakeTimers();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start(undefined, { apiBase: service.url });
    await settle();
  });

  afterEach(async () => {
    await app.end();
    vi.useRealTimers();
    await service.stop();
  });

  it('stacks pop-ups upwards from the bottom right of the work area, and closes them all on null and at an account change', async () => {
    expect(await mainPort().invoke(CHANNELS.reminder.show, reminderOf('standup'))).toBe('signed-out');
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');

    expect(await mainPort().invoke(CHANNELS.reminder.show, reminderOf('standup'))).toBe('shown');
    expect(await mainPort().invoke(CHANNELS.reminder.show, reminderOf('review'))).toBe('shown');
    const { workArea } = app.shell.screens.primary();
    const [first, second] = popUps().map((window) => window.getBounds());
    expect(first).toEqual({ x: workArea.x + workArea.width - 412 - 8, y: workArea.y + workArea.height - 8 - 172, width: 412, height: 172 });
    // The second pop-up sits one height and one gap higher, 172 + 8 = 180 pixels.
    expect(second).toEqual({ ...first, y: (first?.y ?? 0) - 172 - 8 });

    // A close with the number 3 leaves both open, while null closes the whole stack.
    mainPort().send(CHANNELS.reminder.close, 3);
    await settle();
    expect(popUps()).toHaveLength(2);
    mainPort().send(CHANNELS.reminder.close, null);
    await settle();
    expect(popUps()).toHaveLength(0);

    await mainPort().invoke(CHANNELS.reminder.show, reminderOf('standup'));
    await mainPort().invoke(CHANNELS.reminder.show, reminderOf('review'));
    expect(popUps()).toHaveLength(2);
    await signOutByPage(app.mainWindow());
    // No settling is needed here: the pop-ups are gone once the sign-out has resolved.
    expect(popUps()).toHaveLength(0);
  });
});
