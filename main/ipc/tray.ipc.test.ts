/*
 * Runs the tray handler against an in-memory shell with two windows and checks which microphone
 * lists get through. A message is delivered on the channel as if one of the windows had sent it;
 * the handler tests the sender first, then the shape of the whole list, and only then calls
 * receive. Each test gets a new shell and registration, while the one receive mock is shared and
 * therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { trackWindowKind } from '../windows/window-kinds';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerTrayHandlers } from './tray.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

describe('tray handlers', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let card: MemoryWindow;
  const receive = vi.fn();
  let dispose: () => void;

  // The tests look at the mock right after this call without awaiting, so they rely on delivery
  // reaching the handler synchronously.
  const report = (window: MemoryWindow, devices: unknown): void => shell.channels.deliver(messageEventFrom(window), CHANNELS.tray.updateDevices, [devices]);

  beforeEach(async () => {
    receive.mockClear();
    shell = createMemoryShell();
    main = shell.windows.create();
    card = shell.windows.create();
    trackWindowKind(main.page, 'main');
    trackWindowKind(card.page, 'other');
    await main.page.load(`${RENDERER}#/`);
    await card.page.load(`${RENDERER}#/quick-capture`);
    dispose = registerTrayHandlers({
      ipc: createIpc({ channels: shell.channels, rendererUrl: RENDERER, controlSender: () => undefined }),
      // Only the main window passes as the recording page; the card loads the same file with
      // another hash and still has to fail this test.
      isRecorderSender: (event) => isSentByWindow(event, [main], RENDERER),
      receive,
    });
  });

  it('hands a whole list from the recording page on', () => {
    // The extra field is lost because the handler rebuilds each entry from its id and label alone.
    report(main, [{ id: 'mic-1', label: 'USB', extra: true }]);
    expect(receive).toHaveBeenCalledWith([{ id: 'mic-1', label: 'USB' }]);
  });

  it.each([
    ['an item without a label', [{ id: 'mic-1', label: 'USB' }, { id: 'mic-2' }]],
    ['no list', { id: 'mic-1', label: 'USB' }],
  ])('ignores %s as a whole', (_case, devices) => {
    report(main, devices);
    expect(receive).not.toHaveBeenCalled();
  });

  // The card reports while the handler is still registered, so only the sender test can stop it;
  // main reports after dispose, so only the removed listener can.
  it('ignores the list from another page, and everything after dispose', () => {
    report(card, [{ id: 'mic-1', label: 'USB' }]);
    dispose();
    report(main, [{ id: 'mic-1', label: 'USB' }]);
    expect(receive).not.toHaveBeenCalled();
  });
});
