/*
 * Drives the entry editor through its rendered German labels, with the page bridge replaced by
 * mocks that are rebuilt before each test. The save tests follow one path: type into the field,
 * press Save, wait for a callback or a toast, then check what reached `history` and `corrections`.
 * The remaining groups call the pure helpers directly or check playback scrolling with layout
 * values set by hand.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import { clampHighlight, correctedEntry } from './entry-edit';
import { HistoryEntryEditor } from './history-entry-editor';

const AT = '2026-10-13T08:19:00.000Z';
/**
 * The raw text differs from the transcription and markup is present, so both the raw toggle and
 * the preview are drawn. The entry's stamp is AT, which the save test expects to see again in the
 * update call.
 */
const ENTRY: DictationEntryDTO = {
  id: 'e1', userId: 'local', status: 'COMPLETED', createdAt: AT, updatedAt: AT, appName: 'Mail', markup: '<p align=right><b>100 Euro</b></p>', rawText: 'hundert euro',
  transcription: { id: 't1', dictationSessionId: 'e1', text: '100 Euro', createdAt: AT, updatedAt: AT },
};

let history: { update: ReturnType<typeof vi.fn>; copy: ReturnType<typeof vi.fn> };
let corrections: { review: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  // The queries below look for German labels, so the language has to be set before anything
  // renders.
  await textCatalog.changeLanguage('de');
  // The answered text has no end space although the save test types one, so that test can tell the
  // answered text from the typed one.
  history = { update: vi.fn(async () => ({ text: '100 Euro netto', updatedAt: '2026-10-13T09:00:00.000Z', cloud: 'saved' })), copy: vi.fn(async () => undefined) };
  corrections = { review: vi.fn(async () => undefined) };
  // Only the parts of the bridge that the editor calls are mocked, hence the cast through
  // `unknown`.
  window.api = { history, corrections } as unknown as typeof window.api;
});

afterEach(() => {
  // Undoes the spies on the shared `toasts` object, whose calls would otherwise carry over into
  // the next test.
  vi.restoreAllMocks();
  delete window.api;
});

/**
 * Found through the label's `htmlFor`, so this query also checks that the label and the textarea
 * share one id.
 */
const field = (): HTMLTextAreaElement => screen.getByLabelText('Text');
const saveButton = (): HTMLButtonElement => screen.getByRole('button', { name: 'Speichern' });

