/*
 * Tests three rows of the general settings on their own against a fake settings bridge. The helper
 * show seeds the bridge and the cached snapshot from the same core, renders one row and waits
 * until it settles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { InterfaceLanguageRow, MicrophoneRowSelect, WhisperModeRow } from './general-choice-rows';

async function show(core: Partial<FakeSettingsCore>, row: React.JSX.Element) {
  const bridge = fakeSettingsBridge(core);
  cacheSnapshot(core);
  render(row);
  await settle();
  return bridge;
}

afterEach(async () => {
  resetSettingsCache();
  // The catalog is shared by the tests, and one of them switches it to English, while the queries
  // expect German labels.
  await textCatalog.changeLanguage('de');
});

describe('the general choices', () => {
  it('shows the default microphone for one no longer connected', async () => {
    await show({ values: { audioDevice: 'usb-headset-gone' } }, <MicrophoneRowSelect />);
    expect(screen.getByRole('combobox', { name: 'Mikrofon' }).textContent).toBe('Standardmikrofon');
  });

  it('shows the current interface language for another stored one, and switches the pages at once on a pick', async () => {
    // "fr" is not an interface language, so the row falls back to the current one, German.
    const { settings } = await show({ values: { uiLanguage: 'fr' } }, <InterfaceLanguageRow />);
    expect(screen.getByRole('combobox', { name: 'Sprache der Oberfläche' }).textContent).toBe('Deutsch');
    fireEvent.click(screen.getByRole('combobox', { name: 'Sprache der Oberfläche' }));
    fireEvent.click(screen.getByRole('option', { name: 'Englisch' }));
    await settle();
    expect(settings.set).toHaveBeenCalledWith('uiLanguage', 'en');
    expect(textCatalog.language).toBe('en');
  });

  it('stores the quiet-speech switch as its dictation mode', async () => {
    // The stored mode "whisper" shows the switch on, so one click turns it off and stores
    // "standard".
    const { settings } = await show({ values: { dictationMode: 'whisper' } }, <WhisperModeRow />);
    fireEvent.click(screen.getByRole('switch'));
    await settle();
    expect(settings.set).toHaveBeenCalledWith('dictationMode', 'standard');
  });
});
