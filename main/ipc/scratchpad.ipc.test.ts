/*
 * Exercises the notes, quick-capture and note-window handlers through the IPC wrapper, with a real
 * note store on a temporary database and in-memory windows, clipboard and encryption. The setup
 * builds everything anew for each test and registers the notes handlers. They get the store as a
 * function, so a test can close it or set it to null later and the next call meets that state.
 * Every call names the kind of window it comes from, because the wrapper accepts or rejects a
 * request by its sender.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { IDLE_QUICK_CAPTURE, type QuickCaptureSnapshot } from '../contracts/quick-capture-records';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { ScratchpadStore } from '../stores/scratchpad/scratchpad-store';
import { createForegroundRegistry, type ForegroundRegistry } from '../services/quick-notes/foreground-registry';
import { createSafeStorageCipher } from '../stores/field-cipher';
import { registerQuickCaptureHandlers } from './quick-capture.ipc';
import { createQuickCaptureSlot, type QuickCaptureSlot } from '../services/quick-notes/quick-capture-runtime';
import { registerScratchpadHandlers } from './scratchpad.ipc';
import { registerScratchpadNoteHandlers } from './scratchpad-note.ipc';
import { createSenderWindows, type SenderWindow, type SenderWindows } from './sender-windows.fixture';

let folder: string;
/**
 * Null makes the handlers behave as if no store could be opened, and it also tells the teardown
 * that there is nothing left to close.
 */
let store: ScratchpadStore | null;
let senders: SenderWindows;
let clipboard: MemoryClipboard;
let purged: number;
let quickCapture: QuickCaptureSlot;
let foreground: ForegroundRegistry;

// The bar is a control window; only the main window's page is also the main sender.
const CONTROL: SenderWindow = 'bar';
const MAIN: SenderWindow = 'main';

/**
 * Sends from the bar, which counts as a control window but not as the main one. A call that
 * succeeds this way therefore needs no more than control rights.
 */
async function call(channel: string, ...args: unknown[]): Promise<unknown> {
  return callFrom(CONTROL, channel, ...args);
}

async function callFrom(sender: SenderWindow, channel: string, ...args: unknown[]): Promise<unknown> {
  return senders.invoke(sender, channel, ...args);
}

beforeEach(async () => {
  // Comes first because the handlers below are registered on the wrapper that this driver creates.
  senders = await createSenderWindows();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'scratchpad-ipc-'));
  store = new ScratchpadStore(path.join(folder, 'scratchpad.db'), createSafeStorageCipher(new MemoryEncryption()));
  clipboard = new MemoryClipboard();
  purged = 0;
  quickCapture = createQuickCaptureSlot();
  foreground = createForegroundRegistry();
  registerScratchpadHandlers({
    ipc: senders.ipc,
    // Reads the variable at each request instead of handing over the current store, which lets the
    // tests swap it after registration.
    store: () => store,
    clipboard,
    purgeExpired: () => (purged += 1),
    quickCapture,
    foreground,
  });
});

