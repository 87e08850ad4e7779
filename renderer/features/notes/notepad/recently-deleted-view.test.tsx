/*
 * Renders the list of deleted notes and the hook that reports the notepad in front against a fake
 * bridge set on window.api. The first test follows a restore that the bridge refuses through the
 * toast to the reload; the second records the page names the hook sends as focus changes.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { toasts } from '../../../foundation/notices/toasts';
import { settle } from '../../settings';
import { useNotepadInFront } from './foreground-page';
import { RecentlyDeletedView } from './recently-deleted-view';

const deleted = (id: string, deletedAt: string): ScratchpadListItem => ({
  id, text: id, app: null, createdAt: deletedAt, title: id, preview: 'Vorschau', source: 'typed', updatedAt: deletedAt, pinnedAt: null, deletedAt,
});

// The days left count from the clock the view reads when it draws.
const NOW = Date.UTC(2027, 0, 31, 23, 50);
const HOUR = 3_600_000;

afterEach(() => {
  // The first test fakes the clock and both tests set the bridge, so both are cleared for the next
  // one.
  vi.useRealTimers();
  delete window.api;
});

describe('the recently deleted view', () => {
  it('shows the days left; restoring a note erased meanwhile toasts and the row goes with the reload', async () => {
    // Replaces Date alone; real timers and promises keep running while the view settles.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // Einkauf has 23 hours left and shows 1 day; Termine was deleted 10 minutes ago and shows 30.
    let rows = [deleted('Einkauf', new Date(NOW - (29 * 24 + 1) * HOUR).toISOString()), deleted('Termine', new Date(NOW - 600_000).toISOString())];
    const scratchpad = {
      listNotes: vi.fn(() => Promise.resolve(rows)),
      restore: vi.fn(() => Promise.resolve({ ok: false, error: 'not-found' })),
      purge: vi.fn(),
      onNoteChanged: () => () => undefined,
    };
    window.api = { scratchpad } as never;
    const error = vi.spyOn(toasts, 'error').mockReturnValue(1);
    const onRestored = vi.fn();
    render(<RecentlyDeletedView onBack={vi.fn()} onRestored={onRestored} />);
    await settle();
    expect(screen.getByText('Noch 1 Tag')).toBeTruthy();
    expect(screen.getByText('Noch 30 Tage')).toBeTruthy();
    // The fake listNotes reads this variable at each call, so the reload after the failed restore
    // gets a list without Einkauf.
    rows = rows.slice(1);
    // The rows are drawn in the answer's order, so the first button belongs to Einkauf.
    fireEvent.click(screen.getAllByRole('button', { name: 'Wiederherstellen' })[0] as HTMLElement);
    await settle();
    expect(error).toHaveBeenCalledWith('Notiz nicht wiederhergestellt.');
    expect(onRestored).not.toHaveBeenCalled();
    expect(screen.queryByText('Einkauf')).toBeNull();
  });
});

describe('the notepad in front', () => {
  it('reports the notepad only while visible and focused, and "other" on blur and when it goes', async () => {
    const registerForegroundPage = vi.fn(() => Promise.resolve());
    window.api = { scratchpadCapture: { registerForegroundPage } } as never;
    const focused = vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const { unmount } = renderHook(() => useNotepadInFront());
    window.dispatchEvent(new Event('blur'));
    focused.mockReturnValue(false);
    window.dispatchEvent(new Event('focus'));
    focused.mockReturnValue(true);
    window.dispatchEvent(new Event('focus'));
    unmount();
    // In order: mounting with focus, the blur, a focus event while hasFocus is still false, a
    // focus event with real focus, and the unmount. The third shows that the document's focus
    // decides, not the event's name.
    expect(registerForegroundPage.mock.calls.map((call: unknown[]) => call[0])).toEqual(['scratchpad', 'other', 'other', 'scratchpad', 'other']);
  });
});
