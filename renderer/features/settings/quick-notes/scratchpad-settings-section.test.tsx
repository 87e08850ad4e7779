/*
 * Tests the notepad settings on a fake bridge, with the router the section needs for its links.
 * One case checks the values shown and the way to the key offer, the other the return of a switch
 * after a failed save.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { ScratchpadSettingsSection } from './scratchpad-settings-section';

/**
 * Only pushToTalk is set. With no capture entry, the key row opens the offer instead of the
 * picker.
 */
const NO_CAPTURE_KEY: ShortcutState = {
  generation: 1, enabled: true, suspended: false, activation: 'hold', desired: { pushToTalk: ['RightControl'] }, applied: { pushToTalk: ['RightControl'] },
  failed: [], rollbackFailed: [], issues: [], migrationIssue: null, input: null,
};

/**
 * Fills the bridge and the cache with the same values before rendering, then returns the bridge so
 * that a test can make a call fail.
 */
function section(values: Record<string, boolean>, deleted: readonly unknown[] = []) {
  const bridge = fakeSettingsBridge({ values });
  Object.assign(bridge.api.settings, {
    getShortcutState: () => Promise.resolve(NO_CAPTURE_KEY),
    suggestCaptureShortcut: () => Promise.resolve('RightAlt'),
  });
  Object.assign(bridge.api, { scratchpad: { listNotes: vi.fn(() => Promise.resolve(deleted)), onNoteChanged: () => () => undefined } });
  cacheSnapshot({ values });
  render(
    <MemoryRouter>
      <ScratchpadSettingsSection />
    </MemoryRouter>,
  );
  return bridge;
}

afterEach(resetSettingsCache);

describe('the notepad section of the settings', () => {
  it('shows the switches as stored with their defaults, 0 deleted notes, and the key offer where no quick-note key is set', async () => {
    // scratchpadSuggestTitles is left out on purpose: a missing value must read as on.
    section({ scratchpadAutoClose: true });
    await settle();
    expect(screen.getByRole('switch', { name: 'Überschrift für Sprachnotizen vorschlagen' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('switch', { name: 'Schnellnotiz nach der Aufnahme schließen' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('button', { name: /Zuletzt gelöscht/ }).textContent).toContain('0');
    fireEvent.click(screen.getByRole('button', { name: 'Kürzel festlegen' }));
    await settle();
    expect(screen.getByText('Schnellnotiz von überall')).toBeTruthy();
  });

  it('puts a switch back when its save fails', async () => {
    const { settings } = section({});
    await settle();
    // Rejects one save only, and must be set before the click that triggers it.
    settings.set.mockRejectedValueOnce(new Error('not writable'));
    const autoClose = screen.getByRole('switch', { name: 'Schnellnotiz nach der Aufnahme schließen' });
    fireEvent.click(autoClose);
    // Checked before waiting, so it proves that the switch moves without the save's answer.
    expect(autoClose.getAttribute('aria-checked')).toBe('true');
    await settle();
    await settle();
    expect(settings.set).toHaveBeenCalledWith('scratchpadAutoClose', true);
    // The stored value was missing, which reads as off for this setting, so off is the state to
    // return to.
    expect(autoClose.getAttribute('aria-checked')).toBe('false');
  });
});
