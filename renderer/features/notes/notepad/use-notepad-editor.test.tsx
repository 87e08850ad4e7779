/*
 * Runs the editor hook together with the real list store over an in-memory notes bridge, and
 * checks what reaches the bridge, the toasts and the open session. Each test mounts both hooks,
 * acts on them, lets promises settle, then looks at the calls. Time is faked, so autosave delays
 * and the undo window pass just when a test moves the clock. Changes from elsewhere are played by
 * writing to the fake's map and then sending a notice.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScratchpadChange, ScratchpadDoc, ScratchpadListItem, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { toasts } from '../../../foundation/notices/toasts';
import { useNoteListStore } from './note-list-store';
import { useNotepadEditor, UNDO_WINDOW_MS, type NotesApi } from './use-notepad-editor';

/**
 * An empty text gives a paragraph without a text node, which is how an emptied note looks in the
 * editor's document format.
 */
const body = (text: string): ScratchpadDoc => ({ type: 'doc', content: [{ type: 'paragraph', content: text === '' ? [] : [{ type: 'text', text }] }] });
const detail = (id: string, updatedAt: string, text = id, pinnedAt: string | null = null): ScratchpadNoteDetail => ({
  id, text, app: null, createdAt: updatedAt, title: id, preview: '', source: 'typed', updatedAt, pinnedAt, deletedAt: null, doc: body(text),
});
const T0 = '2026-01-01T10:00:00.000Z';

/** The notes namespace over an in-memory set of notes, with the change listener the page subscribes. */
function fakeNotes(initial: readonly ScratchpadNoteDetail[]) {
  // Handed out to the tests as well: setting an entry here stands for a write by another window,
  // which the hook learns of just through send.
  const notes = new Map(initial.map((note) => [note.id, note] as const));
  let listener: ((change: unknown) => void) | null = null;
  const api = {
    listNotes: vi.fn(async () => [...notes.values()].filter((note) => note.deletedAt === null) as ScratchpadListItem[]),
    get: vi.fn(async (id: string) => (notes.has(id) ? { ok: true, value: notes.get(id) } : { ok: false, error: 'not-found' })),
    create: vi.fn(async () => ({ ok: true, value: detail('new', T0) })),
    update: vi.fn(async ({ id, doc }: { id: string; doc: ScratchpadDoc }) => {
      // Each save is stamped 10:01, one minute after T0. That is later than the notes' first state
      // and earlier than the 11:00 changes the tests send from elsewhere.
      const saved = { ...(notes.get(id) as ScratchpadNoteDetail), doc, updatedAt: new Date(Date.parse(T0) + 60_000).toISOString() };
      notes.set(id, saved);
      return { ok: true, value: saved };
    }),
    pin: vi.fn(async (id: string, pinned: boolean) => ({ ok: true, value: { ...(notes.get(id) as ScratchpadNoteDetail), pinnedAt: pinned ? T0 : null } })),
    delete: vi.fn(async () => true),
    restore: vi.fn(async (id: string) => ({ ok: true, value: notes.get(id) })),
    purge: vi.fn(async () => ({ ok: true, value: null })),
    copyRich: vi.fn(async () => ({ ok: true })),
    onNoteChanged: vi.fn((next: (change: unknown) => void) => {
      // Holds the latest subscriber alone; send does nothing before the hook has subscribed.
      listener = next;
      return () => undefined;
    }),
  };
  return { api, notes, send: (change: ScratchpadChange) => listener?.(change) };
}

/**
 * Both hooks share one component, as on the page, so a refresh by the editor shows in the list the
 * test reads.
 */
