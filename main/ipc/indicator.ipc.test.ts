/*
 * Drives the recording bar's handlers through an in-memory shell with two windows: the bar, which
 * counts as a control window, and a reminder, which does not. Messages leave a window's main
 * frame, pass the real ipc and end in a fake bar that writes to visible, place, moved and mouse.
 * The tests read those variables and the collected health lines. beforeEach builds everything
 * anew, and afterEach takes off both the handlers and the line listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { BarPlace } from '../contracts/shell-records';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import type { BarVisibility } from '../windows/recording-bar/bar-controller';
import { registerIndicatorHandlers } from './indicator.ipc';

const RENDERER = 'http://localhost:5173/';

describe('recording bar window handlers', () => {
  let shell: MemoryShell;
  let bar: MemoryWindow;
  let reminder: MemoryWindow;
  let visible: boolean;
  let place: BarPlace;
  let moved: BarPlace[];
  let mouse: boolean[];
  let lines: HealthLine[];
  let offLines: () => void;
  let remove: () => void;

  async function open(kind: 'bar' | 'reminder'): Promise<MemoryWindow> {
    const window = shell.windows.create({});
    shell.windows.track(window.page, kind);
    await window.page.load(`${RENDERER}#/${kind}`);
    return window;
  }

  // send gives nothing back, so a test reads its effect from the fake's variables; ask resolves to
  // the handler's answer.
  const send = (window: MemoryWindow, channel: string, ...args: unknown[]): void => window.page.portFor(window.page.mainFrame).send(channel, ...args);
  const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => window.page.portFor(window.page.mainFrame).invoke(channel, ...args);
  // Keeps one event's lines and flattens them to level and fields, so lines of other events cannot
  // upset the comparisons.
  const visibilityLines = (): unknown[] => lines.filter((line) => line.event === 'pill.visibility-requested').map(({ level, fields }) => ({ level, ...fields }));

  beforeEach(async () => {
    shell = createMemoryShell();
    bar = await open('bar');
    reminder = await open('reminder');
    visible = false;
    place = 'bottom';
    moved = [];
    mouse = [];
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
    // One test serves twice, as the ipc's control sender and as the handler's own trusted check.
    // The list holds the bar alone, which makes the reminder an outsider.
    const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [bar], RENDERER);
    const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) });
    remove = registerIndicatorHandlers({
      ipc,
      isControlSender,
      bar: {
        captureMouse: (capture) => mouse.push(capture),
        dragPill: () => undefined,
        setVisible: (next): BarVisibility => {
          // Repeating the present value answers 'unchanged': from false, a first true gives
          // 'shown' and a second true 'unchanged'.
          if (next === visible) return 'unchanged';
          visible = next;
          return next ? 'shown' : 'hidden';
        },
        getSide: () => 'bottom',
        getPlaceChoice: () => place,
        setPlaceChoice: (choice) => {
          moved.push(choice);
          place = choice;
        },
      },
    });
  });

  afterEach(() => {
    remove();
    offLines();
  });

  it('shows the bar for a control window and writes one line per change of what was asked and answered', () => {
    // Three requests leave two lines. The keys are true:true:shown, then true:true:unchanged, and
    // the third equals the second and is dropped.
    for (let request = 0; request < 3; request += 1) send(bar, CHANNELS.indicator.setVisible, true);
    send(bar, CHANNELS.indicator.setVisible, 'yes');
    expect(visible).toBe(true);
    expect(visibilityLines()).toEqual([
      { level: 'info', visible: true, trusted: true, result: 'shown' },
      { level: 'info', visible: true, trusted: true, result: 'unchanged' },
    ]);
  });

  it('changes nothing for another page and warns once about it', () => {
    // Both requests give the key true:false:unchanged, so the second adds no further warning.
    send(reminder, CHANNELS.indicator.setVisible, true);
    send(reminder, CHANNELS.indicator.setVisible, true);
    send(reminder, CHANNELS.indicator.captureMouseEvents);
    expect(visible).toBe(false);
    expect(mouse).toEqual([]);
    expect(visibilityLines()).toEqual([{ level: 'warn', visible: true, trusted: false, result: 'unchanged' }]);
  });

  it('moves the bar only to a known place, and answers other pages with the bottom', async () => {
    // An unknown place is no error for the page: it gets the place still in force.
    expect(await ask(bar, CHANNELS.indicator.setPlace, 'top')).toBe('bottom');
    expect(await ask(bar, CHANNELS.indicator.setPlace, 'left')).toBe('left');
    // The real place is 'left' by now, so 'bottom' shows that an outsider gets a fixed answer and
    // not the current choice.
    expect(await ask(reminder, CHANNELS.indicator.setPlace, 'right')).toBe('bottom');
    expect(await ask(reminder, CHANNELS.indicator.getPlace)).toBe('bottom');
    expect(await ask(reminder, CHANNELS.indicator.getSide)).toBeNull();
    expect(await ask(bar, CHANNELS.indicator.getSide)).toBe('bottom');
    expect(moved).toEqual(['left']);
  });

  it('lets the bar take and release the mouse, and removes every handler', () => {
    send(bar, CHANNELS.indicator.captureMouseEvents);
    send(bar, CHANNELS.indicator.releaseMouseEvents);
    remove();
    send(bar, CHANNELS.indicator.captureMouseEvents);
    expect(mouse).toEqual([true, false]);
    expect(shell.channels.handlerOf(CHANNELS.indicator.getPlace)).toBeUndefined();
    // The handlers are gone already; the empty function keeps afterEach from removing them a
    // second time.
    remove = () => undefined;
  });
});
