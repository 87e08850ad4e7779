/*
 * Renders the team settings section against a fake bridge and checks that a boolean key shows its
 * state and its choices in the interface language. Each case renders first and switches the
 * language afterwards, so the labels have to follow a change on a section that is already mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { TeamSettingsSection } from './team-settings-section';

afterEach(async () => {
  resetSettingsCache();
  // The language is shared state, so without this reset the English case would leave later tests
  // in English.
  await act(() => textCatalog.changeLanguage('de'));
});

async function section(): Promise<void> {
  const bridge = fakeSettingsBridge();
  // `keepAudio` is listed without a value, while `autoLearnWords` is false and must read "Aus" or
  // "Off".
  const manage = { keys: ['autoLearnWords', 'keepAudio'], values: { autoLearnWords: false }, following: { count: 1, of: 2 } };
  Object.assign(bridge.api, { org: { settings: vi.fn(() => Promise.resolve({ team: { manage } })) } });
  render(<TeamSettingsSection />);
  await settle();
}

function choices(label: string): string[] {
  fireEvent.click(screen.getByRole('combobox', { name: label }));
  const shown = within(screen.getByRole('listbox')).getAllByRole('option').map((option) => option.textContent ?? '');
  // Escape closes the list so that the next call finds a single listbox; `getByRole` throws on
  // two.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return shown;
}

describe('the values a team sets for its members', () => {
  it.each([
    ['de', 'Korrekturen automatisch lernen', 'Aus', ['Jeder wählt selbst', 'An', 'Aus'], 'Aufnahmen speichern (nur 30 Tage)', ['Jeder wählt selbst', 'Aus']],
    ['en', 'Learn corrections automatically', 'Off', ['Everyone chooses', 'On', 'Off'], 'Store recordings (only 30 days)', ['Everyone chooses', 'Off']],
  ] as const)('read a boolean in the words of the interface in %s', async (language, learn, shown, learnChoices, keep, keepChoices) => {
    await section();
    await act(() => textCatalog.changeLanguage(language));
    expect(screen.getByRole('combobox', { name: learn }).textContent).toBe(shown);
    expect(choices(learn)).toEqual(learnChoices);
    expect(choices(keep)).toEqual(keepChoices);
  });
});
