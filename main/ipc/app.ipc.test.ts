import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createOpenExternalUrl } from '../services/desktop/open-links';
import { registerAppHandlers } from './app.ipc';
import { createIpc } from './handle';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('app handlers', () => {
  let shell: MemoryShell;
  let reminder: MemoryWindow;
  const updater = {
    downloadAndInstall: vi.fn(() => Promise.resolve({ ok: false })),
    pendingUpdate: vi.fn(() => ({ version: '1.0.5', url: 'https://releases.vorlamo.ai/desktop/Vorlamo-AI-latest-x64.pkg' })),
    updatesOn: vi.fn(() => true),
    checkForUpdatesInteractive: vi.fn(),
  };

  const ask = (channel: (typeof CHANNELS.app)[keyof typeof CHANNELS.app], ...args: unknown[]): Promise<unknown> =>
    shell.channels.invoke(messageEventFrom(reminder), channel, args);

  beforeEach(async () => {
    shell = createMemoryShell({ app: { version: '2.4.1' } });
    // Any window of the program may ask; the reminder is no control window.
    reminder = shell.windows.create();
    shell.windows.track(reminder.page, 'reminder');
    await reminder.page.load(`${RENDERER}#/meeting-panel`);
    registerAppHandlers({
      ipc: createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({}) }),
      getVersion: () => shell.app.getVersion(),
      updater,
      whatsNewContent: () => Promise.resolve(null),
      isElevated: () => Promise.resolve(false),
      isLidClosed: () => Promise.resolve(true),
      openExternalUrl: createOpenExternalUrl(shell.links),
    });
  });

  it('answers the program questions from their services', async () => {
    await expect(ask(CHANNELS.app.version)).resolves.toBe('2.4.1');
    await expect(ask(CHANNELS.app.updatePending)).resolves.toEqual(updater.pendingUpdate());
    await expect(ask(CHANNELS.app.updatesOn)).resolves.toBe(true);
    await expect(ask(CHANNELS.app.updateDownload)).resolves.toEqual({ ok: false });
    await ask(CHANNELS.app.updateCheck);
    expect(updater.checkForUpdatesInteractive).toHaveBeenCalledOnce();
    await expect(ask(CHANNELS.app.whatsNew)).resolves.toBeNull();
    await expect(ask(CHANNELS.app.isElevated)).resolves.toBe(false);
    await expect(ask(CHANNELS.app.isLidClosed)).resolves.toBe(true);
  });

  it.each(['https://vorlamo.ai/hilfe', 'mailto:support@vorlamo.ai?subject=Hallo'])('opens %s', async (url) => {
    await expect(ask(CHANNELS.app.openUrl, url)).resolves.toBeUndefined();
    expect(shell.links.opened).toEqual([url]);
  });

  it.each([
    ['http://vorlamo.ai/', 'Disallowed URL scheme: http:'],
    ['file:///etc/passwd', 'Disallowed URL scheme: file:'],
    ['slack://open?team=1', 'Disallowed URL scheme: slack:'],
    ['no address at all', 'INVALID_URL'],
    [42, 'INVALID_ARGUMENTS'],
  ])('refuses %j with %s and opens nothing', async (url, message) => {
    await expect(ask(CHANNELS.app.openUrl, url)).rejects.toThrow(message);
    expect(shell.links.opened).toEqual([]);
  });

  it('fails the request when the system cannot open the address', async () => {
    shell.links.failure = new Error('no handler');
    await expect(ask(CHANNELS.app.openUrl, 'https://vorlamo.ai/')).rejects.toThrow('no handler');
  });
});
