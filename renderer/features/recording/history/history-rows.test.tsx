/*
 * Checks the three kinds of history row as a user meets them: by visible text, button names and
 * the question asked before a removal. Two mocks stand at the ends of copying, the browser's
 * clipboard and the `window.api` bridge, and which of them was called tells whether a copy went
 * out plain or formatted. Both are set up again before each test, together with German as the
 * language, since the buttons are looked up by their German names. Handlers are mocks as well, so
 * a test sees what a row reports without any list around it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DictationEntryDTO, RecoverableTake } from '../../../../main/contracts/dictation-records';
import { textCatalog } from '../../../i18n/text-catalog';
import { COPIED_MARK_MS } from './copy-action';
import { HistoryRow } from './history-row';
import { RecoverableTakeRow } from './recoverable-take-row';
import { SharedCopyRow } from './shared-copy-row';

const AT = '2026-10-13T08:19:00.000Z';
const writeText = vi.fn<(text: string) => Promise<void>>();
const historyCopy = vi.fn<(request: unknown) => Promise<unknown>>();

/**
 * `extra` is spread last and wins over the defaults; a `transcription` given there would replace
 * the whole object, `text` included.
 */
function entry(extra: Partial<DictationEntryDTO> = {}, text = 'Bitte ruf zurück.'): DictationEntryDTO {
  return { id: 'e1', userId: 'local', status: 'COMPLETED', createdAt: AT, completedAt: AT, appName: 'Mail', transcription: { id: 'e1', dictationSessionId: 'e1', text, createdAt: AT, updatedAt: AT }, ...extra };
}
/**
 * The defaults describe a failed take that can still be retried, so a test names only what
 * differs.
 */
const take = (extra: Partial<RecoverableTake> = {}): RecoverableTake => ({ id: 't1', kind: 'failed', createdAt: AT, expired: false, hasResult: false, unassigned: false, ...extra });
/**
 * `getByRole` throws when no button or more than one has the name, so each lookup is a check in
 * itself.
 */
const button = (name: string): HTMLElement => screen.getByRole('button', { name });
/**
 * An empty async act gives promises such as the pending copy a turn to settle and applies the
 * state they set; without it the checks would run too early.
 */
const flush = (): Promise<void> => act(async () => undefined);

beforeEach(async () => {
  await textCatalog.changeLanguage('de');
  // The reset also drops the rejection one test sets, which would otherwise refuse the clipboard
  // in the tests after it.
  writeText.mockReset().mockResolvedValue(undefined);
  historyCopy.mockReset().mockResolvedValue(undefined);
  // Defined anew for every test, which `configurable` allows: without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  // Only the one call the rows need here is given, hence the cast.
  window.api = { history: { copy: historyCopy } } as unknown as typeof window.api;
});

afterEach(() => {
  // Done here rather than at the end of the test with fake timers, so that the real ones come back
  // even when it fails midway.
  vi.useRealTimers();
  delete window.api;
});

