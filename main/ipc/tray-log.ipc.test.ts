/*
 * Tests the one-way channels for microphone lists, page log lines and the ready signal on an
 * in-memory shell. `main` counts as the recording page and `card` is a tracked window without that
 * role. What gets through lands in `lists`, `readies` or `lines`, and since a one-way send has no
 * answer, a dropped message shows by its absence there or by an `ipc.sender-refused` line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { MicrophoneEntry } from '../contracts/shell-records';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { healthFromWindow, onHealthLine, type HealthLine } from '../base/health-log/health-log';
import type { WindowKind } from '../platform/window-kinds';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerRendererLifecycleHandlers, registerRendererLogHandlers, registerTrayHandlers } from './tray-log.ipc';

const RENDERER = 'http://localhost:5173/';

describe('tray, page-log and ready handlers', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let card: MemoryWindow;
  let lists: (readonly MicrophoneEntry[])[];
  let readies: boolean[];
  let lines: HealthLine[];
  let offLines: () => void;
  let removals: (() => void)[];

  // With null as the kind, the window stays untracked; another address makes a tracked window
  // foreign. The defaults give a page that passes both checks.
  async function open(kind: WindowKind | null, address = `${RENDERER}#/`): Promise<MemoryWindow> {
    const window = shell.windows.create({});
    if (kind !== null) shell.windows.track(window.page, kind);
    await window.page.load(address);
    return window;
  }

  const send = (window: MemoryWindow, channel: string, ...args: unknown[]): void => window.page.portFor(window.page.mainFrame).send(channel, ...args);
  // Leaves out the other parts of a line, such as its fields, so that the tests can compare
  // exactly.
  const written = (): unknown[] => lines.map(({ process, level, event }) => ({ process, level, event }));

  beforeEach(async () => {
    shell = createMemoryShell();
    main = await open('main');
    card = await open('other');
    lists = [];
    readies = [];
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
    // The recorder role goes to `main` alone, and just while it shows the renderer's address.
    const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ recorder: (event) => isSentByWindow(event, [main], RENDERER) }) });
    removals = [
      registerTrayHandlers({ ipc, devicesChanged: (devices) => lists.push(devices) }),
      registerRendererLogHandlers({ ipc, write: healthFromWindow, kindOf: shell.windows.kindOf }),
      registerRendererLifecycleHandlers({ ipc, ready: (ready) => readies.push(ready) }),
    ];
  });

  afterEach(() => {
    for (const remove of removals) remove();
    // The listener pushes into whatever array `lines` holds at that time. If it stayed on, the
    // next test would find its lines twice.
    offLines();
  });

  it('takes a whole microphone list from the recording page only', () => {
    // Of the three sends just one list arrives. It contains neither the entry without a label nor
    // the `extra` field, and the well-formed list from `card` is missing because of its sender.
    send(main, CHANNELS.tray.updateDevices, [{ id: 'a', label: 'Built-in' }, { id: 'b' }]);
    send(card, CHANNELS.tray.updateDevices, [{ id: 'a', label: 'Built-in' }]);
    send(main, CHANNELS.tray.updateDevices, [{ id: 'a', label: 'Built-in', extra: 1 }]);
    expect(lists).toEqual([[{ id: 'a', label: 'Built-in' }]]);
  });

  it('writes a page line with the kind the core recorded, at info without a level', async () => {
    const note = await open('note');
    // The page sends no kind: `note` in the written line comes from how the window was tracked.
    // The trailing undefined arguments count as not given, hence the level info.
    send(note, CHANNELS.app.logEvent, 'renderer.navigation', { from: 'home', to: 'settings' }, undefined, undefined);
    send(main, CHANNELS.app.logEvent, 'renderer.navigation', { from: 'home' }, 'warn');
    expect(written()).toEqual([
      { process: 'note', level: 'info', event: 'renderer.navigation' },
      { process: 'main', level: 'warn', event: 'renderer.navigation' },
    ]);
  });

  it('drops lines from untracked pages, sub-frames and foreign addresses', async () => {
    const untracked = await open(null);
    // Tracked as `main`, so the address is the one thing wrong with it. Likewise the untracked
    // page has the right address, and the sub-frame below sits in a good window at a good address.
    // Each case thus yields its own reason.
    const foreign = await open('main', 'https://example.test/');
    send(untracked, CHANNELS.app.logEvent, 'renderer.navigation', {});
    send(foreign, CHANNELS.app.logEvent, 'renderer.navigation', {});
    main.page.portFor(main.page.addFrame(`${RENDERER}#/`)).send(CHANNELS.app.logEvent, 'renderer.navigation', {});
    expect(lines.map((line) => [line.event, line.fields.reason])).toEqual([
      ['ipc.sender-refused', 'untracked'],
      ['ipc.sender-refused', 'address'],
      ['ipc.sender-refused', 'frame'],
    ]);
  });

  it('hears the ready signal from the recording page only, as true or false', () => {
    send(card, CHANNELS.app.rendererReady, true);
    // The string is not taken for a boolean, although it comes from the right page. With the
    // signal from `card` refused too, just the last two sends are heard, in their order.
    send(main, CHANNELS.app.rendererReady, 'true');
    send(main, CHANNELS.app.rendererReady, true);
    send(main, CHANNELS.app.rendererReady, false);
    expect(readies).toEqual([true, false]);
  });
});
