/*
 * Drives the notice slot's channels with four in-memory windows: main and bar are the control
 * windows, while a reminder panel and a sign-in window show what other pages may not do. Messages
 * run through the real ipc wrapper into the pill handlers and a real notice slot, whose notices
 * are broadcast back to the windows. Every window records what it hears in `heard`, and the tests
 * compare those records. Clipboard copying and note deletion go through replaceable functions, so
 * a test can make them fail or change the slot halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import type { PillNotice } from '../contracts/pill-notice';
import { createInsertionEntry } from '../injection/inject-text';
import { createOutputQueue } from '../injection/queue';
import type { InjectResult } from '../injection/types';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createAccountSession } from '../base/account-session';
import { createEventSending } from '../base/event-sending';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createNoticeSlot, type NoticeSlot } from '../windows/recording-bar/notice-slot';
import type { WindowKind } from '../platform/window-kinds';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerPillHandlers } from './pill.ipc';

const RENDERER = 'http://localhost:5173/';
const { pill } = CHANNELS;

/** The text Co-Write holds for its copy card; it copies that one itself. */
const HELD_CO_WRITE_TEXT = 'Geschriebener Absatz';

describe('the notice slot channels', () => {
  let shell: MemoryShell;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let panel: MemoryWindow;
  let helper: MemoryWindow;
  let heard: Map<MemoryWindow, { channel: string; data: unknown[] }[]>;
  let shownMain: number;
  let deleted: string[];
  let deleteNote: (noteId: string) => Promise<unknown>;
  let copyText: (text: string, authorized: () => boolean) => Promise<InjectResult>;
  let lines: HealthLine[];
  let slot: NoticeSlot;
  let account: ReturnType<typeof createAccountSession>;
  const disposers: (() => void)[] = [];

  // Opens a tracked window and starts recording the four channels below. `shell` and `heard` must
  // be set before the call, as both are used here.
  async function open(kind: WindowKind): Promise<MemoryWindow> {
    const window = shell.windows.create({});
    shell.windows.track(window.page, kind);
    await window.page.load(`${RENDERER}#/${kind}`);
    const port = window.page.portFor(window.page.mainFrame);
    const record = heard.get(window) ?? [];
    heard.set(window, record);
    for (const channel of [pill.notice, pill.actionPerformed, CHANNELS.app.navigate, CHANNELS.notetaker.noteDeleted]) {
      port.listen(channel, (_event, ...data) => record.push({ channel, data }));
    }
    return window;
  }

  const send = (window: MemoryWindow, channel: string, ...args: unknown[]): void => window.page.portFor(window.page.mainFrame).send(channel, ...args);
  const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => window.page.portFor(window.page.mainFrame).invoke(channel, ...args);
  // Gives one argument list per message, so a single notice reads as `[[notice]]` and a clear as
  // `[[null]]`.
  const on = (window: MemoryWindow, channel: string): unknown[][] => (heard.get(window) ?? []).filter((entry) => entry.channel === channel).map((entry) => entry.data);
  // One `setImmediate` turn lets the promise callbacks of a deletion run; `send` returns nothing
  // that a test could await.
  const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

  beforeEach(async () => {
    account = createAccountSession();
    slot = createNoticeSlot(account);
    shell = createMemoryShell();
    heard = new Map();
    main = await open('main');
    bar = await open('bar');
    panel = await open('reminder');
    helper = await open('signin');
    shownMain = 0;
    deleted = [];
    deleteNote = async (noteId) => {
      deleted.push(noteId);
    };
    // Copies go through the real insertion entry onto the in-memory clipboard, so its items and
    // write count can be checked.
    const entry = createInsertionEntry({ platform: 'linux', clipboard: shell.clipboard, driver: null, queue: createOutputQueue() });
    copyText = (text, authorized) => entry.copyText(text, authorized);
    lines = [];
    disposers.push(onHealthLine((line) => lines.push(line)));
    // The same check serves as the wrapper's control rule and is handed to the handlers, which
    // must tell a control window from a reminder panel on the action channel.
    const trusted = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [main, bar], RENDERER);
    const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: trusted }) });
    disposers.push(
      registerPillHandlers({
        ipc,
        broadcast: createEventSending().createBroadcast(shell.windows),
        slot,
        kindOf: shell.windows.kindOf,
        showMain: () => (shownMain += 1),
        trusted,
        // This arrow and the next read their variables at call time, so a test can replace
        // `copyText` or `deleteNote` after registration.
        copyText: (text, authorized) => copyText(text, authorized),
        deleteNoteById: (noteId) => deleteNote(noteId),
        copyCoWriteResult: async (text) => text === HELD_CO_WRITE_TEXT,
      }),
    );
  });

  afterEach(() => {
    // Disposers run in reverse order of registration. `splice(0)` empties the list first, so
    // nothing is disposed twice when a test has already done it.
    for (const dispose of disposers.splice(0).reverse()) dispose();
  });

  it('shows a notice a control window raises in every window, clears on null, and hears no other page', () => {
    const notice: PillNotice = { id: 'clipboard', text: 'Hallo Welt' };
    send(main, pill.notify, notice);
    // Other pages may not raise a notice, yet they hear every one that is shown.
    for (const window of [main, bar, panel, helper]) expect(on(window, pill.notice)).toEqual([[notice]]);
    // None of the next five messages may change the slot: three come from pages without control,
    // one has an unknown id, and one carries a number in its meta.
    send(panel, pill.notify, { id: 'offline' });
    send(helper, pill.notify, null);
    send(panel, pill.clear, 'clipboard');
    send(bar, pill.notify, { id: 'noSuchNotice' });
    send(bar, pill.notify, { id: 'busy', meta: { seconds: 3 } });
    expect(on(bar, pill.notice)).toEqual([[notice]]);
    // A clear names the notice it means, so `offline` leaves the shown `clipboard` notice alone
    // and only the next line clears it.
    send(bar, pill.clear, 'offline');
    send(bar, pill.clear, 'clipboard');
    send(main, pill.notify, { id: 'offline' });
    send(main, pill.notify, null);
    expect(on(bar, pill.notice)).toEqual([[notice], [null], [{ id: 'offline' }], [null]]);
  });

  it('copies exactly the armed text onto the clipboard for a control window, and nothing else', async () => {
    send(main, pill.notify, { id: 'clipboard', text: 'Hallo Welt' });
    expect(await ask(bar, pill.copy, 'Hallo Welt')).toBe(true);
    expect(shell.clipboard.items).toEqual([{ 'text/plain': 'Hallo Welt' }]);
    // One differing letter is enough for a refusal; the text must equal the armed one.
    expect(await ask(bar, pill.copy, 'Hallo Welx')).toBe(false);
    expect(await ask(panel, pill.copy, 'Hallo Welt')).toBe(false);
    expect(await ask(bar, pill.copy, 42)).toBe(false);
    // The count is still 1 after three refused requests, so none of them touched the clipboard.
    expect(shell.clipboard.writes).toBe(1);
    // This text was never in a notice; the true answer comes from `copyCoWriteResult`.
    expect(await ask(bar, pill.copy, HELD_CO_WRITE_TEXT)).toBe(true);
  });

  it('answers false once the account changed, a notice replaced the text meanwhile or the copy failed', async () => {
    slot.showPillNotice({ id: 'clipboard', text: 'Diktat' });
    // Logging out and then changing the account ends the right to the old text, even though no
    // other notice has replaced it.
    account.invalidateAccountSession('logout');
    account.invalidateAccountSession('changed');
    expect(await ask(bar, pill.copy, 'Diktat')).toBe(false);

    slot.showPillNotice({ id: 'clipboardFailed', text: 'Diktat' });
    const real = copyText;
    // The real copy finishes first and the notice changes before the answer is returned, so the
    // handler has to look at the slot again after waiting.
    copyText = async (text, authorized) => {
      const answer = await real(text, authorized);
      slot.showPillNotice({ id: 'offline' });
      return answer;
    };
    expect(await ask(bar, pill.copy, 'Diktat')).toBe(false);

    slot.showPillNotice({ id: 'clipboard', text: 'Diktat' });
    // A rejected copy must reach the window as false, not as a failed request.
    copyText = () => Promise.reject(new Error('clipboard gone'));
    expect(await ask(bar, pill.copy, 'Diktat')).toBe(false);

    slot.showPillNotice({ id: 'clipboard', text: 'Diktat' });
    // With the working copier back, only the replaced notice can explain the false answer.
    copyText = real;
    slot.showPillNotice({ id: 'offline' });
    expect(await ask(bar, pill.copy, 'Diktat')).toBe(false);
  });

  it('runs a core handler only for a control window and never forwards its action', () => {
    const reformat = vi.fn();
    const offReformat = slot.onPillAction('reformat', reformat);
    send(helper, pill.action, 'reformat', {});
    send(panel, pill.action, 'reformat', {});
    send(bar, pill.action, 'reformat', { from: 'bar' });
    // Once the core handler is off, the same action from the same window is forwarded to the main
    // window instead.
    offReformat();
    send(bar, pill.action, 'reformat', {});
    // The handler ran once, with the payload from the bar; the helper's and the panel's attempts
    // neither ran it nor were forwarded.
    expect(reformat.mock.calls).toEqual([[{ from: 'bar' }]]);
    expect(on(main, pill.actionPerformed)).toEqual([['reformat', {}]]);
  });

  it.each([
    ['permissionSettings', '/settings/system'],
    ['microphoneSettings', '/settings/general'],
    ['languageOther', '/settings/general'],
  ])('%s from a control window brings the main window forward, navigates to %s and is forwarded', (actionId, route) => {
    // The same action from the sign-in window or the reminder panel must neither show the main
    // window nor navigate it.
    send(helper, pill.action, actionId, { capability: 'microphone' });
    send(panel, pill.action, actionId, { capability: 'microphone' });
    expect(shownMain).toBe(0);
    expect(on(main, CHANNELS.app.navigate)).toEqual([]);
    send(bar, pill.action, actionId, { capability: 'microphone' });
    expect(shownMain).toBe(1);
    expect(on(main, CHANNELS.app.navigate)).toEqual([[route]]);
    // Navigation does not replace forwarding: the page also receives the action with its payload.
    expect(on(main, pill.actionPerformed)).toEqual([[actionId, { capability: 'microphone' }]]);
  });

  it('forwards a plain action from a control window, and from a reminder panel only its two answers', () => {
    send(bar, pill.action, 'retry', { code: 'x' });
    // Of these six messages only the panel's two meeting answers get through. Even
    // `startNotetaker` is dropped when the sign-in window sends it, and an unknown action is
    // dropped from the bar too.
    send(helper, pill.action, 'stopMeetingNow', {});
    send(helper, pill.action, 'startNotetaker', { key: 'k' });
    send(panel, pill.action, 'retry', {});
    send(panel, pill.action, 'startNotetaker', { key: 'k' });
    send(panel, pill.action, 'meetingReminderClosed', { key: 'k', junk: 5 });
    send(bar, pill.action, 'notAnAction', {});
    expect(on(main, pill.actionPerformed)).toEqual([
      ['retry', { code: 'x' }],
      ['startNotetaker', { key: 'k' }],
      ['meetingReminderClosed', undefined],
    ]);
  });

  it('forgets the reminder its meeting panel or a control window answered, but keeps it for another meeting', () => {
    // The end time is a string of milliseconds one minute ahead, so the reminder cannot run out
    // during the test.
    const until = String(Date.now() + 60_000);
    slot.showPillNotice({ id: 'meeting', meta: { key: 'standup', until } });
    // Neither message may settle the reminder: the first is about another meeting, the second
    // comes from a window that is not heard.
    send(main, pill.action, 'startNotetaker', { key: 'review' });
    send(helper, pill.action, 'meetingReminderClosed', { key: 'standup' });
    send(main, pill.notify, null);
    // After `null` the last notice heard is still the reminder, which shows that the slot kept it.
    expect(on(bar, pill.notice).at(-1)).toEqual([{ id: 'meeting', meta: { key: 'standup', until } }]);
    // The panel's answer carries the matching key, so the next `null` really leaves the slot
    // empty.
    send(panel, pill.action, 'meetingReminderClosed', { key: 'standup' });
    send(main, pill.notify, null);
    expect(on(bar, pill.notice).at(-1)).toEqual([null]);

    // The second round covers the other way to answer: a control window starts notes for the same
    // meeting.
    slot.showPillNotice({ id: 'meeting', meta: { key: 'planning', until } });
    send(bar, pill.action, 'startNotetaker', { key: 'planning' });
    send(main, pill.notify, null);
    expect(on(bar, pill.notice).at(-1)).toEqual([null]);
  });

  it('discards the note of the last short meeting once, from a control window only, and never forwards it', async () => {
    // The short-meeting notice supplies the note id for a later `discardMeeting` that names none.
    send(main, pill.notify, { id: 'meetingShort', meta: { noteId: 'note/1' } });
    send(panel, pill.action, 'discardMeeting', {});
    send(helper, pill.action, 'discardMeeting', { noteId: 'note-9' });
    // The first discard uses up the remembered id `note/1`, the second finds none and deletes
    // nothing, and the third brings its own id, `note-2`.
    send(bar, pill.action, 'discardMeeting', {});
    send(bar, pill.action, 'discardMeeting', {});
    send(bar, pill.action, 'discardMeeting', { noteId: 'note-2' });
    await settle();
    expect(deleted).toEqual(['note/1', 'note-2']);
    expect(on(main, pill.actionPerformed)).toEqual([]);
    // One line is logged for each of the bar's three discards, including the one without a note;
    // the panel and the helper leave none.
    expect(lines.filter((line) => line.event === 'pill.meeting-discarded').map((line) => line.fields)).toEqual([
      { withNote: true },
      { withNote: false },
      { withNote: true },
    ]);
  });

  it('only logs a deletion that failed', async () => {
    // The rejection must end in the handler as one error line, since the sender waits for no
    // answer.
    deleteNote = () => Promise.reject(new Error('server down'));
    send(bar, pill.action, 'discardMeeting', { noteId: 'note-3' });
    await settle();
    expect(lines.filter((line) => line.event === 'pill.discard-failed').map((line) => line.level)).toEqual(['error']);
  });

  it('removes its channels and stops sending notices', () => {
    // Disposing by hand also takes the health listener off; `afterEach` then finds an empty list.
    for (const dispose of disposers.splice(0).reverse()) dispose();
    // The slot itself still works after disposal, so the bar's silence shows that the handlers
    // have stopped passing its notices on.
    slot.showPillNotice({ id: 'offline' });
    expect(on(bar, pill.notice)).toEqual([]);
    expect(shell.channels.handlerOf(pill.copy)).toBeUndefined();
  });
});
