/*
 * Sends onboarding and support requests from an in-memory main window through the real ipc
 * wrapper, with the API replaced by stubs. A new shell, window and ipc are built before each test,
 * and `ask` invokes a channel as that window's main frame. Collected health lines make refusals
 * visible that the caller sees only as an undefined answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createIpc, type Ipc } from './handle';
import { registerOnboardingHandlers } from './onboarding.ipc';
import { registerSupportHandlers } from './support.ipc';

const RENDERER = 'http://localhost:5173/';

let shell: MemoryShell;
let main: MemoryWindow;
let ipc: Ipc;
let lines: HealthLine[];

const ask = (channel: string, ...args: unknown[]): Promise<unknown> => main.page.portFor(main.page.mainFrame).invoke(channel, ...args);

beforeEach(async () => {
  shell = createMemoryShell();
  main = shell.windows.create({});
  shell.windows.track(main.page, 'main');
  await main.page.load(`${RENDERER}#/`);
  // The control rule accepts every event here, so a refusal in these tests comes from the
  // arguments and not from the sender.
  ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: () => true }) });
  lines = [];
  // Vitest runs the function returned from `beforeEach` after the test, which takes the health
  // listener off again.
  return onHealthLine((line) => lines.push(line));
});

describe('onboarding handlers', () => {
  function register(firstStart: boolean) {
    // Both setters push into this one list, so each change of the try screen shows up as two equal
    // entries.
    const marks: boolean[] = [];
    let accountChanged: () => void = () => undefined;
    registerOnboardingHandlers({
      ipc,
      api: { get: vi.fn(), post: vi.fn() },
      setOnboardingTry: (open) => marks.push(open),
      setLiveWordsForTryScreen: (open) => marks.push(open),
      subscribeAccountSession: (listener) => {
        accountChanged = listener;
        return () => undefined;
      },
      firstStart: () => firstStart,
    });
    return { marks, accountChanged: () => accountChanged() };
  }

  it('refuses a try-screen value that is no boolean and changes nothing', async () => {
    const { marks, accountChanged } = register(false);
    await expect(ask(CHANNELS.onboarding.tryScreen, 'true')).resolves.toBeUndefined();
    expect(marks).toEqual([]);
    expect(lines.filter((line) => line.event === 'ipc.arguments-rejected').map((line) => line.fields.channel)).toEqual([CHANNELS.onboarding.tryScreen]);
    await ask(CHANNELS.onboarding.tryScreen, true);
    accountChanged();
    // The first pair comes from the window's request, the second from the account change alone,
    // with no message from the window.
    expect(marks).toEqual([true, true, false, false]);
  });

  it.each([true, false])('answers a new installation only on the first start on this computer (first start: %s)', async (firstStart) => {
    register(firstStart);
    await expect(ask(CHANNELS.onboarding.newInstallation)).resolves.toBe(firstStart);
  });
});

describe('support handler', () => {
  // A null reference and the platform `linux` add nothing to the body; `toEqual` would also accept
  // such a key set to undefined.
  it.each([
    ['darwin', 'D-ABC234', { platform: 'mac', diagnosisReference: 'D-ABC234' }],
    ['win32', null, { platform: 'windows' }],
    ['linux', null, {}],
  ] as const)('adds the versions, the platform of %s and only a recent diagnosis reference', async (platform, reference, extra) => {
    const post = vi.fn(() => Promise.resolve({ received: true }));
    registerSupportHandlers({ ipc, api: { post }, appVersion: () => '2.4.0', systemVersion: () => '14.4', platform, recentReference: () => reference });
    // The stray `extra` field must not reach the posted body, while the service's answer comes
    // back as it is.
    await expect(ask(CHANNELS.support.send, { topic: 'bug', message: 'Hallo', extra: 'dropped' })).resolves.toEqual({ received: true });
    expect(post.mock.calls).toEqual([['/support/messages', { topic: 'bug', message: 'Hallo', appVersion: '2.4.0', systemVersion: '14.4', ...extra }]]);
  });
});
