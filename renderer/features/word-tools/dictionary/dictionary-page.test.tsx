/*
 * Tests the pure row helpers first and then the whole dictionary page against a fake bridge. Each
 * page test builds a bridge with the entries, terms and state it needs, renders the page through
 * show, and checks both the visible German text and the calls the bridge received. The tests share
 * localStorage, the query cache and window.api, which are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryClient } from '../../../foundation/query/query-client';
import { PageTitleContext } from '../../shell';
import type { VocabularyState } from '../../../../main/contracts/dictionary-records';
import { entry, dictionaryBridge, vocabularyState } from './dictionary-test-bridge';
import { DictionaryPage } from './dictionary-page';
import { dictionaryRows, nextSort } from './dictionary-rows';
import { pickLanguageText } from './pick-language-text';

/**
 * The total is 2 although TERMS holds three words, because the duplicate one is not listed. The
 * paused number is independent of TERMS, where no word is paused.
 */
const LAW = { id: 'recht', title: { de: 'Recht', en: 'Law' }, total: 2, paused: 3 };
/**
 * One word switched on, one switched off, and one flagged as a duplicate, which the page is
 * expected to hide.
 */
const TERMS = [
  { key: 'k1', term: 'Anwalt', enabled: true, paused: false, duplicate: false },
  { key: 'k2', term: 'Klage', enabled: false, paused: false, duplicate: false },
  { key: 'k3', term: 'Akte', enabled: true, paused: false, duplicate: true },
];

/**
 * Installs the bridge on window before rendering, so that the page finds it on its first render.
 * The returned slot receives the page title and the counter, which are drawn outside the page's
 * own markup. The optional state becomes the navigation state, which can ask for a dialog to open
 * at once.
 */
function show(bridge: ReturnType<typeof dictionaryBridge>, state?: unknown): HTMLElement {
  Object.assign(window, { api: bridge.api });
  const slot = document.createElement('div');
  document.body.append(slot);
  render(
    <MemoryRouter initialEntries={[{ pathname: '/dictionary', state }]}>
      <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
        <DictionaryPage />
      </PageTitleContext.Provider>
    </MemoryRouter>,
  );
  return slot;
}

/**
 * Goes from the word up to its data-entry span and one step further to the parent, because the
 * action buttons sit beside that span and not inside it. It works for own and team words only;
 * vocabulary terms carry data-term.
 */
const rowOf = (word: string): HTMLElement => screen.getByText(word).closest('[data-entry]')?.parentElement as HTMLElement;
const actionsOf = (word: string): (string | null)[] => [...rowOf(word).querySelectorAll('button')].map((button) => button.getAttribute('aria-label'));

// Marks the starter words as already requested for the account, so that a test does not trigger
// the seeding call unless it removes this mark.
beforeEach(() => localStorage.setItem('dictionarySeeded:me', '1'));
afterEach(() => {
  // The pages go first, so that none of them reads again into the emptied cache.
  cleanup();
  // The client is one imported instance, so lists cached by one test would otherwise show up in
  // the next.
  queryClient.clear();
  localStorage.clear();
  Object.assign(window, { api: undefined });
});

