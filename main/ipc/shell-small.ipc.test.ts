/*
 * Tests several small groups of handlers (diagnosis, confirm box, accessibility, rating and remote
 * state) on an in-memory shell. Two windows at the renderer's address do the asking: `main`, the
 * one window that counts as a control sender, and `foreign`, a reminder window that does not.
 * Calls travel through the page's port and the real `createIpc`, so the sender check and the
 * argument rules take part. Health lines are collected in `lines`, where a control window's
 * malformed arguments leave an entry; the refused calls of `foreign` add none of that kind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { PermissionSnapshot } from '../contracts/permissions';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { registerDiagnosisHandlers } from './diagnosis.ipc';
import { registerDialogHandlers } from './dialog.ipc';
import { createIpc, type Ipc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerHotkeyHandlers } from './hotkey.ipc';
import { registerRatingHandlers } from './rating.ipc';
import { registerRemoteHandlers } from './remote.ipc';

const RENDERER = 'http://localhost:5173/';

let shell: MemoryShell;
let main: MemoryWindow;
let foreign: MemoryWindow;
let ipc: Ipc;
let lines: HealthLine[];

/**
 * The page is tracked under its kind before it loads, and its address starts with `RENDERER`,
 * which the sender check compares. `foreign` thus differs from `main` by window, not by origin.
 */
async function open(kind: 'main' | 'reminder'): Promise<MemoryWindow> {
  const window = shell.windows.create({});
  shell.windows.track(window.page, kind);
  await window.page.load(`${RENDERER}#/${kind}`);
  return window;
}

/**
 * `invoke` waits for an answer. `send` below is one-way, so its tests can look at the spies
 * directly afterwards.
 */
const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => window.page.portFor(window.page.mainFrame).invoke(channel, ...args);
const send = (window: MemoryWindow, channel: string, ...args: unknown[]): void => window.page.portFor(window.page.mainFrame).send(channel, ...args);
/**
 * Keeps the channels of rejected arguments alone. Other health lines, such as those about a
 * refused sender, do not count here.
 */
const rejections = (): unknown[] => lines.filter((line) => line.event === 'ipc.arguments-rejected').map((line) => line.fields.channel);
const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [main], RENDERER);

beforeEach(async () => {
  shell = createMemoryShell();
  main = await open('main');
  foreign = await open('reminder');
  // Just the `control` check is supplied, and it reads `main` at the time of the call.
  ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) });
  lines = [];
  const off = onHealthLine((line) => lines.push(line));
  // Vitest runs a function returned from `beforeEach` as the cleanup of that test. Without it, old
  // listeners would push into the current `lines` too and a report would be counted several times.
  return off;
});

describe('diagnosis handlers', () => {
  // Builds new spies at each call, so call counts do not carry over between tests. All of them
  // succeed, so a `failed`, false or null in a test comes from the handler layer.
  const diagnosis = () => ({
    allowed: vi.fn(() => true),
    sendLogs: vi.fn(() => Promise.resolve({ status: 'sent' as const, reference: 'D-ABC234' })),
    preview: vi.fn(() => Promise.resolve(true)),
    openLogFolder: vi.fn(() => Promise.resolve()),
    recentReference: vi.fn(() => 'D-ABC234'),
  });

  it('forward a control window’s calls with the settings trigger', async () => {
    const service = diagnosis();
    registerDiagnosisHandlers({ ipc, diagnosis: service });
    expect(await ask(main, CHANNELS.diagnostics.allowed)).toBe(true);
    expect(await ask(main, CHANNELS.diagnostics.send, 'settings')).toEqual({ status: 'sent', reference: 'D-ABC234' });
    expect(await ask(main, CHANNELS.diagnostics.preview, 'settings')).toBe(true);
    await ask(main, CHANNELS.diagnostics.openLogFolder);
    expect(await ask(main, CHANNELS.diagnostics.recentReference)).toBe('D-ABC234');
    expect(service.openLogFolder).toHaveBeenCalledTimes(1);
  });

  it('report another trigger and answer failed; a foreign page gets the same without a report', async () => {
    const service = diagnosis();
    registerDiagnosisHandlers({ ipc, diagnosis: service });
    // `tray` is a string but not an accepted trigger. The page still gets a normal answer in the
    // channel's own form and no rejected promise.
    expect(await ask(main, CHANNELS.diagnostics.send, 'tray')).toEqual({ status: 'failed' });
    expect(await ask(main, CHANNELS.diagnostics.preview, 'tray')).toBe(false);
    expect(rejections()).toEqual([CHANNELS.diagnostics.send, CHANNELS.diagnostics.preview]);
    expect(await ask(foreign, CHANNELS.diagnostics.send, 'settings')).toEqual({ status: 'failed' });
    expect(await ask(foreign, CHANNELS.diagnostics.allowed)).toBe(false);
    expect(await ask(foreign, CHANNELS.diagnostics.recentReference)).toBeNull();
    await ask(foreign, CHANNELS.diagnostics.openLogFolder);
    // Still the two reports from `main`: the four calls of `foreign` were answered with fallbacks
    // and added none.
    expect(rejections()).toHaveLength(2);
    expect(service.sendLogs).not.toHaveBeenCalled();
    expect(service.openLogFolder).not.toHaveBeenCalled();
  });

  it('remove every operation of the namespace', () => {
    // The trailing call runs the disposer that the registration returned.
    registerDiagnosisHandlers({ ipc, diagnosis: diagnosis() })();
    // The shell refuses a second handler on a channel, so a second registration shows the first is gone.
    expect(() => registerDiagnosisHandlers({ ipc, diagnosis: diagnosis() })).not.toThrow();
  });
});

