/*
 * Renders the vocabulary picker and the CSV import dialog in jsdom and drives them as a user
 * would, through typing, keys, clicks and a chosen file. Results are read back from roles, labels
 * and German texts, so a changed wording breaks these tests too. The import dialog reaches its
 * backend through `window.api`, which each of its tests sets before rendering and a shared hook
 * clears afterwards. Parsing and classification run for real; only the toasts and the backend are
 * replaced.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import { CsvImportDialog } from './csv-import-dialog';
import * as lines from './csv/import-lines';
import { dictionaryBridge, entry, vocabularyState } from './dictionary-test-bridge';
import { VocabularyPickerDialog } from './vocabulary-picker-dialog';

vi.mock('../../../foundation/notices/toasts', () => ({ toasts: { success: vi.fn(), error: vi.fn() } }));
// Wraps the real classification in a spy, so lines come out as usual while its calls can be
// counted; the module's other functions stay untouched.
vi.mock('./csv/import-lines', async (original) => {
  const real = await original<typeof lines>();
  return { ...real, classifyImportRows: vi.fn(real.classifyImportRows) };
});

// jsdom has no `scrollIntoView`, so a component calling it would throw without this stub.
Element.prototype.scrollIntoView = vi.fn();
afterEach(() => Object.assign(window, { api: undefined }));

/**
 * Deliberately out of title order, so the sorted list expected below cannot come from the input
 * order.
 */
const CATALOGUE = [
  { id: 'recht', title: { de: 'Recht', en: 'Law' }, termCount: 80 },
  { id: 'bau', title: { de: 'Bauwesen', en: 'Building' }, termCount: 40 },
  { id: 'medizin', title: { de: 'Medizin', en: 'Medicine' }, termCount: 120 },
];

describe('the vocabulary picker', () => {
  const open = (selected: string | null = null) => {
    const onLoad = vi.fn();
    const loaded = selected === null ? null : { id: selected, title: { de: '', en: '' }, total: 0, paused: 0 };
    render(<VocabularyPickerDialog state={vocabularyState({ own: 120, team: 30, catalogue: CATALOGUE, vocabulary: loaded })} onClose={() => undefined} onLoad={onLoad} />);
    return { onLoad, search: screen.getByRole('textbox', { name: 'Branche suchen …' }), ok: screen.getByRole('button', { name: 'OK' }) as HTMLButtonElement };
  };
  // The text of an option runs its title and word count together, hence "Medizin120 Wörter" in the
  // expectations.
  const checked = (): string | undefined => screen.getAllByRole('radio').find((radio) => radio.getAttribute('aria-checked') === 'true')?.textContent ?? undefined;

  it('shows the free places and the options sorted by their title, the loaded one selected', () => {
    open('medizin');
    // 120 own and 30 team words leave 350 of the 500 places.
    expect(screen.getByText(/^Frei: 350 von 500\./)).toBeTruthy();
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Keines', 'Bauwesen40 Wörter', 'Medizin120 Wörter', 'Recht80 Wörter']);
    expect(checked()).toBe('Medizin120 Wörter');
  });

  it('keeps "Keines" for a search without match, and a selection the search hides disables OK and Enter', () => {
    const { onLoad, search, ok } = open('recht');
    // "Keines" is no match for this text either, yet it stays on offer. The loaded "Recht" is now
    // hidden but still selected, which is the state that must block confirming.
    fireEvent.change(search, { target: { value: '  ZZZ ' } });
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual(['Keines']);
    expect(screen.getByText('Keine Branche gefunden.')).toBeTruthy();
    expect(ok.disabled).toBe(true);
    // Enter does not go through the disabled button, so it needs its own check that nothing is
    // loaded.
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.change(search, { target: { value: 'BAU' } });
    expect(screen.queryByText('Keine Branche gefunden.')).toBeNull();
  });

  it('moves with the arrows, stopping at both ends, from a hidden selection to the first shown option', () => {
    const { onLoad, search } = open();
    fireEvent.keyDown(search, { key: 'ArrowUp' });
    expect(checked()).toBe('Keines');
    // Five steps over four options end on the last one; wrapping round would have ended on
    // "Bauwesen".
    for (let step = 0; step < 5; step += 1) fireEvent.keyDown(search, { key: 'ArrowDown' });
    expect(checked()).toBe('Recht80 Wörter');
    // This hides the selected "Recht" and leaves "Keines" and "Medizin". The first arrow therefore
    // lands on "Keines", and a second is needed to reach "Medizin".
    fireEvent.change(search, { target: { value: 'med' } });
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    expect(checked()).toBe('Keines');
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    expect(onLoad).toHaveBeenCalledWith('medizin');
  });
});