describe('the history entry editor', () => {
  it('enables Save only for a changed text that is not blank, end white space included', () => {
    render(<HistoryEntryEditor entry={ENTRY} onClose={vi.fn()} onSaved={vi.fn()} />);
    expect(saveButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(saveButton().disabled).toBe(true);
    // One added end space is enough to differ from "100 Euro", because the comparison does not
    // trim; only the blank check does.
    fireEvent.change(field(), { target: { value: '100 Euro ' } });
    expect(saveButton().disabled).toBe(false);
  });

  it('shows the sanitised preview and copies the saved text formatted and plain while the edited one differs', async () => {
    const success = vi.spyOn(toasts, 'success');
    render(<HistoryEntryEditor entry={ENTRY} onClose={vi.fn()} onSaved={vi.fn()} />);
    // The `align` attribute of the markup comes out as a `text-align` style, while the bold tag is
    // kept.
    expect(document.querySelector('[data-preview-html]')?.innerHTML).toBe('<p style="margin:0;text-align:right"><b>100 Euro</b></p>');
    fireEvent.change(field(), { target: { value: 'anders' } });
    fireEvent.click(screen.getByRole('button', { name: 'Formatiert kopieren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Als reiner Text kopieren' }));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));
    // The calls stand in click order and differ only in `plain`; the markup is sent with the plain
    // copy as well.
    expect(history.copy.mock.calls).toEqual([
      [{ text: '100 Euro', markup: ENTRY.markup, appName: 'Mail', plain: false }],
      [{ text: '100 Euro', markup: ENTRY.markup, appName: 'Mail', plain: true }],
    ]);
    expect(success).toHaveBeenCalledWith('Kopiert');
  });

  it('saves from the entry\'s stamp, hands the text before and after to the learning and closes', async () => {
    const onSaved = vi.fn();
    const onClose = vi.fn();
    const success = vi.spyOn(toasts, 'success');
    render(<HistoryEntryEditor entry={ENTRY} onClose={onClose} onSaved={onSaved} />);
    fireEvent.change(field(), { target: { value: '100 Euro netto ' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The typed text goes out untrimmed, together with the stamp the entry had when it was opened.
    expect(history.update).toHaveBeenCalledWith('e1', '100 Euro netto ', AT);
    // The second argument is the text the core answered, not the typed one with its end space.
    expect(corrections.review).toHaveBeenCalledWith('100 Euro', '100 Euro netto');
    expect(success).toHaveBeenCalledWith('Gespeichert');
    const saved = onSaved.mock.calls[0]?.[0] as DictationEntryDTO;
    // The old markup would still describe "100 Euro", so the corrected entry must not carry it.
    expect(saved.markup).toBeUndefined();
    expect(saved).toMatchObject({ updatedAt: '2026-10-13T09:00:00.000Z', transcription: { text: '100 Euro netto' } });
  });

  it.each([
    ['changed', 'Auf diesem Computer gespeichert. Die Cloud-Kopie wurde inzwischen an anderer Stelle geändert und bleibt, wie sie ist.'],
    ['failed', 'Auf diesem Computer gespeichert. Die Cloud-Kopie konnte gerade nicht aktualisiert werden.'],
  ])('warns when the account copy was %s', async (cloud, text) => {
    // Replaces the default answer for this case alone, since `beforeEach` builds a new mock for
    // the next one.
    history.update.mockResolvedValue({ text: 'x', updatedAt: AT, cloud });
    const warning = vi.spyOn(toasts, 'warning');
    const onClose = vi.fn();
    render(<HistoryEntryEditor entry={ENTRY} onClose={onClose} onSaved={vi.fn()} />);
    // Save stays disabled until the text differs from the saved one, so a change has to come
    // before the click.
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(warning).toHaveBeenCalledWith(text);
  });

  it('keeps the dialog open with the edited text when the save fails', async () => {
    history.update.mockRejectedValue(new Error('boom'));
    const error = vi.spyOn(toasts, 'error');
    const onClose = vi.fn();
    render(<HistoryEntryEditor entry={ENTRY} onClose={onClose} onSaved={vi.fn()} />);
    fireEvent.change(field(), { target: { value: 'neu' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(error).toHaveBeenCalledWith('Änderung nicht gespeichert.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(field().value).toBe('neu');
    // Save is enabled again only because the failure path resets `saving`; the edited text still
    // differs from the saved one.
    expect(saveButton().disabled).toBe(false);
    expect(corrections.review).not.toHaveBeenCalled();
  });

  it('marks the spoken phrase and word, and toggles the raw transcription', () => {
    render(<HistoryEntryEditor entry={ENTRY} onClose={vi.fn()} onSaved={vi.fn()} highlight={{ phrase: { start: 0, end: 8 }, word: { start: 4, end: 8 } }} />);
    // Characters 4 to 8 of "100 Euro" are "Euro"; the end offset is exclusive.
    expect(document.querySelector('[data-spoken-word]')?.textContent).toBe('Euro');
    fireEvent.click(screen.getByRole('button', { name: 'Rohtext anzeigen' }));
    expect(document.querySelector('[data-raw-text]')?.textContent).toBe('hundert euro');
    expect(screen.getByRole('button', { name: 'Bereinigt anzeigen' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('clampHighlight', () => {
  it.each([
    [{ phrase: { start: 2, end: 20 }, word: { start: 8, end: 14 } }, 10, { phrase: { start: 2, end: 10 }, word: { start: 8, end: 10 } }],
    [{ phrase: { start: 2, end: 20 }, word: { start: 12, end: 14 } }, 10, { phrase: { start: 2, end: 10 }, word: null }],
    [{ phrase: { start: 12, end: 20 }, word: { start: 12, end: 14 } }, 10, null],
    [{ phrase: { start: -3, end: 4 }, word: null }, 10, { phrase: { start: 0, end: 4 }, word: null }],
  ])('%j within %i characters', (highlight, length, expected) => {
    // With 10 characters, a phrase from 2 to 20 ends at 10 and a word from 8 to 14 becomes 8 to
    // 10. A word from 12 to 14 collapses to 10 to 10 and is dropped, and a phrase that starts at
    // 12 leaves no highlight at all.
    expect(clampHighlight(highlight, length)).toEqual(expected);
  });
});

it('leaves an entry without a transcription without one after a save', () => {
  const { transcription: _dropped, ...bare } = ENTRY;
  expect(correctedEntry(bare, { text: 'x', updatedAt: AT, cloud: 'none' })).not.toHaveProperty('transcription');
});

describe('bringing the spoken word into view', () => {
  // Layout properties such as `offsetTop` are read-only on DOM elements, so they are defined on
  // the single element instead of being assigned.
  const layout = (element: HTMLElement, values: Record<string, number>): void => {
    for (const [name, value] of Object.entries(values)) Object.defineProperty(element, name, { configurable: true, value });
  };
  const LONG = Array.from({ length: 60 }, (_, index) => `Zeile ${index}`).join('\n');
  // The phrase is eight characters long and its first five are the word. The offsets used below
  // stay inside the 529 characters of LONG, so clamping leaves them alone.
  const at = (start: number) => ({ phrase: { start, end: start + 8 }, word: { start, end: start + 5 } });

  it('scrolls the word a third of the field below its top, but never while the user types', () => {
    const entry = { ...ENTRY, transcription: { ...ENTRY.transcription!, text: LONG } };
    const view = render(<HistoryEntryEditor entry={entry} onClose={vi.fn()} onSaved={vi.fn()} highlight={at(0)} />);
    const area = field();
    layout(area, { clientHeight: 90 });
    const place = (): void => layout(document.querySelector<HTMLElement>('[data-spoken-word]')!, { offsetTop: 600, offsetHeight: 22 });
    // With the field as the active element, the effect skips the scrolling and only aligns the
    // copy with it.
    area.focus();
    view.rerender(<HistoryEntryEditor entry={entry} onClose={vi.fn()} onSaved={vi.fn()} highlight={at(300)} />);
    place();
    // The start moves with every rerender because the effect depends on it; the same offsets would
    // not run it again.
    view.rerender(<HistoryEntryEditor entry={entry} onClose={vi.fn()} onSaved={vi.fn()} highlight={at(310)} />);
    expect(area.scrollTop).toBe(0);
    area.blur();
    place();
    view.rerender(<HistoryEntryEditor entry={entry} onClose={vi.fn()} onSaved={vi.fn()} highlight={at(320)} />);
    // The word spans 600 to 622, below the visible 0 to 90, so the field scrolls to 600 - 90 / 3 =
    // 570.
    expect(area.scrollTop).toBe(570);
    expect(document.querySelector<HTMLElement>('[data-marked-copy]')?.scrollTop).toBe(570);
  });
});