describe('the rows', () => {
  // By creation date the order is gamma, beta, Äpfel. The replacement on beta and the umlaut on
  // the shared word are there to tell the sort and search rules apart.
  const entries = [entry('a', 'beta', { createdAt: '2026-01-02T00:00:00Z', replacement: 'Alpha' }), entry('b', 'Äpfel', { createdAt: '2026-01-03T00:00:00Z', shared: true }), entry('c', 'gamma', { createdAt: '2026-01-01T00:00:00Z' })];
  // Flattens rows to short strings: an entry gives its word, a term gets a leading tilde, and the
  // heading becomes a hash sign.
  const words = (rows: ReturnType<typeof dictionaryRows>): string[] => rows.map((row) => (row.kind === 'entry' ? row.entry.word : row.kind === 'term' ? `~${row.term.term}` : '#'));

  it('sorts newest, oldest and by the word only, then starts again', () => {
    expect(nextSort(nextSort(nextSort('newest')))).toBe('newest');
    const order = (sort: 'newest' | 'oldest' | 'alpha') => words(dictionaryRows({ entries, tab: 'all', search: '', sort, vocabulary: null }));
    // Äpfel before beta shows that the umlaut sorts with a and not after z. It also shows that the
    // replacement is ignored: sorted by its spelling Alpha, beta would come first.
    expect([order('newest'), order('oldest'), order('alpha')]).toEqual([['Äpfel', 'beta', 'gamma'], ['gamma', 'beta', 'Äpfel'], ['Äpfel', 'beta', 'gamma']]);
  });

  it('filters by tab and by word or spelling, and lists matching vocabulary words only on "all"', () => {
    const vocabulary = { name: 'Recht', total: 2, terms: TERMS };
    // ALP finds beta through its replacement Alpha, regardless of case. No term matches, so the
    // heading is left out as well.
    expect(words(dictionaryRows({ entries, tab: 'all', search: 'ALP', sort: 'newest', vocabulary }))).toEqual(['beta']);
    // Here only Klage matches, and the heading comes back with it even though the term is switched
    // off.
    expect(words(dictionaryRows({ entries, tab: 'all', search: 'kla', sort: 'newest', vocabulary }))).toEqual(['#', '~Klage']);
    // The shared word is missing from the personal tab and is the only one on the shared tab. The
    // vocabulary is passed in both calls but adds no rows.
    expect(words(dictionaryRows({ entries, tab: 'personal', search: '', sort: 'newest', vocabulary }))).toEqual(['beta', 'gamma']);
    expect(words(dictionaryRows({ entries, tab: 'shared', search: '', sort: 'newest', vocabulary }))).toEqual(['Äpfel']);
  });

  // The region is ignored, so de-AT reads the German title. French has no title in LAW and falls
  // back to English.
  it.each([['de-AT', 'Recht'], ['de', 'Recht'], ['fr', 'Law'], ['en-GB', 'Law']])('pickLanguageText for %s gives %s', (language, text) => {
    expect(pickLanguageText(LAW.title, language)).toBe(text);
  });
});

