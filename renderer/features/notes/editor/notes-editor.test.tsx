/*
 * Mounts the real editor in a simulated document and checks its contract with the caller: what a
 * copy hands over, how long the button confirms it, what a read-only editor still offers and which
 * callback receives a change. Copies are started through the toolbar button, while document
 * changes and the editable flag go through the imperative handle. Several tests render again with
 * new props, because the editor instance is made once and has to follow them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotesEditor, type NotesEditorHandle } from './notes-editor';

// Ranges get empty measurements here, since a simulated document has no layout for the editor to
// measure.
beforeAll(() => {
  Range.prototype.getClientRects = (): DOMRectList => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect = (): DOMRect => new DOMRect(0, 0, 0, 0);
});

// Puts the real clock back even after a failed test, so that fake timers do not reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

const value = { type: 'doc' as const, content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text: 'Einkauf' }] }, { type: 'paragraph', content: [{ type: 'text', text: 'Milch' }] }] };

describe('the notes editor', () => {
  it('copies both flavours of the note and reads "Kopiert" for 1,500 ms', async () => {
    // Has to come before the click, so that the timer that ends the confirmation runs on the fake
    // clock.
    vi.useFakeTimers();
    const onCopy = vi.fn(async () => undefined);
    render(<NotesEditor value={value} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onCopy={onCopy} />);
    // The confirmation is set in a promise callback, so the async form of act is needed to let it
    // run before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
    });
    // The HTML carries no attributes, and the plain text joins the two blocks with one line break.
    expect(onCopy).toHaveBeenCalledWith({ html: '<h1>Einkauf</h1><p>Milch</p>', text: 'Einkauf\nMilch' });
    expect(screen.getByRole('button', { name: 'Kopiert' })).toBeTruthy();
    // One millisecond before the end the confirmation must still stand; the next step reaches
    // 1,500.
    act(() => vi.advanceTimersByTime(1_499));
    expect(screen.queryByRole('button', { name: 'Kopiert' })).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button', { name: 'Kopieren' })).toBeTruthy();
  });

  // The two failures take different paths: a throw is caught around the call, a rejection arrives
  // through the promise.
  it.each([
    ['a rejection', () => Promise.reject(new Error('busy'))],
    ['a throw', () => {
      throw new Error('busy');
    }],
  ])('shows nothing copied after %s', async (_name, onCopy) => {
    render(<NotesEditor value={value} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onCopy={onCopy} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
    });
    expect(screen.queryByRole('button', { name: 'Kopiert' })).toBeNull();
  });

  it('keeps only the copy button when it may not edit, and switches when that changes', async () => {
    const onCopy = vi.fn();
    const handle = createRef<NotesEditorHandle>();
    const { rerender } = render(<NotesEditor ref={handle} value={value} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onCopy={onCopy} editable={false} />);
    expect(screen.queryByRole('button', { name: 'Formatieren' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Checkliste' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Tabelle' })).toBeNull();
    // Hiding the buttons is not enough; the editor itself must refuse input as well.
    expect(handle.current?.editor?.isEditable).toBe(false);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kopieren' }));
    });
    expect(onCopy).toHaveBeenCalledTimes(1);
    // The same editor has to become editable, since a change of props does not build a new one.
    rerender(<NotesEditor ref={handle} value={value} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onCopy={onCopy} editable />);
    expect(screen.getByRole('button', { name: 'Formatieren' })).toBeTruthy();
    expect(handle.current?.editor?.isEditable).toBe(true);
  });

  // The editor is created while the first callback is in place, so this fails if its update
  // handler keeps the callback from that render.
  it('hands every change of the document to the latest onChange', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const handle = createRef<NotesEditorHandle>();
    const { rerender } = render(<NotesEditor ref={handle} value={null} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onChange={first} />);
    rerender(<NotesEditor ref={handle} value={null} titlePlaceholder="Neue Notiz" bodyPlaceholder="Schreib los." onChange={latest} />);
    act(() => {
      // Position 0 lies before the empty heading and 1 inside it, so the text lands in the title
      // line.
      handle.current?.editor?.commands.insertContentAt(1, 'Titel');
    });
    expect(first).not.toHaveBeenCalled();
    // Default attributes are part of the document handed over, hence the indent of 0 on both
    // blocks.
    expect(latest).toHaveBeenLastCalledWith({ type: 'doc', content: [{ type: 'heading', attrs: { level: 1, indent: 0 }, content: [{ type: 'text', text: 'Titel' }] }, { type: 'paragraph', attrs: { indent: 0 } }] });
  });
});