describe('the CSV import dialog', () => {
  // jsdom lays nothing out: the list gets the height of its ten lines, so that its window shows them.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(600);
  });
  // jsdom's files cannot be read: a chosen file as the dialog reads it.
  const file = (text: string, name = 'liste.csv') => {
    const bytes = new TextEncoder().encode(text);
    return { name, size: bytes.length, arrayBuffer: () => Promise.resolve(bytes.buffer) };
  };
  // Waits for the header option, which appears only for a file that was read, so a refused file
  // has to be sent without this helper.
  const choose = async (text: string): Promise<void> => {
    fireEvent.change(screen.getByTestId('csv-chooser'), { target: { files: [file(text)] } });
    await screen.findByText('Erste Zeile ist eine Überschrift');
  };
  // Only the checkboxes of the list carry an `aria-label` with their word; the filter keeps the
  // header and team options out of the result.
  const tickedWords = (): string[] => (screen.getAllByRole('checkbox') as HTMLInputElement[]).filter((box) => box.checked && box.getAttribute('aria-label')).map((box) => box.getAttribute('aria-label') ?? '');
  // Neither "Wort0" nor "Schreib0" is a known header name, so the first row counts as data and all
  // ten rows become lines.
  const TEN = Array.from({ length: 10 }, (_, index) => `Wort${index};Schreib${index}`).join('\n');

  it('ticks as many new words as there is room, shows the room block after "Alle auswählen", and recomputes on a new column without classifying again on a tick', async () => {
    const bridge = dictionaryBridge();
    Object.assign(window, { api: bridge.api });
    // 497 of 500 places used leaves room for three of the ten words.
    render(<CsvImportDialog entries={[]} terms={[]} used={497} limit={500} canShareWithTeam={false} onClose={() => undefined} onImported={() => undefined} />);
    await choose(TEN);
    expect(screen.getByText('Keine Überschrift erkannt: Spalte 1 ist das Wort, Spalte 2 die richtige Schreibweise.')).toBeTruthy();
    expect(tickedWords()).toEqual(['Wort0', 'Wort1', 'Wort2']);
    // Taken after the first rendering has settled, so the comparison after the tick sees only
    // calls the tick itself caused.
    const classified = vi.mocked(lines.classifyImportRows).mock.calls.length;
    fireEvent.click(screen.getByRole('checkbox', { name: 'Wort1' }));
    expect(tickedWords()).toEqual(['Wort0', 'Wort2']);
    expect(vi.mocked(lines.classifyImportRows).mock.calls.length).toBe(classified);
    // Selecting all ignores the room: ten ticks against three places bring up the block and
    // disable the import button.
    fireEvent.click(screen.getByRole('button', { name: 'Alle auswählen' }));
    expect(tickedWords()).toHaveLength(10);
    expect(screen.getByText('Nur noch 3 Wörter frei – entferne Häkchen oder lösche bzw. schalte Wörter aus.')).toBeTruthy();
    expect((screen.getByRole('button', { name: '10 Wörter importieren' }) as HTMLButtonElement).disabled).toBe(true);
    // Makes the second column the word. The lines are classified anew and the ticks start over
    // from the room, so the ten ticks set before are gone.
    fireEvent.change(screen.getAllByRole('combobox')[0] as HTMLSelectElement, { target: { value: '1' } });
    expect(tickedWords()).toEqual(['Schreib0', 'Schreib1', 'Schreib2']);
  });

  it('ticks a switched-on vocabulary word at no room and sends it; a failure stays in the dialog with its ticks', async () => {
    const bridge = dictionaryBridge();
    // The first import fails and the second succeeds, so one test covers both the error and the
    // retry.
    bridge.dictionary.import.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce({ added: 1, skipped: 2 });
    Object.assign(window, { api: bridge.api });
    const onImported = vi.fn();
    render(
      <CsvImportDialog
        entries={[entry('a', 'Alt')]}
        terms={[{ key: 'k', term: 'Kanzlei', enabled: true, paused: false, duplicate: false }]}
        used={500}
        limit={500}
        canShareWithTeam
        onClose={() => undefined}
        onImported={onImported}
      />,
    );
    // "Wort" is taken as the header. "Kanzlei" is switched on in the vocabulary and costs no
    // place, "Neu" finds none free, and "alt." has the same key as the listed "Alt".
    await choose('Wort\nKanzlei\nNeu\nalt.\n');
    expect(tickedWords()).toEqual(['Kanzlei']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Mit dem Team teilen' }));
    fireEvent.click(screen.getByRole('button', { name: '1 Wort importieren' }));
    expect(await screen.findByText('Wörter nicht importiert.')).toBeTruthy();
    // The ticks outlast the failure, so the second click can send the same selection without
    // choosing the file again.
    expect(tickedWords()).toEqual(['Kanzlei']);
    fireEvent.click(screen.getByRole('button', { name: '1 Wort importieren' }));
    await waitFor(() => expect(onImported).toHaveBeenCalledOnce());
    expect(bridge.dictionary.import).toHaveBeenLastCalledWith({ entries: [{ word: 'Kanzlei' }], shared: true });
    // Both numbers come from the backend's answer; only one word was sent, so the 2 cannot be a
    // count of the ticks.
    expect(toasts.success).toHaveBeenCalledWith('1 Wort hinzugefügt · 2 schon vorhanden');
  });

  it('shows the refusal of a file that is no CSV, and of a file with only a header no lines to import', async () => {
    Object.assign(window, { api: dictionaryBridge().api });
    render(<CsvImportDialog entries={[]} terms={[]} used={0} limit={500} canShareWithTeam={false} onClose={() => undefined} onImported={() => undefined} />);
    // Sent directly, because the header option that `choose` waits for does not appear for a
    // refused file.
    fireEvent.change(screen.getByTestId('csv-chooser'), { target: { files: [file('a', 'liste.txt')] } });
    expect(await screen.findByText('Bitte eine CSV-Datei wählen (.csv).')).toBeTruthy();
    // The same dialog takes another file after a refusal. Its only row is the header, which leaves
    // nothing to tick and the button at zero.
    await choose('Wort;Schreibweise\n');
    expect(screen.queryAllByRole('checkbox', { name: /./ }).filter((box) => box.getAttribute('aria-label'))).toEqual([]);
    expect((screen.getByRole('button', { name: '0 Wörter importieren' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
