/*
 * Tests the emptiness check and the autosave of one note against mocked ports and a fake clock.
 * The autosave tests feed in edits, then move the clock or call flush, and look at which port was
 * called and what state the instance reports. Small builders make paragraphs, documents and stored
 * notes, so a test only spells out the text that matters to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScratchpadDoc, ScratchpadNoteDetail } from '../../../../main/contracts/scratchpad-records';
import { isEmptyDoc, NoteAutosave, type NoteAutosavePorts, type NoteWrite } from './note-autosave';

/**
 * An empty line becomes a paragraph without children, not one with an empty text node.
 */
const para = (text: string): ScratchpadDoc['content'][number] => ({ type: 'paragraph', content: text === '' ? [] : [{ type: 'text', text }] });
const doc = (...lines: string[]): ScratchpadDoc => ({ type: 'doc', content: lines.map(para) });
const note = (id: string, updatedAt: string, body: ScratchpadDoc): ScratchpadNoteDetail => ({
  id, text: '', app: null, createdAt: updatedAt, title: '', preview: '', source: 'typed', updatedAt, pinnedAt: null, deletedAt: null, doc: body,
});

/**
 * By default both writes succeed: create answers with the id n1, update with the id it was given
 * and a time one second later. A test overrides only the port it cares about.
 */
function ports(overrides: Partial<NoteAutosavePorts> = {}): NoteAutosavePorts & { [K in keyof NoteAutosavePorts]: ReturnType<typeof vi.fn> } {
  return {
    create: vi.fn((body: ScratchpadDoc): NoteWrite => Promise.resolve({ ok: true, value: note('n1', '2026-01-01T10:00:00.000Z', body) })),
    update: vi.fn((id: string, body: ScratchpadDoc): NoteWrite => Promise.resolve({ ok: true, value: note(id, '2026-01-01T10:00:01.000Z', body) })),
    onSaved: vi.fn(),
    onFailed: vi.fn(),
    onGone: vi.fn(),
    ...overrides,
  } as never;
}

// Lets the write queue's promise steps run.
async function settle(): Promise<void> {
  // The fake clock stands still here, so the wait uses microtasks instead of a timer. Each turn
  // lets one more link of the promise chain run.
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
}

// The debounce runs on setTimeout, so the clock must be fake before a test makes its first edit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('isEmptyDoc', () => {
  // Only text counts as content. A no-break space is trimmed away like other white space, a rule
  // has no text at all, and the last case proves that the search goes down through nested nodes.
  it.each([
    ['no document', null, true],
    ['empty lines', doc('', '  ', '\u00a0'), true],
    ['an empty list item', { type: 'doc', content: [{ type: 'bulletList', content: [{ type: 'listItem', content: [para('')] }] }] }, true],
    ['a rule alone', { type: 'doc', content: [{ type: 'horizontalRule' }] }, true],
    ['a character deep in a table', { type: 'doc', content: [{ type: 'table', content: [{ type: 'tableRow', content: [{ type: 'tableCell', content: [para('x')] }] }] }] }, false],
  ])('%s', (_name, value, empty) => {
    expect(isEmptyDoc(value as ScratchpadDoc | null)).toBe(empty);
  });
});

