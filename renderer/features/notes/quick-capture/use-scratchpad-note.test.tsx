/*
 * Runs the note hook against a small in-memory store whose change listener the tests can call, as
 * if another window had written. The stored note, the failure switch and the list of writes are
 * shared by the tests and reset before each one. Time moves only when a test advances it, which
 * makes the save delay exact to the millisecond.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScratchpadChange, ScratchpadDoc, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { NOTE_SAVE_DEBOUNCE_MS, useScratchpadNote } from './use-scratchpad-note';

const body = (text: string): ScratchpadDoc => ({ type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text }] }] });
const note = (doc: ScratchpadDoc, updatedAt: string, pinnedAt: string | null = null): ScratchpadNoteDetail => ({
  id: 'n1', text: '', app: null, createdAt: updatedAt, title: '', preview: '', source: 'voice', updatedAt, pinnedAt, deletedAt: null, doc,
});

let stored: ScratchpadNoteDetail;
let failWrites: boolean;
/**
 * Filled when the hook subscribes, so send reaches nobody before the hook is mounted.
 */
let listener: ((change: ScratchpadChange) => void) | null;
let writes: ScratchpadDoc[];

/**
 * Without a given time the change is stamped by the fake clock, at 10:30 and so later than the
 * stored 10:00. The spread comes last and lets a test set its own time.
 */
const send = (change: Omit<ScratchpadChange, 'updatedAt'> & { updatedAt?: string }): void =>
  act(() => listener?.({ updatedAt: new Date().toISOString(), ...change }));
const settle = (): Promise<void> =>
  act(async () => {
    // Lets chained promises finish without moving the clock, so a waiting save is not set off by
    // accident.
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

beforeEach(() => {
  // The changes another window sends are stamped by this clock.
  vi.useFakeTimers({ now: Date.parse('2026-03-01T10:30:00.000Z') });
  stored = note(body('Erster'), '2026-03-01T10:00:00.000Z');
  failWrites = false;
  listener = null;
  writes = [];
  window.api = {
    scratchpad: {
      get: vi.fn(async () => ({ ok: true, value: stored })),
      update: vi.fn(async ({ doc }: { doc: ScratchpadDoc }) => {
        // Noted before the failure check, so refused writes show up in the list too.
        writes.push(doc);
        if (failWrites) return { ok: false, error: 'unavailable' };
        // Each successful write moves the stamp on by one second, from 10:00:00 to 10:00:01, so a
        // save differs from the version before it.
        stored = note(doc, new Date(Date.parse(stored.updatedAt) + 1000).toISOString());
        return { ok: true, value: stored };
      }),
      pin: vi.fn(async () => ({ ok: false, error: 'unavailable' })),
      onNoteChanged: (next: (change: ScratchpadChange) => void) => {
        listener = next;
        return () => undefined;
      },
    },
  } as never;
});

afterEach(() => {
  delete window.api;
  vi.useRealTimers();
});

describe('the card’s note', () => {
  it('writes an edit 500 ms after the last one, ignores the echo of its own save and reloads on another window’s change', async () => {
    const { result } = renderHook(() => useScratchpadNote('n1'));
    await settle();
    expect(result.current).toMatchObject({ doc: body('Erster'), revision: 1, saved: true });
    act(() => result.current.edit(body('Erster, getippt')));
    expect(result.current.saved).toBe(false);
    // At 499 ms nothing may be written yet; the one millisecond added below completes the delay.
    act(() => vi.advanceTimersByTime(NOTE_SAVE_DEBOUNCE_MS - 1));
    expect(writes).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(writes).toEqual([body('Erster, getippt')]);
    expect(result.current.saved).toBe(true);
    // Carries the very stamp of the save just made. The revision staying at 1 matters because the
    // card's editor is keyed by it and would be mounted anew in the middle of typing.
    send({ kind: 'updated', id: 'n1', updatedAt: stored.updatedAt });
    await settle();
    expect(result.current.revision).toBe(1);

    // The store changes before the message goes out, since the hook has to fetch the new text
    // through get.
    stored = note(body('Von anderswo'), '2026-03-01T11:00:00.000Z');
    send({ kind: 'updated', id: 'n1', updatedAt: stored.updatedAt });
    await settle();
    expect(result.current).toMatchObject({ doc: body('Von anderswo'), revision: 2 });
  });

  it('keeps a waiting edit over what the store sends, and a failed write waiting, unsaved, until a later one goes through', async () => {
    const { result } = renderHook(() => useScratchpadNote('n1'));
    await settle();
    // No time passes after this edit, so it is still waiting when the foreign change and the
    // reload come in.
    act(() => result.current.edit(body('Lokal')));
    stored = note(body('Fremd'), '2026-03-01T11:00:00.000Z');
    send({ kind: 'updated', id: 'n1' });
    act(() => result.current.reload());
    await settle();
    // The document stays the one loaded at first: neither the foreign text nor the local edit
    // replaces it, and the edit waits for its write.
    expect(result.current.doc).toEqual(body('Erster'));

    failWrites = true;
    // Starts as true, so that the false expected below can only come from flush.
    let written = true;
    await act(async () => {
      written = await result.current.flush();
    });
    expect(written).toBe(false);
    expect(result.current.saved).toBe(false);
    failWrites = false;
    // No new edit comes before this second flush. It succeeds with the document kept from the
    // failed one, which is why the same text appears twice in writes.
    await act(async () => {
      written = await result.current.flush();
    });
    expect(written).toBe(true);
    expect(writes).toEqual([body('Lokal'), body('Lokal')]);
    expect(result.current.saved).toBe(true);
  });

  it('marks the note gone when it is deleted, and turns a refused pin back', async () => {
    const { result } = renderHook(() => useScratchpadNote('n1'));
    await settle();
    act(() => result.current.togglePin());
    // The pin shows before the store has answered; the refusal then takes it back.
    expect(result.current.pinned).toBe(true);
    await settle();
    expect(result.current.pinned).toBe(false);
    // The deletion of another note must leave this one alone.
    send({ kind: 'deleted', id: 'other' });
    expect(result.current.gone).toBe(false);
    send({ kind: 'deleted', id: 'n1' });
    expect(result.current).toMatchObject({ gone: true, saved: false });
    // An edit after the deletion is dropped, so even an explicit flush writes nothing.
    act(() => result.current.edit(body('zu spät')));
    await act(async () => {
      await result.current.flush();
    });
    expect(writes).toEqual([]);
  });
});