describe('a dictation row', () => {
  it('copies a plain row itself and shows the check mark for 1,500 ms', async () => {
    // Set before the click, so that the timer that clears the mark is started on the fake clock.
    vi.useFakeTimers();
    render(<HistoryRow entry={entry()} onDelete={vi.fn()} />);
    expect(screen.queryByRole('button', { name: 'Als reiner Text kopieren' })).toBeNull();
    fireEvent.click(button('Transkript kopieren'));
    await flush();
    expect(writeText).toHaveBeenCalledWith('Bitte ruf zurück.');
    expect(historyCopy).not.toHaveBeenCalled();
    expect(document.querySelector('[data-copied]')).not.toBeNull();
    // Both sides of the limit are tried: with 1,500 ms the mark must still be there at 1,499 and
    // be gone one step later.
    act(() => vi.advanceTimersByTime(COPIED_MARK_MS - 1));
    expect(document.querySelector('[data-copied]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('[data-copied]')).toBeNull();
  });

  it('copies a formatted row through the core for its program, and as plain text on its own button', async () => {
    render(<HistoryRow entry={entry({ markup: '<p>x</p>' })} onDelete={vi.fn()} />);
    fireEvent.click(button('Transkript kopieren'));
    await flush();
    // `plain: false` and the entry's own program go along with both forms of the text.
    expect(historyCopy).toHaveBeenCalledWith({ text: 'Bitte ruf zurück.', markup: '<p>x</p>', appName: 'Mail', plain: false });
    fireEvent.click(button('Als reiner Text kopieren'));
    await flush();
    expect(writeText).toHaveBeenCalledWith('Bitte ruf zurück.');
  });

  it('shown raw, a formatted row offers no plain copy and copies the raw text as plain text', async () => {
    render(<HistoryRow entry={entry({ markup: '<p>x</p>', rawText: 'äh bitte ruf zurück' })} onDelete={vi.fn()} />);
    // The label says what a press will show, while `aria-pressed` says whether the raw text is on
    // now; both must turn together.
    const toggle = button('Rohtext anzeigen');
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(toggle);
    expect(screen.getByText('äh bitte ruf zurück')).toBeTruthy();
    expect(button('Bereinigt anzeigen').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('button', { name: 'Als reiner Text kopieren' })).toBeNull();
    fireEvent.click(button('Transkript kopieren'));
    await flush();
    expect(writeText).toHaveBeenCalledWith('äh bitte ruf zurück');
    // The entry still has its markup here, so this shows that the view and not the entry decides
    // the way of copying.
    expect(historyCopy).not.toHaveBeenCalled();
  });

  it('leaves the copy button as it was when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    render(<HistoryRow entry={entry()} onDelete={vi.fn()} />);
    fireEvent.click(button('Transkript kopieren'));
    // The refusal has to be handled first: checked straight after the click, the missing mark
    // would prove nothing.
    await flush();
    expect(document.querySelector('[data-copied]')).toBeNull();
  });

  // Each case gives a name, the entry, the texts that must be seen and the buttons that must not
  // be there. The empty text is two spaces, which counts as empty because the row trims before it
  // tests.
  it.each([
    ['the same raw text', entry({ rawText: 'Bitte ruf zurück.' }), ['Bitte ruf zurück.'], ['Rohtext anzeigen']],
    ['an empty text', entry({}, '  '), ['Keine Transkription'], []],
    ['a failed clean-up', entry({ cleanupFailed: true }), ['Bereinigung fehlgeschlagen – Rohtext'], []],
    ['a Co-Write result with its instruction', entry({ coWrite: true, kind: 'co-write', instruction: 'Mach es kürzer' }), ['Co-Write', 'Mach es kürzer', 'Bitte ruf zurück.'], []],
    ['an account copy marked by its kind alone', entry({ kind: 'co-write' }), ['Co-Write', 'Bitte ruf zurück.'], []],
  ])('shows %s as it is', (_case, shown, texts, absent) => {
    render(<HistoryRow entry={shown} onDelete={vi.fn()} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
    // Only the form is matched, as the clock follows the computer's time zone: 08:19 UTC reads
    // 08:19 AM there and 10:19 AM two hours further east.
    expect(document.querySelector('time')?.textContent).toMatch(/^\d{2}:\d{2} (AM|PM)$/);
  });

  it('deletes only once the question is confirmed', () => {
    const onDelete = vi.fn();
    render(<HistoryRow entry={entry()} onDelete={onDelete} />);
    fireEvent.click(button('Transkript löschen'));
    const question = screen.getByRole('alertdialog');
    expect(within(question).getByText('Diktat löschen?')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Abbrechen' }));
    expect(onDelete).not.toHaveBeenCalled();
    // Asked a second time after cancelling, so that a cancelled question is shown to open again.
    fireEvent.click(button('Transkript löschen'));
    // The dialog is looked up afresh, because `question` holds the one that was cancelled.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Löschen' }));
    expect(onDelete).toHaveBeenCalledWith('e1');
  });

  it('offers edit and share only when given, the share labelled with its count', () => {
    const onShare = vi.fn();
    const { rerender } = render(<HistoryRow entry={entry()} onDelete={vi.fn()} />);
    expect(screen.queryByRole('button', { name: 'Transkript bearbeiten' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mit Kollegen teilen' })).toBeNull();
    rerender(<HistoryRow entry={entry()} onDelete={vi.fn()} onEdit={vi.fn()} onShare={onShare} sharedWith={0} />);
    fireEvent.click(button('Mit Kollegen teilen'));
    // Sharing hands over the whole entry, where deleting hands over only its id.
    expect(onShare).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1' }));
    expect(button('Transkript bearbeiten')).toBeTruthy();
    // The same mounted row is given a new count: above 0 the label changes from the invitation to
    // the number of people.
    rerender(<HistoryRow entry={entry()} onDelete={vi.fn()} onShare={onShare} sharedWith={3} />);
    expect(button('Geteilt mit 3 Personen')).toBeTruthy();
  });
});

describe('a take to recover', () => {
  // The order of the cases shows which flag wins. The first sets all three and reads as a saved
  // text, so `hasResult` goes before `unassigned`; the second drops it and `unassigned` goes
  // before the cancelled kind. The empty case falls back to the failed take of the defaults.
  it.each([
    [{ hasResult: true, unassigned: true, kind: 'cancelled' as const }, 'Text sicher auf diesem Gerät – noch nicht im Konto gespeichert.', 'Text wiederherstellen'],
    [{ unassigned: true, kind: 'cancelled' as const }, 'Ältere Aufnahme ohne Kontozuordnung.', 'Erneut versuchen'],
    [{ kind: 'cancelled' as const }, 'Aufnahme abgebrochen.', 'Erneut versuchen'],
    [{}, 'Transkription fehlgeschlagen.', 'Erneut versuchen'],
  ])('%o reads "%s" and offers "%s"', (extra, title, action) => {
    const onRecover = vi.fn();
    render(<RecoverableTakeRow take={take(extra)} onRecover={onRecover} onDismiss={vi.fn()} />);
    expect(screen.getByText(title)).toBeTruthy();
    fireEvent.click(button(action));
    // Whatever the button is called, it reports the take's id through the same handler.
    expect(onRecover).toHaveBeenCalledWith('t1');
  });

  it('offers nothing but dismissal once its recording has expired', () => {
    render(<RecoverableTakeRow take={take({ expired: true })} onRecover={vi.fn()} onDismiss={vi.fn()} />);
    expect(screen.getByText('Aufnahme nicht mehr verfügbar')).toBeTruthy();
    // The whole list of buttons is compared, so a retry button left beside the dismissal would
    // fail the test.
    expect(screen.getAllByRole('button').map((each) => each.getAttribute('aria-label'))).toEqual(['Schließen']);
  });

  it('dismisses, and so deletes the recording, only once the question is confirmed', () => {
    const onDismiss = vi.fn();
    render(<RecoverableTakeRow take={take()} onRecover={vi.fn()} onDismiss={onDismiss} />);
    fireEvent.click(button('Schließen'));
    const question = screen.getByRole('alertdialog');
    // The same question as for a dictation, since dismissing a take loses its recording too.
    expect(within(question).getByText('Diktat löschen?')).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Abbrechen' }));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(button('Schließen'));
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Löschen' }));
    expect(onDismiss).toHaveBeenCalledWith('t1');
  });
});

describe('a shared copy', () => {
  it('names its sender, copies formatted through the core and is removed only once confirmed', async () => {
    const onRemove = vi.fn();
    // With markup and no raw text the copy counts as formatted, so the click below must reach the
    // bridge with the copy's own program.
    render(<SharedCopyRow copy={{ id: 'c1', text: 'Geteilter Text', markup: '<p>g</p>', appName: 'Word', senderName: 'Ole', sharedAt: AT }} onRemove={onRemove} />);
    expect(screen.getByText('Geteilt von Ole')).toBeTruthy();
    fireEvent.click(button('Transkript kopieren'));
    await flush();
    expect(historyCopy).toHaveBeenCalledWith({ text: 'Geteilter Text', markup: '<p>g</p>', appName: 'Word', plain: false });
    fireEvent.click(button('Aus meiner Liste entfernen'));
    const question = screen.getByRole('alertdialog');
    // A question of its own: what goes is the copy in the receiver's list, not a dictation.
    expect(within(question).getByText('Geteiltes Diktat entfernen?')).toBeTruthy();
    // Checked while the question is open, so that opening it is shown to remove nothing.
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(within(question).getByRole('button', { name: 'Entfernen' }));
    expect(onRemove).toHaveBeenCalledWith('c1');
  });
});