describe('the autosave of one note', () => {
  it('creates a new note once, half a second after the last edit, and never creates an empty one', async () => {
    const port = ports();
    const save = new NoteAutosave({ noteId: null, doc: null, updatedAt: null, readOnly: false }, port);
    save.edit(doc(' '));
    // 600 ms is past the 500 ms delay, so the write does run and it is the emptiness check that
    // stops the create.
    await vi.advanceTimersByTimeAsync(600);
    expect(port.create).not.toHaveBeenCalled();
    save.edit(doc('E'));
    await vi.advanceTimersByTimeAsync(300);
    save.edit(doc('Einkauf'));
    // The second edit restarted the delay, so 499 ms after it nothing is written, although 799 ms
    // have gone by since the first one.
    await vi.advanceTimersByTimeAsync(499);
    expect(port.create).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has already queued the write; flush is awaited so that it is finished before the
    // checks.
    await save.flush();
    expect(port.create).toHaveBeenCalledTimes(1);
    expect(port.create).toHaveBeenCalledWith(doc('Einkauf'));
    // The second argument tells a first save (true) from a later one (false).
    expect(port.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1' }), true);
    expect(save.id).toBe('n1');
    expect(save.savedAt).toBe('2026-01-01T10:00:00.000Z');
    // The next write of the same text is skipped; a change goes to update.
    save.edit(doc('Einkauf'));
    await save.flush();
    expect(port.update).not.toHaveBeenCalled();
    save.edit(doc('Einkauf', 'Milch'));
    await save.flush();
    expect(port.update).toHaveBeenCalledWith('n1', doc('Einkauf', 'Milch'));
    expect(port.onSaved).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'n1' }), false);
  });

  it('writes one at a time, in order', async () => {
    const answers: (() => void)[] = [];
    const seen: string[] = [];
    const port = ports({
      update: vi.fn((id: string, body: ScratchpadDoc) => new Promise((resolve) => {
        seen.push(`start ${JSON.stringify(body).length}`);
        // The answer is held back until the test releases it, so that a second write can queue up
        // behind an open one.
        answers.push(() => {
          seen.push('end');
          resolve({ ok: true, value: note(id, '2026-01-01T10:00:05.000Z', body) });
        });
      })) as never,
    });
    const save = new NoteAutosave({ noteId: 'n1', doc: doc('a'), updatedAt: '2026-01-01T10:00:00.000Z', readOnly: false }, port);
    save.edit(doc('ab'));
    void save.flush();
    await settle();
    save.edit(doc('abc'));
    const all = save.flush();
    await settle();
    expect(save.busy).toBe(true);
    // The second flush has only queued its step, which waits for the first answer.
    expect(port.update).toHaveBeenCalledTimes(1);
    answers.shift()?.();
    await settle();
    expect(port.update).toHaveBeenCalledTimes(2);
    answers.shift()?.();
    await all;
    expect(seen).toEqual([expect.stringMatching(/^start/), 'end', expect.stringMatching(/^start/), 'end']);
    expect(save.busy).toBe(false);
  });

  it('keeps a failed document pending for the next flush, and closes itself when the note is gone', async () => {
    // Three answers in turn: a returned error, a rejected promise, and the answer that the note no
    // longer exists.
    const update = vi.fn()
      .mockResolvedValueOnce({ ok: false, error: 'unavailable' })
      .mockRejectedValueOnce(new Error('bridge down'))
      .mockResolvedValueOnce({ ok: false, error: 'not-found' });
    const port = ports({ update });
    const save = new NoteAutosave({ noteId: 'n1', doc: doc('a'), updatedAt: null, readOnly: false }, port);
    save.edit(doc('ab'));
    await save.flush();
    expect(port.onFailed).toHaveBeenLastCalledWith('unavailable');
    // The failed text went back to pending, which is what the next flush sends.
    expect(save.dirty).toBe(true);
    // Four times the delay, so a retry timer would have fired by now.
    await vi.advanceTimersByTimeAsync(2_000);
    // No timer retries on its own.
    expect(update).toHaveBeenCalledTimes(1);
    await save.flush();
    expect(update).toHaveBeenCalledTimes(2);
    // A rejection is reported under the same error name as the returned failure before it.
    expect(port.onFailed).toHaveBeenLastCalledWith('unavailable');
    await save.flush();
    expect(port.onGone).toHaveBeenCalledTimes(1);
    expect(save.isClosed).toBe(true);
    expect(save.dirty).toBe(false);
    save.edit(doc('abc'));
    await save.flush();
    // The third call was the one answered with not-found; the edit after it was ignored because
    // the instance had closed.
    expect(update).toHaveBeenCalledTimes(3);
  });

  it('ignores edits of a read-only note and drops what is pending when closed', async () => {
    const port = ports();
    const readOnly = new NoteAutosave({ noteId: 'n1', doc: doc('a'), updatedAt: null, readOnly: true }, port);
    readOnly.edit(doc('b'));
    await readOnly.flush();
    const closing = new NoteAutosave({ noteId: 'n2', doc: doc('a'), updatedAt: null, readOnly: false }, port);
    closing.edit(doc('b'));
    closing.close();
    // Twice the delay, so a timer that survived close would show up as an update.
    await vi.advanceTimersByTimeAsync(1_000);
    await closing.flush();
    expect(port.update).not.toHaveBeenCalled();
  });

  it('adopts a stored version without writing it', async () => {
    const port = ports();
    const save = new NoteAutosave({ noteId: 'n1', doc: doc('a'), updatedAt: '2026-01-01T10:00:00.000Z', readOnly: false }, port);
    save.adopt(doc('from elsewhere'), '2026-01-01T11:00:00.000Z');
    expect(save.doc).toEqual(doc('from elsewhere'));
    expect(save.savedAt).toBe('2026-01-01T11:00:00.000Z');
    expect(save.isSaved(doc('from elsewhere'))).toBe(true);
    // Adopting also replaced the text that counts as saved, so an edit with equal content finds
    // nothing to write.
    save.edit(doc('from elsewhere'));
    await save.flush();
    expect(port.update).not.toHaveBeenCalled();
  });
});