afterEach(() => {
  // The database is closed before its folder is removed, since Windows does not delete a file that
  // is still open.
  store?.close();
  foreground.dispose();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the notes handlers', () => {
  it('run the expiry purge once before answering, and answer every refused input without touching the store', async () => {
    expect(purged).toBe(1);
    const note = (await call(CHANNELS.scratchpad.create)) as { ok: true; value: { id: string; source: string } };
    expect(note).toMatchObject({ ok: true, value: { source: 'typed' } });
    // A search text of 201 characters is refused, and a refused list request answers an empty
    // list. The next call finds the one note, so the empty answer did not come from an empty
    // store.
    expect(await call(CHANNELS.scratchpad.list, { query: 'x'.repeat(201) })).toEqual([]);
    expect(await call(CHANNELS.scratchpad.list)).toHaveLength(1);
    expect(await call(CHANNELS.scratchpad.get, 'unknown')).toEqual({ ok: true, value: null });
    // An empty id, one of 101 characters and a number are invalid, while the well-formed but
    // unknown id above is a success with the value null.
    for (const id of ['', 'x'.repeat(101), 7]) expect(await call(CHANNELS.scratchpad.get, id)).toEqual({ ok: false, error: 'invalid' });
    expect(await call(CHANNELS.scratchpad.create, [])).toEqual({ ok: false, error: 'invalid' });
    expect(await call(CHANNELS.scratchpad.update, { id: note.value.id, doc: { type: 'nope' } })).toEqual({ ok: false, error: 'invalid' });
    expect(await call(CHANNELS.scratchpad.pin, note.value.id, 'yes')).toEqual({ ok: false, error: 'invalid' });
    // The note has not been deleted yet, so there is nothing to restore and the store's own error
    // code comes back.
    expect(await call(CHANNELS.scratchpad.restore, note.value.id)).toEqual({ ok: false, error: 'not-found' });
    // The first delete answers true and the second false, because the note is already deleted by
    // then. The purge after them still finds it and removes it for good.
    expect(await call(CHANNELS.scratchpad.delete, note.value.id)).toBe(true);
    expect(await call(CHANNELS.scratchpad.delete, note.value.id)).toBe(false);
    expect(await call(CHANNELS.scratchpad.purge, note.value.id)).toEqual({ ok: true, value: true });
    expect(store?.count()).toBe(0);
  });

  it('answers unavailable, an empty list, false and zero without a store', async () => {
    // Closed by hand before the variable is cleared, because the teardown skips a store that is
    // null.
    store?.close();
    store = null;
    expect(await call(CHANNELS.scratchpad.get, 'a')).toEqual({ ok: false, error: 'unavailable' });
    expect(await call(CHANNELS.scratchpad.create)).toEqual({ ok: false, error: 'unavailable' });
    // A list and a delete have no room for an error in their answer, so a missing store shows only
    // as the empty list and as false.
    expect(await call(CHANNELS.scratchpad.list)).toEqual([]);
    expect(await call(CHANNELS.scratchpad.delete, 'a')).toBe(false);
    expect(await callFrom(MAIN, CHANNELS.scratchpad.wipe)).toEqual({ wiped: 0 });
  });

  it('answers a store that fails as unavailable, never as success', async () => {
    // The variable still holds the closed store, so the handlers do get one and its operations
    // throw. This takes the failure path, not the path for a missing store.
    store?.close();
    expect(await call(CHANNELS.scratchpad.create)).toEqual({ ok: false, error: 'unavailable' });
    expect(await call(CHANNELS.scratchpad.list)).toEqual([]);
    // Keeps the teardown from closing the same store a second time.
    store = null;
  });

  it('takes the notes only from control windows and erases them all only from the main window', async () => {
    await call(CHANNELS.scratchpad.create);
    // A pop-up is not one of the control windows, although it is a tracked window of the same
    // shell.
    const stranger: SenderWindow = 'reminder';
    await expect(callFrom(stranger, CHANNELS.scratchpad.list)).rejects.toThrow('UNTRUSTED_SENDER');
    await expect(callFrom(stranger, CHANNELS.scratchpad.copyRich, { html: '<b>x</b>', text: 'x' })).rejects.toThrow('UNTRUSTED_SENDER');
    // An empty action would be invalid as well. The call is rejected instead of answered, which
    // shows that the sender is judged before the arguments.
    await expect(callFrom(stranger, CHANNELS.scratchpadCapture.act, {})).rejects.toThrow('UNTRUSTED_SENDER');
    await expect(callFrom(CONTROL, CHANNELS.scratchpad.wipe)).rejects.toThrow('UNTRUSTED_SENDER');
    // The bar may read and write notes but not erase them all, and the note that is still there
    // proves that its request stopped before the store.
    expect(store?.count()).toBe(1);
    expect(await callFrom(MAIN, CHANNELS.scratchpad.wipe)).toEqual({ wiped: 1 });
    expect(store?.count()).toBe(0);
  });

  it('copies a note as one clipboard item with its HTML and text, and writes nothing for an oversized one', async () => {
    // The markup holds an escaped ampersand and typographic quotes, the plain text the bare
    // characters. Both must be read back unchanged, so neither side may be escaped or decoded on
    // the way.
    const html = '<h1>Titel</h1><p>Zeile <b>fett</b> &amp; „Zitat“</p>';
    const text = 'Titel\nZeile fett & „Zitat“';
    expect(await call(CHANNELS.scratchpad.copyRich, { html, text })).toEqual({ ok: true });
    const items = await clipboard.readItems();
    expect(items).toHaveLength(1);
    expect([await items[0]?.readText('html'), await items[0]?.readText('text')]).toEqual([html, text]);

    // Emptied first, so that the item from the successful copy cannot be taken for a write of the
    // oversized one.
    await clipboard.clear();
    // One character above two million is refused. The answer has the same form as a failed
    // clipboard write, so the page handles both alike.
    expect(await call(CHANNELS.scratchpad.copyRich, { html: 'x'.repeat(2_000_001), text: 'x' })).toEqual({ ok: false });
    expect(await clipboard.readItems()).toHaveLength(0);
  });
});

