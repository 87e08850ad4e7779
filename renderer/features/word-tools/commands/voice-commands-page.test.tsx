/*
 * Renders the voice-commands page against the real command catalogue and the real texts, then
 * checks the list, the search and the language switch through the DOM. The data-command and
 * data-group attributes are the hooks: shownIds reads the visible commands in page order, so tests
 * compare ids and not layout.
 */
import { markupHtml } from '@vorlamoai/formatting';
import { COMMAND_CATALOGUE } from '@vorlamoai/text-rules';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { PageTitleContext } from '../../shell';
import { VoiceCommandsPage } from './voice-commands-page';

/**
 * The page frame takes its title slot from this context, so the test supplies a bare div for it.
 */
function show(): void {
  const slot = document.createElement('div');
  document.body.append(slot);
  render(
    <PageTitleContext.Provider value={{ slot, setActivePage: () => undefined }}>
      <VoiceCommandsPage />
    </PageTitleContext.Provider>,
  );
}

const search = (query: string): void => void fireEvent.change(screen.getByRole('searchbox'), { target: { value: query } });
const shownIds = (): (string | null)[] => [...document.querySelectorAll('[data-command]')].map((row) => row.getAttribute('data-command'));

// Emptying the body removes the slot, which cleanup doesn't know about. The language goes back to
// German because the last test switches it and the others expect German text.
afterEach(async () => {
  cleanup();
  document.body.innerHTML = '';
  await act(() => textCatalog.changeLanguage('de'));
});

describe('the voice-commands page', () => {
  it('lists every command by group, each preview the markup’s HTML', () => {
    show();
    // An exact comparison: it also fails if the groups put the entries in another order than the
    // catalogue.
    expect(shownIds()).toEqual(COMMAND_CATALOGUE.map((entry) => entry.id));
    const heading = document.querySelector('[data-command="heading1"] [data-preview]') as HTMLElement;
    expect(heading.innerHTML).toBe(markupHtml(COMMAND_CATALOGUE.find((entry) => entry.id === 'heading1')?.preview.de ?? ''));
    expect(heading.getAttribute('aria-label')).toBe('Vorschau: Beginn Überschrift 1 … Ende Überschrift 1');
    expect([...document.querySelectorAll('[data-group] > h2')].map((title) => title.textContent)).toEqual(['Zeichen', 'Absatz', 'Überschriften & Listen', 'Tabelle', 'Spezial', 'Anweisung']);
  });

  it('finds by folded words, keeps only entries with every word, and says when nothing matches', () => {
    show();
    // Typed without the umlaut on purpose; it must still find "Überschrift".
    search('uberschrift');
    expect(shownIds()).toEqual(expect.arrayContaining(['heading1', 'heading2']));
    // Both words have to match one entry, in whatever order: "table" may match one of them but
    // must not show.
    search('liste ende');
    expect(shownIds()).toEqual(expect.arrayContaining(['list', 'numbered']));
    expect(shownIds()).not.toContain('table');
    // Spaces alone count as no query and bring back the full list.
    search('   ');
    expect(shownIds()).toHaveLength(COMMAND_CATALOGUE.length);
    search('zzz');
    expect(screen.getByText('Kein Befehl passt zu „zzz“.')).toBeTruthy();
    expect(document.querySelectorAll('[data-group]')).toHaveLength(0);
  });

  it('leads with the English phrases on an English page and still finds bold by its German word', async () => {
    await act(() => textCatalog.changeLanguage('en'));
    show();
    search('Fett');
    expect(shownIds()).toEqual(['bold']);
    const words = document.querySelector('[data-command="bold"]')?.firstElementChild?.textContent;
    // textContent joins elements without a gap: the hidden label, the two English phrases, then
    // the German ones, which the component itself joins with " · ".
    expect(words).toBe('Command wordsbegin bold … end boldbold on … bold offBeginn fett … Ende fett · Fett an … Fett aus');
  });
});