function mount(fake: ReturnType<typeof fakeNotes>) {
  return renderHook(() => {
    const list = useNoteListStore(fake.api.listNotes);
    const notepad = useNotepadEditor(list, fake.api as unknown as NotesApi);
    return { list, notepad };
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    // Runs chained promise callbacks without moving the fake clock. Twenty turns leave room for
    // calls that await one another, and timers stay where they are.
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // A new note and a pin are stamped by the clock; it stands just after the notes' own times.
  vi.useFakeTimers({ now: Date.parse(T0) + 30 * 60_000 });
  vi.spyOn(toasts, 'error').mockReturnValue(1);
  vi.spyOn(toasts, 'message').mockReturnValue(2);
  vi.spyOn(toasts, 'dismiss').mockReturnValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('the open note and its actions', () => {
  it('tells its own saves from others’ changes: an echo neither reloads nor refreshes, a later change is reconciled, a burst refreshes once', async () => {
    const fake = fakeNotes([detail('a', T0, 'one')]);
    const { result } = mount(fake);
    act(() => result.current.list.refresh());
    await settle();
    act(() => result.current.notepad.select('a'));
    await settle();
    const session = result.current.notepad.opened?.session;
    if (!session) throw new Error('nothing opened');
    // The edit alone would wait for the autosave; flushing writes it now and gives the session the
    // 10:01 stamp used below.
    act(() => session.edit(body('one two')));
    await act(() => session.flush());
    // Forgets the calls of the first load and the opening, so the checks below count what the
    // notices cause.
    fake.api.listNotes.mockClear();
    fake.api.get.mockClear();
    // Carries the same stamp the session got from its own save, which marks the notice as an echo.
    act(() => fake.send({ kind: 'updated', id: 'a', updatedAt: session.savedAt ?? '' }));
    await settle();
    expect(fake.api.get).not.toHaveBeenCalled();
    expect(fake.api.listNotes).not.toHaveBeenCalled();

    // The store has to change before the notice goes out, since the hook fetches the new text in
    // response to it.
    fake.notes.set('a', detail('a', '2026-01-01T11:00:00.000Z', 'from the note window'));
    // Three notices within one turn, one of them for the open note and two for another, must lead
    // to a single list call.
    act(() => {
      fake.send({ kind: 'updated', id: 'a', updatedAt: '2026-01-01T11:00:00.000Z' });
      fake.send({ kind: 'created', id: 'b', updatedAt: '2026-01-01T11:00:00.000Z' });
      fake.send({ kind: 'pinned', id: 'b', updatedAt: '2026-01-01T11:00:00.000Z' });
    });
    await settle();
    expect(fake.api.listNotes).toHaveBeenCalledTimes(1);
    expect(session.doc).toEqual(body('from the note window'));
    expect(session.savedAt).toBe('2026-01-01T11:00:00.000Z');
  });

  it('keeps a pending edit against a change from elsewhere, and a wipe closes the editor and drops it', async () => {
    const fake = fakeNotes([detail('a', T0, 'one')]);
    const { result } = mount(fake);
    act(() => result.current.notepad.select('a'));
    await settle();
    const session = result.current.notepad.opened?.session;
    if (!session) throw new Error('nothing opened');
    // Left unsaved on purpose: the session now holds text the store does not have.
    act(() => session.edit(body('typing')));
    fake.notes.set('a', detail('a', '2026-01-01T11:00:00.000Z', 'elsewhere'));
    act(() => fake.send({ kind: 'updated', id: 'a', updatedAt: '2026-01-01T11:00:00.000Z' }));
    await settle();
    expect(session.doc).toEqual(body('typing'));
    // A wipe names no note, so it has to close whichever one is open.
    act(() => fake.send({ kind: 'wiped', id: null, updatedAt: '2026-01-01T11:00:01.000Z' }));
    await settle();
    expect(result.current.notepad.opened).toBeNull();
    expect(result.current.notepad.selectedId).toBeNull();
    // Gives a save still waiting on a timer a second to run, which settling does not do.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(fake.api.update).not.toHaveBeenCalled();
  });

  it('toasts a failing save once per run of failures, again only after a success', async () => {
    const fake = fakeNotes([detail('a', T0, 'one')]);
    // The first two saves are refused; the third falls through to the fake's normal success.
    fake.api.update.mockResolvedValueOnce({ ok: false, error: 'unavailable' } as never).mockResolvedValueOnce({ ok: false, error: 'unavailable' } as never);
    const { result } = mount(fake);
    act(() => result.current.notepad.select('a'));
    await settle();
    const session = result.current.notepad.opened?.session;
    if (!session) throw new Error('nothing opened');
    // 'x' fails and toasts, 'xy' fails silently as part of the same run, and 'xyz' is saved and
    // ends the run.
    for (const text of ['x', 'xy', 'xyz']) {
      act(() => session.edit(body(text)));
      await act(() => session.flush());
    }
    expect(toasts.error).toHaveBeenCalledTimes(1);
    expect(toasts.error).toHaveBeenCalledWith('Notiz nicht gespeichert. Vorlamo versucht es beim nächsten Tippen noch einmal.');
    // The first failure after that success starts a new run, so the count goes from 1 to 2.
    fake.api.update.mockResolvedValueOnce({ ok: false, error: 'unavailable' } as never);
    act(() => session.edit(body('xyz!')));
    await act(() => session.flush());
    expect(toasts.error).toHaveBeenCalledTimes(2);
  });

  it('erases a note emptied and left for good instead of binning it', async () => {
    const fake = fakeNotes([detail('a', T0, 'one'), detail('b', T0, 'two')]);
    const { result } = mount(fake);
    act(() => result.current.notepad.select('a'));
    await settle();
    const session = result.current.notepad.opened?.session;
    if (!session) throw new Error('nothing opened');
    act(() => session.edit(body('')));
    // Selecting another note is what leaves the emptied one; until then it could still be typed in
    // again.
    act(() => result.current.notepad.select('b'));
    await settle();
    expect(fake.api.purge).toHaveBeenCalledWith('a');
    expect(fake.api.delete).not.toHaveBeenCalled();
    expect(result.current.notepad.opened?.note?.id).toBe('b');
  });

  it('deletes the open note with an undo, opens the row below (or above for the last), and brings a failed delete back', async () => {
    // Note a starts out pinned, so the undo below has a pin to put back.
    const fake = fakeNotes([detail('a', T0, 'one', T0), detail('b', T0, 'two'), detail('c', T0, 'three')]);
    const { result } = mount(fake);
    act(() => result.current.list.refresh());
    await settle();
    // The neighbour opened after a deletion follows this order, so it is set before removing.
    act(() => result.current.notepad.setOrder(['a', 'b', 'c']));
    act(() => result.current.notepad.select('a'));
    await settle();
    act(() => result.current.notepad.remove('a'));
    await settle();
    expect(fake.api.delete).toHaveBeenCalledWith('a');
    expect(result.current.notepad.selectedId).toBe('b');
    // The first argument is the toast's text, the second its options with the undo action. The
    // toast is mocked, so the test calls that action by hand.
    const shown = vi.mocked(toasts.message).mock.calls[0];
    expect(shown?.[0]).toBe('Notiz gelöscht');
    // Undo restores, pins again and opens the note.
    await act(async () => shown?.[1]?.action?.onClick({} as never));
    await settle();
    expect(fake.api.restore).toHaveBeenCalledWith('a');
    expect(fake.api.pin).toHaveBeenCalledWith('a', true);
    expect(result.current.notepad.selectedId).toBe('a');
    // Passing the whole undo window after an undo dismisses nothing, so the undo has also ended
    // the wait.
    await act(() => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS));
    expect(toasts.dismiss).toHaveBeenCalledTimes(0);

    act(() => result.current.notepad.setOrder(['a', 'b', 'c']));
    // Note c is last in the order and has no row below, so b above it is opened.
    act(() => result.current.notepad.select('c'));
    await settle();
    // One deletion answers false instead of rejecting; it must be handled as a failure all the
    // same.
    fake.api.delete.mockResolvedValueOnce(false);
    act(() => result.current.notepad.remove('c'));
    await settle();
    // The failed deletion brings the row back into the list but does not move the selection back
    // to it.
    expect(result.current.notepad.selectedId).toBe('b');
    expect(toasts.error).toHaveBeenCalledWith('Notiz nicht gelöscht.');
    expect(result.current.list.items.map((row) => row.id)).toContain('c');
    await act(() => vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS));
    // The count was zero before c was removed, so this one dismissal belongs to the failed
    // deletion.
    expect(toasts.dismiss).toHaveBeenCalledTimes(1);
  });

  it('deletes an empty new note without a toast', async () => {
    const fake = fakeNotes([]);
    const { result } = mount(fake);
    // Starts a draft, which is addressed by the id '__draft__'. With nothing typed there is
    // nothing to undo, so removing it leaves the bridge's delete alone.
    act(() => result.current.notepad.newNote());
    act(() => result.current.notepad.remove('__draft__'));
    await settle();
    expect(toasts.message).not.toHaveBeenCalled();
    expect(fake.api.delete).not.toHaveBeenCalled();
    expect(result.current.notepad.draft).toBeNull();
  });
});
