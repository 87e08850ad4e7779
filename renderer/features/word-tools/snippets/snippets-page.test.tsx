/*
 * Runs the real snippets page against a fake window.api and checks both the German texts on screen
 * and the calls the page makes. The show function builds the signed-in person and the fakes,
 * installs them, renders the page and then announces the sign-in; it returns the fakes for later
 * assertions. The session and query cache outlive a single test, so each show uses a higher
 * snapshot version and afterEach empties the cache.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthSnapshot } from '../../../../main/contracts/account-records';
import { toasts } from '../../../foundation/notices/toasts';
import { queryClient } from '../../../foundation/query/query-client';
import { PageTitleContext } from '../../shell';
import { SnippetsPage } from './snippets-page';

// Vitest lifts this above the imports, so the page gets the mock functions and a test can assert
// on the message passed.
vi.mock('../../../foundation/notices/toasts', () => ({ toasts: { success: vi.fn(), error: vi.fn() } }));

// Each page starts a newer sign-in snapshot, so that the session takes this test's person.
let version = 0;
/**
 * Filled when the page's session subscribes through onChanged; show uses it to push the snapshot.
 */
let authChanged: ((snapshot: AuthSnapshot) => void) | null = null;

interface Options {
  readonly rows?: unknown[];
  readonly company?: boolean;
  readonly noCloud?: boolean;
  readonly orgRole?: string;
  /**
   * Takes the place of rows when given, which lets a test make the list call fail.
   */
  readonly list?: () => Promise<unknown[]>;
}

function show({ rows = [], company = true, noCloud = false, orgRole = 'member', list }: Options = {}) {
  // Without a company the key is left out altogether instead of being set to undefined.
  const user = { id: 'me', email: 'me@example.test', orgRole, ...(company ? { company: { name: 'Kanzlei', enterprise: false } } : {}) };
  version += 1;
  const snapshot: AuthSnapshot = { version, status: 'authenticated', user };
  // The fakes answer as a store would: create echoes the input under id "new", and update lays the
  // input over the row with that id. The rows themselves are not changed, so another list call
  // returns them as they were.
  const snippets = {
    list: vi.fn(list ?? (() => Promise.resolve(rows))),
    create: vi.fn((input: object) => Promise.resolve({ id: 'new', userId: 'me', ...input })),
    update: vi.fn((id: string, input: object) => Promise.resolve({ ...(rows.find((row) => (row as { id: string }).id === id) as object), ...input })),
    delete: vi.fn(() => Promise.resolve(undefined)),
  };
  const settings = { cloudProcessing: () => Promise.resolve({ noCloud }), onCloudProcessingChanged: () => () => undefined, get: vi.fn(() => Promise.resolve(undefined)), set: vi.fn(() => Promise.resolve(undefined)) };
  // Keeps only the latest listener, and the returned unsubscribe does nothing.
  const auth = { bootstrap: () => Promise.resolve(snapshot), retry: () => Promise.resolve(snapshot), onChanged: (listener: (next: AuthSnapshot) => void) => {
      authChanged = listener;
      return () => undefined;
    } };
  // Has to come before render, so that the page finds the fakes from its first read on.
  Object.assign(window, { api: { snippets, settings, auth } });
  // Attached to the body so that content placed in the slot is within reach of screen. It is not
  // part of the rendered tree, so cleanup leaves it and afterEach clears the body.
  const slot = document.createElement('div');
  document.body.append(slot);
  render(
    <MemoryRouter initialEntries={['/snippets']}>
      <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
        <SnippetsPage />
      </PageTitleContext.Provider>
    </MemoryRouter>,
  );
  // Wrapped in act so that the state updates of the sign-in are applied before the test goes on.
  act(() => authChanged?.(snapshot));
  return { snippets, settings };
}

/**
 * Carries an event handler and a script on purpose, so the tests can tell cleaned HTML from the
 * stored one.
 */
const own = { id: 'a', trigger: 'adr', expansion: 'Hauptstraße 1', html: '<b onclick="steal()">Hauptstraße</b><script>steal()</script>', shared: false, userId: 'me' };
/**
 * Belongs to someone else and has no html, which makes it the plain row that a member may not
 * change.
 */
const team = { id: 'b', trigger: 'mfg', expansion: 'Grüße', shared: true, userId: 'colleague' };
/**
 * Collects the buttons of the row's parent element. A missing row also gives an empty list, so a
 * test should first make sure the row is there.
 */
const labels = (id: string): (string | null)[] => [...(document.querySelector(`[data-snippet="${id}"]`)?.parentElement?.querySelectorAll('button') ?? [])].map((button) => button.getAttribute('aria-label'));

// Unmounting comes first, while window.api still exists. Without clearing the query cache, the
// next test could start with this one's list.
afterEach(() => {
  cleanup();
  queryClient.clear();
  Object.assign(window, { api: undefined });
  document.body.innerHTML = '';
});

