/*
 * Mounts the note list in a simulated document, drives it with key, mouse and context-menu events,
 * and checks which callbacks fire and what is shown. The list keeps no selection of its own, so
 * the tests pass a selection in as a prop and read the requested one from the mocks that show()
 * returns. The position rule of the row menu is checked apart from any rendering, with plain
 * numbers. Elements are looked up by their German labels, so the text catalogue has to answer in
 * German here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { NoteList, type NoteListProps } from './note-list';
import { DRAFT_ID, type NoteGroup } from './note-groups';
import { rowMenuPosition } from './note-row-menu';

// The list scrolls the selected row into view in an effect, so a render with a selection needs
// this method to exist.
beforeAll(() => {
  // The simulated document scrolls nothing.
  Element.prototype.scrollIntoView = (): void => undefined;
});

/**
 * Months count from zero, so 2 means March.
 */
const now = new Date(2026, 2, 30, 12);
const row = (id: string, title = id): ScratchpadListItem => ({
  id, text: `${title} text`, app: null, createdAt: now.toISOString(), title, preview: 'text', source: 'typed', updatedAt: now.toISOString(), pinnedAt: null, deletedAt: null,
});
/**
 * The order matters to the arrow-key cases: the draft is the first row and b the last.
 */
const groups: NoteGroup[] = [{ id: 'today', items: [row(DRAFT_ID, ''), row('a'), row('b')] }];

/**
 * The overrides are spread last, so a test can replace any of the default props.
 */
function show(overrides: Partial<NoteListProps> = {}): { onSelect: ReturnType<typeof vi.fn>; onAction: ReturnType<typeof vi.fn>; onQueryChange: ReturnType<typeof vi.fn>; list: HTMLElement } {
  const onSelect = vi.fn();
  const onAction = vi.fn();
  const onQueryChange = vi.fn();
  render(<NoteList groups={groups} selectedId={null} query="" now={now} onQueryChange={onQueryChange} onSelect={onSelect} onEnterEditor={vi.fn()} onAction={onAction} {...overrides} />);
  return { onSelect, onAction, onQueryChange, list: screen.getByRole('listbox', { name: 'Notizblock' }) };
}

describe('the note list', () => {
  // An undefined last column means that no selection may be reported. With b selected, Arrow Down
  // gives min(2, 2 + 1) = 2, which is b again, and the list stays silent.
  it.each([
    ['Arrow Up with nothing selected takes the last row', null, 'ArrowUp', 'b'],
    ['Arrow Down with nothing selected takes the first row', null, 'ArrowDown', DRAFT_ID],
    ['Arrow Down on the last row stays', 'b', 'ArrowDown', undefined],
    ['Arrow Up on the first row stays', DRAFT_ID, 'ArrowUp', undefined],
    ['Arrow Down from a row moves on', 'a', 'ArrowDown', 'b'],
  ])('%s', (_name, selectedId, key, selected) => {
    const { onSelect, list } = show({ selectedId });
    fireEvent.keyDown(list, { key });
    if (selected === undefined) expect(onSelect).not.toHaveBeenCalled();
    else expect(onSelect).toHaveBeenCalledWith(selected);
  });

  it('reports delete and copy for the selected row with its keys, and nothing without a shown selection', () => {
    const { onAction, list } = show({ selectedId: 'a' });
    fireEvent.keyDown(list, { key: 'Delete' });
    fireEvent.keyDown(list, { key: 'Backspace', ctrlKey: true });
    // Shift turns the key into a capital C, which the list lowers before comparing.
    fireEvent.keyDown(list, { key: 'C', ctrlKey: true, shiftKey: true });
    expect(onAction.mock.calls.map(([action, target]) => [action, (target as ScratchpadListItem).id])).toEqual([['delete', 'a'], ['delete', 'a'], ['copy', 'a']]);
    expect(list.getAttribute('aria-activedescendant')).toBe('note-row-a');
  });

  it('gives the new-note row no pin button and no menu, a stored row both', () => {
    show();
    expect(document.querySelectorAll(`#note-row-${DRAFT_ID} button`)).toHaveLength(0);
    fireEvent.contextMenu(document.getElementById(`note-row-${DRAFT_ID}`) as HTMLElement);
    expect(screen.queryByRole('menu')).toBeNull();
    // The pointer lies far outside the window; the menu must still open and move the focus to its
    // first item.
    fireEvent.contextMenu(document.getElementById('note-row-a') as HTMLElement, { clientX: 5000, clientY: 5000 });
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Anpinnen', 'In neuem Fenster öffnen', 'Kopieren', 'Löschen']);
    expect(document.activeElement?.textContent).toBe('Anpinnen');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('pins without selecting', () => {
    const { onAction, onSelect } = show();
    const pin = screen.getAllByRole('button', { name: 'Anpinnen' })[0] as HTMLElement;
    // Rows select on mouse down, not on click, so a click alone would not show that the pin button
    // keeps the press from its row.
    fireEvent.mouseDown(pin);
    fireEvent.click(pin);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onAction.mock.calls[0]?.[0]).toBe('pin');
  });

  it('clears a search on Escape and says when nothing matches', () => {
    // The spaces around the word test that the message shows the trimmed query.
    const { onQueryChange } = show({ groups: [], query: '  brot ' });
    expect(screen.getByText('Keine Notiz mit „brot“.')).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('searchbox', { name: 'Notizen durchsuchen' }), { key: 'Escape' });
    expect(onQueryChange).toHaveBeenCalledWith('');
  });

  it('keeps the row menu inside the window', () => {
    // The right and bottom limits are 1100 - 196 = 904 and 720 - 156 = 564.
    expect(rowMenuPosition(1090, 710, 1100, 720)).toEqual({ left: 904, top: 564 });
    expect(rowMenuPosition(-20, -20, 1100, 720)).toEqual({ left: 4, top: 4 });
    expect(rowMenuPosition(300, 200, 1100, 720)).toEqual({ left: 300, top: 200 });
  });
});