describe('the quick-capture seam', () => {
  // The card that the fake runtime shows: take 4 of session s1. The action for take 3 further down
  // is measured against it.
  const SHOWN: QuickCaptureSnapshot = { ...IDLE_QUICK_CAPTURE, sessionId: 's1', takeId: 4, phase: 'editing', noteId: 'n1' };

  it('answers the idle card and unavailable before quick capture is installed, and the runtime afterwards', async () => {
    expect(await call(CHANNELS.scratchpadCapture.snapshot)).toEqual(IDLE_QUICK_CAPTURE);
    // The null ids are well formed, so the action passes its rule and is turned away only because
    // no runtime is installed.
    expect(await call(CHANNELS.scratchpadCapture.act, { type: 'close', sessionId: null, takeId: null })).toEqual({ ok: false, reason: 'unavailable' });
    expect(await call(CHANNELS.scratchpadCapture.act, { type: 'close', sessionId: 's1', takeId: 4 })).toEqual({ ok: false, reason: 'unavailable' });
    // Opening needs a note id. Without one the reason is 'invalid' even though no runtime is
    // there, so the form is checked before the slot is asked.
    expect(await call(CHANNELS.scratchpadCapture.act, { type: 'open', sessionId: 's1', takeId: 4 })).toEqual({ ok: false, reason: 'invalid' });

    const acted: unknown[] = [];
    const sent: unknown[] = [];
    // The listener sits in an object because TypeScript would narrow a plain variable to null
    // here: it does not follow the assignment inside the callback.
    const heard: { listener: ((snapshot: QuickCaptureSnapshot) => void) | null } = { listener: null };
    // This one call puts the runtime into the slot and subscribes to its changes. The returned
    // function undoes both, which the end of the test checks.
    const remove = registerQuickCaptureHandlers((channel, ...values) => sent.push([channel, ...values]), quickCapture, {
      runtime: { snapshot: () => SHOWN, act: (action) => (acted.push(action), { ok: true }) },
      subscribe: (next) => ((heard.listener = next), () => (heard.listener = null)),
    });
    // Plays a change in the runtime, which has to leave as one message on the changed channel.
    heard.listener?.(SHOWN);
    expect(sent).toEqual([[CHANNELS.scratchpadCapture.changed, SHOWN]]);
    expect(await call(CHANNELS.scratchpadCapture.snapshot)).toEqual(SHOWN);
    // Take 3 is behind the shown take 4, so the action is stale. It never reaches the runtime, as
    // the recorded actions later hold only the open request.
    expect(await call(CHANNELS.scratchpadCapture.act, { type: 'close', sessionId: 's1', takeId: 3 })).toEqual({ ok: false, reason: 'stale' });
    expect(await call(CHANNELS.scratchpadCapture.act, { type: 'open', sessionId: 's1', takeId: 4, noteId: 'n1' })).toEqual({ ok: true });
    expect(acted).toEqual([{ type: 'open', sessionId: 's1', takeId: 4, noteId: 'n1' }]);

    remove();
    expect(heard.listener).toBeNull();
    expect(await call(CHANNELS.scratchpadCapture.snapshot)).toEqual(IDLE_QUICK_CAPTURE);
  });

  it('forgets a page showing the notepad when it reloads or is destroyed, not when its route hash changes', async () => {
    const window = senders.windows[CONTROL];
    // Loaded before the page registers, because a later load would drop the registration again.
    await window.page.load('http://localhost:5173/#/scratchpad');
    const sender = CONTROL;
    await callFrom(sender, CHANNELS.scratchpadCapture.foregroundPage, 'elsewhere');
    expect(foreground.inFront()).toBe(false);
    await callFrom(sender, CHANNELS.scratchpadCapture.foregroundPage, 'scratchpad');
    // Only the hash changes, so the same document lives on and its registration stands. The full
    // load that follows brings a new document, which would have to register anew.
    window.page.navigate('http://localhost:5173/#/scratchpad?note=1');
    expect(foreground.inFront()).toBe(true);
    await window.page.load('http://localhost:5173/#/scratchpad');
    expect(foreground.inFront()).toBe(false);

    // The load above cleared the registration, so the page registers again before it withdraws by
    // naming another page.
    await callFrom(sender, CHANNELS.scratchpadCapture.foregroundPage, 'scratchpad');
    await callFrom(sender, CHANNELS.scratchpadCapture.foregroundPage, 'other');
    expect(foreground.inFront()).toBe(false);
    // Back in front right before the window is destroyed, so the final false can come only from
    // its destruction.
    await callFrom(sender, CHANNELS.scratchpadCapture.foregroundPage, 'scratchpad');
    window.destroy();
    expect(foreground.inFront()).toBe(false);
  });
});

describe('the note window handlers', () => {
  it('open a note only for the main window or an open note window', async () => {
    const opened: string[] = [];
    // The stub answers true for every id, so each false below comes from the rule and not from the
    // windows.
    const remove = registerScratchpadNoteHandlers({ ipc: senders.ipc, windows: { open: (id) => (opened.push(id), true) } });
    // The bar is a control window, but this operation takes only the main window and note windows.
    expect(await callFrom('bar', CHANNELS.scratchpadNote.open, 'n1')).toBe(false);
    // An empty id is refused even from a permitted window, and it must not show up in the opened
    // list.
    expect(await callFrom('main', CHANNELS.scratchpadNote.open, '')).toBe(false);
    expect(await callFrom('main', CHANNELS.scratchpadNote.open, 'n1')).toBe(true);
    expect(await callFrom('note', CHANNELS.scratchpadNote.open, 'n2')).toBe(true);
    senders.windows.main.destroy();
    expect(opened).toEqual(['n1', 'n2']);
    remove();
    expect(senders.shell.channels.handlerOf(CHANNELS.scratchpadNote.open)).toBeUndefined();
  });
});