describe('the snippets page', () => {
  it('shows a formatted row with its tag and a cleaned preview, and a colleague’s row with the team tag', async () => {
    show({ rows: [own, team] });
    await screen.findByText('adr');
    const row = document.querySelector('[data-snippet="a"]') as HTMLElement;
    expect(row.textContent).toContain('Formatiert');
    const preview = row.querySelector('[data-snippet-preview]') as HTMLElement;
    expect(preview.getAttribute('aria-label')).toBe('So sieht der Textbaustein aus');
    expect(preview.innerHTML).toContain('<b>Hauptstraße</b>');
    expect(preview.innerHTML).not.toMatch(/script|onclick/);
    expect(document.querySelector('[data-snippet="b"]')?.textContent).toContain('Team');
    // A member gets no buttons on a colleague's shared snippet.
    expect(labels('b')).toEqual([]);
  });

  it.each([
    ['without a company', { company: false }],
    ['with no cloud processing', { noCloud: true }],
  ])('offers no share action %s, while the dialog keeps its share switch', async (_name, options) => {
    show({ rows: [own], ...options });
    await screen.findByText('adr');
    // Waits because the cloud setting and the sign-in arrive asynchronously; exactly edit and
    // delete may remain.
    await waitFor(() => expect(labels('a')).toEqual(['Textbaustein bearbeiten', 'Textbaustein löschen?']));
    fireEvent.click(screen.getByText('Neu hinzufügen'));
    expect(screen.getByRole('switch', { name: 'Mit dem Team teilen' })).toBeTruthy();
  });

  it('lets an admin take a colleague’s snippet off the team list, and the row leaves', async () => {
    const { snippets } = show({ rows: [own, team], orgRole: 'admin' });
    await screen.findByText('mfg');
    fireEvent.click(screen.getByRole('button', { name: 'Aus der Team-Liste nehmen' }));
    // The row belongs to a colleague, so once it is no longer shared it has no place in this
    // person's list.
    await waitFor(() => expect(screen.queryByText('mfg')).toBeNull());
    expect(snippets.update).toHaveBeenCalledWith('b', { shared: false });
  });

  it('words a list that could not be read instead of showing no snippets', async () => {
    show({ list: () => Promise.reject(new Error('offline')) });
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('Textbausteine nicht geladen.'));
    // A failed read must not look like an empty list.
    expect(screen.queryByText('Noch keine Textbausteine')).toBeNull();
  });

  it('switches to the formatted area on a bold paste and saves the html with its plain text', async () => {
    const { snippets } = show();
    fireEvent.click(await screen.findByText('Neu hinzufügen'));
    fireEvent.change(screen.getByPlaceholderText('z. B. meine Adresse'), { target: { value: 'gruss' } });
    const area = document.querySelector('textarea') as HTMLTextAreaElement;
    fireEvent.change(area, { target: { value: 'Mit  Gruß' } });
    // Offset 4 lies between the two blanks of "Mit  Gruß", so "Mit " stays before the bold word
    // and " Gruß" after it.
    area.setSelectionRange(4, 4);
    fireEvent.paste(area, { clipboardData: { getData: (type: string) => (type === 'text/html' ? '<b>bestem</b>' : 'bestem') } });
    const formatted = await waitFor(() => document.querySelector('[data-formatted-area]') as HTMLElement);
    // The editable area is filled by an effect after it appears, hence the second wait.
    await waitFor(() => expect(formatted.innerHTML).toBe('Mit <b>bestem</b> Gruß'));
    fireEvent.click(screen.getByText('Textbaustein speichern'));
    // Expansion is the text of the html with the tags gone; no picture was chosen, so no image key
    // is sent.
    await waitFor(() => expect(snippets.create).toHaveBeenCalledWith({ trigger: 'gruss', expansion: 'Mit bestem Gruß', shared: false, html: 'Mit <b>bestem</b> Gruß' }));
  });

  it('opens a formatted snippet formatted and cleaned, and sends html null once its formatting is removed, the untouched picture not at all', async () => {
    // The picture is there to stay untouched: it must not appear in the update at the end.
    const withPicture = { ...own, image: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==' };
    const { snippets } = show({ rows: [withPicture] });
    await screen.findByText('adr');
    fireEvent.click(screen.getByRole('button', { name: 'Textbaustein bearbeiten' }));
    const area = await waitFor(() => document.querySelector('[data-formatted-area]') as HTMLElement);
    await waitFor(() => expect(area.innerHTML).toBe('<b>Hauptstraße</b>'));
    fireEvent.click(screen.getByText('Formatierung entfernen'));
    // The text comes from the cleaned html, not from the stored expansion "Hauptstraße 1".
    expect((document.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Hauptstraße');
    fireEvent.click(screen.getByText('Textbaustein speichern'));
    // Null tells the update to drop the stored html; leaving the key out would mean no change.
    await waitFor(() => expect(snippets.update).toHaveBeenCalledWith('a', { trigger: 'adr', expansion: 'Hauptstraße', shared: false, html: null }));
  });
});
