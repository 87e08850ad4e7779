/*
 * Drives the meeting pop-up handlers end to end on an in-memory shell. A request is sent as a
 * message from a chosen window, passes the IPC wrapper and the reminder rules, and reaches real
 * meeting panels whose windows are then counted. Each test gets a fresh shell with a main window
 * and a bar, both tracked by kind and loaded before the handlers are registered. The sign-in and
 * notetaker flags are read through closures, so a test can flip them between two requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { createMeetingPanels, type MeetingPanels } from '../meetings/meeting-panels';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { PANEL_HEIGHT, PANEL_GAP } from '../windows/meeting-panel';
import { createIpc } from './handle';
import { registerReminderHandlers } from './reminder.ipc';

const RENDERER = 'http://localhost:5173/';
const card = (key: string, title = 'Planung') => ({ id: 'meeting', meta: { key, title, until: String(Date.now() + 60_000) } }) as const;
/**
 * The meeting id is a prefix and the key joined by a colon, so key 'a' gives 'google:a'. The first
 * test shows that an id without the colon is refused.
 */
const request = (key: string, title?: string) => ({ meeting: `google:${key}`, card: card(key, title) });

describe('the meeting pop-ups and their messages', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let panels: MeetingPanels;
  let signedIn: boolean;
  let notetakerOff: boolean;

  // The panels create their windows inside the shell, so they are found by their tracked kind.
  // Destroyed windows are filtered out, so a closed pop-up does not count even if the shell still
  // lists it.
  const popUps = (): MemoryWindow[] => shell.windows.all().filter((window) => shell.windows.kindOf(window.page) === 'reminder' && !window.isDestroyed()) as MemoryWindow[];
  const from = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => shell.channels.invoke(messageEventFrom(window), channel, args);
  // One-way counterpart of the request helper: it yields no answer, so the tests check the effect
  // on the open windows instead.
  const tell = (window: MemoryWindow, channel: string, ...args: unknown[]): void => shell.channels.deliver(messageEventFrom(window), channel, args);

  beforeEach(async () => {
    shell = createMemoryShell();
    main = shell.windows.create();
    bar = shell.windows.create();
    shell.windows.track(main.page, 'main');
    shell.windows.track(bar.page, 'bar');
    await main.page.load(`${RENDERER}#/home`);
    await bar.page.load(`${RENDERER}#/indicator`);
    signedIn = true;
    notetakerOff = false;
    panels = createMeetingPanels({ rendererUrl: RENDERER, bridgeScript: '', woke: () => undefined, windows: shell.windows, screens: shell.screens });
    registerReminderHandlers({
      ipc: createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ recorder: (event) => event.page === main.page }) }),
      panels,
      signedIn: () => signedIn,
      notetakerUnavailable: () => notetakerOff,
    });
  });

  it('refuses a pop-up asked by another window, a malformed one, and says when nobody is signed in or the notetaker is off', async () => {
    await expect(from(bar, CHANNELS.reminder.show, request('a'))).resolves.toBe('refused');
    // The card is well formed here, so the id without a colon is the only reason for the refusal.
    await expect(from(main, CHANNELS.reminder.show, { meeting: 'no-colon', card: card('a') })).resolves.toBe('refused');
    signedIn = false;
    await expect(from(main, CHANNELS.reminder.show, request('a'))).resolves.toBe('signed-out');
    // The handler asks about the sign-in first, so it has to pass again before the notetaker flag
    // can decide the answer.
    signedIn = true;
    notetakerOff = true;
    await expect(from(main, CHANNELS.reminder.show, request('a'))).resolves.toBe('notetaker-off');
    expect(popUps()).toEqual([]);
  });

  it('opens one stacked pop-up per key that reads its own card, gives an open one its new card, and closes the one whose page is done', async () => {
    await expect(from(main, CHANNELS.reminder.show, request('a'))).resolves.toBe('shown');
    await expect(from(main, CHANNELS.reminder.show, request('b'))).resolves.toBe('shown');
    const [first, second] = popUps();
    // The first pop-up has the larger y, so the second sits above it, exactly one panel height and
    // one gap higher.
    expect(first!.getBounds().y - second!.getBounds().y).toBe(PANEL_HEIGHT + PANEL_GAP);
    const changed: unknown[] = [];
    // The listener has to be in place before the second request for key 'a', because the new card
    // is sent while that request is handled.
    first!.page.portFor(first!.page.mainFrame).listen(CHANNELS.reminder.cardChanged, (_event, next) => changed.push(next));
    await from(main, CHANNELS.reminder.show, request('a', 'Verschoben'));
    expect(popUps()).toHaveLength(2);
    expect(changed).toEqual([expect.objectContaining({ meta: expect.objectContaining({ key: 'a', title: 'Verschoben' }) })]);
    // Reading a card takes no key: the handler finds it by the page that sent the message. That is
    // why the two pop-ups get different cards and the bar gets null.
    await expect(from(first!, CHANNELS.reminder.card)).resolves.toMatchObject({ meta: { key: 'a', title: 'Verschoben' } });
    await expect(from(second!, CHANNELS.reminder.card)).resolves.toMatchObject({ meta: { key: 'b' } });
    await expect(from(bar, CHANNELS.reminder.card)).resolves.toBeNull();
    // The message names no key either, so the second pop-up can only close itself.
    tell(second!, CHANNELS.reminder.closed);
    expect(popUps()).toEqual([first]);
  });

  it('closes the pop-up of a key or every one for null from the main window, and nothing for another value or sender', async () => {
    for (const key of ['a', 'b', 'c']) await from(main, CHANNELS.reminder.show, request(key));
    // The number is neither a key nor null, and the next message has a valid value but comes from
    // the bar. Both are dropped without an answer, so the unchanged count of three is the proof.
    tell(main, CHANNELS.reminder.close, 7);
    tell(bar, CHANNELS.reminder.close, null);
    expect(popUps()).toHaveLength(3);
    tell(main, CHANNELS.reminder.close, 'b');
    expect(popUps()).toHaveLength(2);
    tell(main, CHANNELS.reminder.close, null);
    expect(popUps()).toEqual([]);
  });
});
