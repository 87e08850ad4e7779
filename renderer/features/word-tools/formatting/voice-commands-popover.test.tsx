/*
 * Tests the voice-commands popover through its rendered rows, with the language setting answered
 * by a stubbed bridge. The cases cover both ways of opening it, the switch of lists when a late
 * answer arrives, and the fallback to the interface language. The catalogue language and
 * window.api are global, so they are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { openCommandHelp } from './command-help';
import { VoiceCommandsPopover } from './voice-commands-popover';

const rows = (): string[] => screen.queryAllByTestId('voice-command').map((row) => row.textContent ?? '');
/**
 * Reads only the key-cap part of each row, giving an empty text for a row without one.
 */
const marks = (): string[] => screen.queryAllByTestId('voice-command').map((row) => row.querySelector('kbd')?.textContent ?? '');

/**
 * Each call to get consumes one answer in order, so the number of answers must cover the openings
 * a test performs.
 */
function answerLanguage(...answers: unknown[]): ReturnType<typeof vi.fn> {
  const get = vi.fn();
  for (const answer of answers) get.mockResolvedValueOnce(answer);
  window.api = { settings: { get } } as never;
  return get;
}

afterEach(async () => {
  delete window.api;
  // The next test expects German labels again, whatever language this one switched to.
  await act(() => textCatalog.changeLanguage('de'));
});

describe('the voice-commands popover', () => {
  it('opens by its button in German and switches to the English list once the setting answers "en"', async () => {
    // The promise is held open here so the test can look at the list before the setting answers.
    let resolve: (value: unknown) => void = () => undefined;
    window.api = { settings: { get: vi.fn(() => new Promise((done) => { resolve = done; })) } } as never;
    render(<VoiceCommandsPopover />);
    const button = screen.getByRole('button', { name: 'Sprachbefehle' });
    expect(button.textContent).toBe('?');
    fireEvent.click(button);
    await screen.findByTestId('voice-commands');
    expect(rows()).toHaveLength(18);
    expect(rows()[6]).toBe('Neue Zeile · Zeilenumbruch↵');
    expect(rows()[17]).toBe('buchstabiere K U O EndeKuo');
    // Answering inside act lets the resulting re-render finish before the rows are read again.
    await act(async () => resolve('en'));
    expect(marks()).toEqual([',', '?', '!', ':', ';', '-', '_', '/']);
    expect(rows()[2]).toBe('exclamation mark · exclamation point!');
  });

  it('opens on a help request, reads the setting at each opening and follows the interface for another language', async () => {
    const get = answerLanguage('fr', 'de');
    await act(() => textCatalog.changeLanguage('en'));
    render(<VoiceCommandsPopover />);
    expect(screen.queryByTestId('voice-commands')).toBeNull();
    await act(async () => openCommandHelp());
    // The setting answered "fr", for which the popover shows the list of the interface language,
    // here English.
    expect((await screen.findByRole('dialog', { name: 'Voice commands' })).dataset.language).toBe('en');
    expect(rows()).toHaveLength(8);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('voice-commands')).toBeNull();
    await act(async () => openCommandHelp());
    expect(get).toHaveBeenCalledTimes(2);
    expect(get).toHaveBeenCalledWith('language');
    // The second opening got "de", so the German list of 18 rows appears while the mark titles
    // stay in the interface's English.
    expect(rows()).toHaveLength(18);
    expect(screen.getByTitle('Paragraph').textContent).toBe('¶');
  });
});