describe('the dictionary page', () => {
  it('gives a member no action on a team word and an admin only taking it off the team list', async () => {
    const bridge = dictionaryBridge({ entries: [entry('own', 'Eigenes'), entry('team', 'Teamwort', { userId: 'colleague', shared: true })], orgRole: 'admin' });
    show(bridge);
    await screen.findByText('Teamwort');
    expect(rowOf('Teamwort').textContent).toContain('Team');
    await waitFor(() => expect(actionsOf('Teamwort')).toEqual(['Aus der Team-Liste nehmen']));
    expect(actionsOf('Eigenes')).toEqual(['Mit dem Team teilen', 'Wort bearbeiten', 'Aus persönlichem Wörterbuch löschen?', 'Markieren']);
    // The role changes while the page is open, and the buttons have to follow without a new render
    // from the test.
    act(() => bridge.becomes('member', 2));
    expect(actionsOf('Teamwort')).toEqual([]);
    act(() => bridge.becomes('owner', 3));
    fireEvent.click(screen.getByRole('button', { name: 'Aus der Team-Liste nehmen' }));
    await waitFor(() => expect(screen.queryByText('Teamwort')).toBeNull());
    // Taking a word off the team list is an update that clears shared, not a deletion of the
    // colleague's word.
    expect(bridge.dictionary.update).toHaveBeenCalledWith('team', { shared: false });
  });

  it('sends no spelling when the spelling switch is on but the field is blank, and puts the new word first', async () => {
    const bridge = dictionaryBridge({ entries: [entry('a', 'Alt')] });
    // The navigation state opens the add dialog, so the test needs no click on the toolbar.
    show(bridge, { open: 'add' });
    fireEvent.click(await screen.findByRole('switch', { name: 'Rechtschreibfehler korrigieren' }));
    fireEvent.change(screen.getByPlaceholderText('Neues Wort hinzufügen'), { target: { value: ' Neu ' } });
    fireEvent.change(screen.getByPlaceholderText('Richtige Schreibweise'), { target: { value: '   ' } });
    fireEvent.keyDown(screen.getByPlaceholderText('Richtige Schreibweise'), { key: 'Enter' });
    // The word arrives trimmed, and a spelling made of blanks counts as none.
    expect(bridge.dictionary.create).toHaveBeenCalledWith({ word: 'Neu' });
    await waitFor(() => expect([...document.querySelectorAll('[data-entry]')].map((row) => row.getAttribute('data-entry'))).toEqual(['new', 'a']));
  });

  it('shows the vocabulary heading and words on "all" of an empty dictionary, and the empty state on the other tabs', async () => {
    const bridge = dictionaryBridge({ state: vocabularyState({ vocabulary: LAW }), terms: TERMS });
    const slot = show(bridge);
    await screen.findByText('Vokabular: Recht · 2 Wörter');
    expect(slot.textContent).toContain('Wörterbuch: Recht');
    expect(screen.getByText('Anwalt')).toBeTruthy();
    // Akte is the duplicate, which is why the heading above says two words and not three.
    expect(screen.queryByText('Akte')).toBeNull();
    // Vocabulary rows belong to the "all" tab only, so with no entries the personal tab falls back
    // to the empty state.
    fireEvent.click(screen.getByRole('button', { name: 'Persönlich' }));
    expect(screen.getByText('Noch keine Wörterbucheinträge')).toBeTruthy();
  });

  it('warns when the words in use exceed the limit, naming the paused vocabulary words', async () => {
    const slot = show(dictionaryBridge({ state: vocabularyState({ vocabulary: LAW, used: 501 }), terms: TERMS }));
    await waitFor(() => expect(slot.textContent).toContain('501 / 500 Wörter'));
    // The 3 comes from the paused count of LAW, and the tooltip appears because 501 is above 500.
    expect(slot.querySelector('[title]')?.getAttribute('title')).toBe('3 Vokabular-Wörter pausiert – lösche Wörter oder schalte welche aus.');
  });

  it('opens the picker from the navigation state only once the vocabulary state has arrived', async () => {
    const bridge = dictionaryBridge({ state: vocabularyState() });
    // Starts as a function that does nothing, so the variable is assigned before use. The mock
    // replaces it with the promise's resolve, which lets the test choose the moment the state
    // arrives.
    let arrive: (value: VocabularyState) => void = () => undefined;
    bridge.dictionary.vocabulary.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    show(bridge, { open: 'vocabulary' });
    await screen.findByText('Noch keine Wörterbucheinträge');
    // The list is already on screen here while the vocabulary state is still pending, so the
    // request to open the picker has to wait.
    expect(screen.queryByText('Branchenvokabular laden')).toBeNull();
    await act(async () => arrive(vocabularyState()));
    expect(await screen.findByText('Branchenvokabular laden')).toBeTruthy();
  });

  it('asks for the starter words once per account, and again at the next visit after a failed call', async () => {
    // Removes the mark set before each test, so the account counts as never seeded.
    localStorage.clear();
    const failing = dictionaryBridge();
    failing.dictionary.seed.mockRejectedValueOnce(new Error('no bridge'));
    show(failing);
    await waitFor(() => expect(failing.dictionary.seed).toHaveBeenCalledOnce());
    // After the rejected call no mark may remain, or the next visit would not try again.
    expect(localStorage.getItem('dictionarySeeded:me')).toBeNull();
    const next = dictionaryBridge();
    Object.assign(window, { api: next.api });
    show(next);
    await waitFor(() => expect(localStorage.getItem('dictionarySeeded:me')).toBe('1'));
    await waitFor(() => expect(next.dictionary.list.mock.calls.length).toBeGreaterThan(0));
    const third = dictionaryBridge();
    show(third);
    // The earlier pages are still mounted beside the third, so the empty text can occur more than
    // once and a query for a single match would throw.
    await screen.findAllByText('Noch keine Wörterbucheinträge');
    expect(third.dictionary.seed).not.toHaveBeenCalled();
  });

  it('switches a vocabulary word at once and reads the state again when the count reaches the limit', async () => {
    const bridge = dictionaryBridge({ state: vocabularyState({ vocabulary: LAW, used: 499 }), terms: TERMS });
    bridge.dictionary.toggleVocabularyWord.mockResolvedValue(vocabularyState({ vocabulary: LAW, used: 500 }));
    show(bridge);
    const reads = (): number => bridge.dictionary.vocabulary.mock.calls.length;
    // Klage is the only visible word that is off, so exactly one switch carries this name.
    const switchOn = await screen.findByRole('switch', { name: 'Wort einschalten' });
    // Changed before the click, so that a later read of the terms agrees with the switched state
    // instead of undoing it.
    bridge.dictionary.vocabularyTerms.mockResolvedValue({ terms: TERMS.map((term) => ({ ...term, enabled: true })) });
    fireEvent.click(switchOn);
    // Two switches and not three, since the duplicate Akte has no row.
    await waitFor(() => expect(screen.getAllByRole('switch', { name: 'Wort ausschalten' })).toHaveLength(2));
    expect(bridge.dictionary.toggleVocabularyWord).toHaveBeenCalledWith('k2', true);
    // The first read comes from opening the page. The second follows because the switch moves the
    // count from 499 to the limit of 500.
    await waitFor(() => expect(reads()).toBe(2));
  });
});

// Vitest hoists this call above the imports, so it takes effect for the page even though it stands
// at the end.
vi.mock('../../../foundation/notices/toasts', () => ({ toasts: { success: vi.fn(), error: vi.fn() } }));