describe('confirm box handler', () => {
  it('asks on the asking window and answers the person’s choice', async () => {
    const confirmSystemBox = vi.fn(() => Promise.resolve(true));
    registerDialogHandlers({ ipc, dialogs: { confirmSystemBox }, windows: shell.windows });
    expect(await ask(main, CHANNELS.dialog.confirm, 'Alle Aufnahmen löschen?')).toBe(true);
    expect(confirmSystemBox).toHaveBeenCalledWith('Alle Aufnahmen löschen?', main);
  });

  // The windows are given as functions because the table is built while tests are collected,
  // before `beforeEach` has assigned `main` and `foreign`. The last column is the number of
  // reports: the empty text of a control window counts as a bad argument, while the text from the
  // foreign page is well formed and fails on its sender.
  it.each([
    ['an empty text from a control window', () => main, '', 1],
    ['a text from a foreign page', () => foreign, 'Alles löschen?', 0],
  ])('answers false without a box for %s', async (_name, window, message, reported) => {
    // The box would answer true, so a false can't have come from it.
    const confirmSystemBox = vi.fn(() => Promise.resolve(true));
    registerDialogHandlers({ ipc, dialogs: { confirmSystemBox }, windows: shell.windows });
    expect(await ask(window(), CHANNELS.dialog.confirm, message)).toBe(false);
    expect(confirmSystemBox).not.toHaveBeenCalled();
    expect(rejections()).toHaveLength(reported);
  });
});

describe('accessibility handlers', () => {
  it('check a fresh snapshot and ask for the keyboard; a foreign page gets false and null and nothing is asked', async () => {
    // A partial snapshot is enough: `granted` in this field is what turns into true for the check.
    const snapshot = { accessibility: 'granted' } as unknown as PermissionSnapshot;
    const permissions = { fresh: vi.fn(() => snapshot), request: vi.fn(() => Promise.resolve(snapshot)) };
    registerHotkeyHandlers({ ipc, permissions });
    expect(await ask(main, CHANNELS.hotkey.checkAccessibility)).toBe(true);
    expect(await ask(main, CHANNELS.hotkey.requestAccessibility)).toEqual(snapshot);
    expect(permissions.request).toHaveBeenCalledWith('keyboard');
    expect(await ask(foreign, CHANNELS.hotkey.checkAccessibility)).toBe(false);
    expect(await ask(foreign, CHANNELS.hotkey.requestAccessibility)).toBeNull();
    // The count stays at one after the foreign request, so no system prompt is asked for on behalf
    // of that page.
    expect(permissions.request).toHaveBeenCalledTimes(1);
  });
});

describe('rating handlers', () => {
  // `wanted` is fixed per test and stands for the card's own wish for the keyboard, apart from
  // what the page asks.
  function setup(wanted: boolean) {
    const card = { answer: vi.fn(), keyboardWanted: vi.fn(() => wanted) };
    const keyboard = { take: vi.fn(() => true), giveBack: vi.fn() };
    registerRatingHandlers({ ipc, card, keyboard });
    return { card, keyboard };
  }

  it('hand a well-formed answer to the card and report a malformed one', () => {
    const { card } = setup(false);
    send(main, CHANNELS.rating.answer, { id: 4, action: 'rate', stars: 5 });
    // Nine stars are out of range, so the answer is reported and does not reach the card. The next
    // one is well formed but comes from the foreign window, and leaves no argument report.
    send(main, CHANNELS.rating.answer, { id: 4, action: 'rate', stars: 9 });
    send(foreign, CHANNELS.rating.answer, { id: 4, action: 'later' });
    expect(card.answer.mock.calls).toEqual([[{ id: 4, action: 'rate', stars: 5 }]]);
    expect(rejections()).toEqual([CHANNELS.rating.answer]);
  });

  // Columns: what the card wants, what the page sends, then the expected calls of `take` and
  // `giveBack`. Lending needs both the page's true and the card's wish; in the second row neither
  // spy is called. Giving back is shown with a card that wants nothing.
  it.each([
    ['true while the card wants it', true, true, 1, 0],
    ['true while no card wants it', false, true, 0, 0],
    ['false', false, false, 0, 1],
  ])('lend the keyboard for %s', (_name, wanted, value, takes, givesBack) => {
    const { keyboard } = setup(wanted);
    send(main, CHANNELS.rating.keyboard, value);
    // A string is no boolean, even a truthy one: in each row it adds one report and leaves the
    // keyboard counts alone.
    send(main, CHANNELS.rating.keyboard, 'yes');
    expect(keyboard.take).toHaveBeenCalledTimes(takes);
    expect(keyboard.giveBack).toHaveBeenCalledTimes(givesBack);
    expect(rejections()).toEqual([CHANNELS.rating.keyboard]);
  });
});

describe('remote state handler', () => {
  // Columns: in a remote session, the stored hotkey choice, and whether a microphone is available.
  // With nothing stored, hotkeys are on outside a session and off inside it; a stored true turns
  // them on there too. The microphone follows the snapshot.
  it.each([
    ['outside a remote session', false, undefined, true, { remote: false, microphone: true, hotkeys: true }],
    ['in a session without a microphone', true, undefined, false, { remote: true, microphone: false, hotkeys: false }],
    ['with the stored choice', true, true, false, { remote: true, microphone: false, hotkeys: true }],
  ])('answers every window %s', async (_name, remote, stored, microphone, expected) => {
    const snapshot = { capabilities: { microphone: { available: microphone } } } as unknown as PermissionSnapshot;
    registerRemoteHandlers({ ipc, remote, permissions: { getSnapshot: () => snapshot }, storedHotkeys: () => stored });
    // Asked from the reminder window on purpose: this channel gives its real answer to a window
    // that is no control sender.
    expect(await ask(foreign, CHANNELS.remote.state)).toEqual(expected);
  });
});
