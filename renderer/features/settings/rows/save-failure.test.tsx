/*
 * Checks that a settings control whose write fails returns to the value the core holds and shows
 * the failure toast. The tests install a fake bridge whose writes can be refused or ignored, draw
 * a real section or row, click it, and let the promises settle before looking at the switch. Where
 * a cached snapshot is used, it must be set before drawing, because a row takes its start value
 * from it once. The expected texts are German unless a test changes the language.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../foundation/notices/toasts';
import type * as Session from '../../../foundation/session/session';
import { textCatalog } from '../../../i18n/text-catalog';
import { DataSharingSection } from '../data-sharing/data-sharing-section';
import { InterfaceLanguageRow } from '../general/general-choice-rows';
import { RemoteSessionRow, SoundsRow } from '../general/general-toggles';
import { MutedAppsList } from '../meeting-notes/muted-apps';
import { NotetakerSection } from '../meeting-notes/notetaker-section';
import { NoCloudBlock } from '../privacy/no-cloud-block';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { SystemSection } from '../system/system-section';

// Replaces only useAuthSession and keeps the module's other exports, so sections that need a
// signed-in user can be drawn without a session.
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => ({ user: { id: 'u1', email: 'e@example.test' } }),
}));

const NOT_SAVED = 'Einstellung nicht gespeichert. Bitte versuche es erneut.';

// The language is put back because one test switches to English, and the German names used to find
// the controls would otherwise fail in the tests after it.
afterEach(async () => {
  resetSettingsCache();
  vi.restoreAllMocks();
  await act(() => textCatalog.changeLanguage('de'));
});

/**
 * Returns the attribute as text, so comparisons use 'true' and 'false' and not booleans. A missing
 * switch throws here.
 */
const position = (name: string): string | null => screen.getByRole('switch', { name }).getAttribute('aria-checked');

/**
 * The click shows the new value at once; the refusal arrives through a promise, so the position is
 * meaningful only after settling.
 */
async function flip(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('switch', { name }));
  await settle();
}

describe('a switch whose save the core refuses', () => {
  it.each([
    ['General', 'Töne für Diktate und Hinweise abspielen', 'sounds', () => <SoundsRow />],
    ['System', 'App im Dock anzeigen', 'showInDock', () => <SystemSection />],
    ['Meetings', '1 Minute vor Meetingbeginn benachrichtigen', 'notetakerNotify', () => <MemoryRouter><NotetakerSection /></MemoryRouter>],
    ['Data and sharing', 'Aufnahmen zur Verbesserung teilen', 'shareRecordings', () => <DataSharingSection />],
  ] as const)('in %s goes back to the stored value, says so, and shows the stored value when drawn again', async (_section, name, key, draw) => {
    const error = vi.spyOn(toasts, 'error');
    // With the key in refused, set rejects and leaves the record alone, so the core still holds
    // true after the click.
    const { api, settings } = fakeSettingsBridge({ values: { [key]: true }, refused: new Set([key]) });
    // The fixture has no notifications or notetaker parts, so they are added to the same object
    // that window.api already points to, before anything is drawn.
    Object.assign(api, { notifications: { apps: () => Promise.resolve([]) }, notetaker: { retention: () => Promise.resolve({ days: 0 }) } });
    cacheSnapshot({ values: { [key]: true } });
    render(draw());
    await settle();
    await flip(name);
    // The switch starts at true, so the click must have asked for false; without this check, a
    // click that did nothing would also pass the next line.
    expect(settings.set).toHaveBeenCalledWith(key, false);
    expect(position(name)).toBe('true');
    expect(error).toHaveBeenCalledWith(NOT_SAVED);

    // Unmounting drops the row's own state. The second drawing therefore proves that the cached
    // value is still true too, not just that the first row moved back.
    cleanup();
    render(draw());
    await settle();
    expect(position(name)).toBe('true');
  });

  it('comes back to what the computer will do at login, after it once refused the login item', async () => {
    // An ignored write resolves but leaves the record at false. useSettingValue alone would take
    // that as stored and show true, so the row has to end at what the core really holds.
    const { state } = fakeSettingsBridge({ values: { launchAtLogin: false }, ignored: new Set(['launchAtLogin']) });
    cacheSnapshot({ values: { launchAtLogin: false } });
    render(<SystemSection />);
    await settle();
    await flip('App beim Anmelden starten');
    expect(position('App beim Anmelden starten')).toBe('false');
    // The fake reads this same set at write time and checks refused before ignored, so the next
    // click is rejected. The row must return to false, not to the true of the first attempt.
    state.refused.add('launchAtLogin');
    await flip('App beim Anmelden starten');
    expect(position('App beim Anmelden starten')).toBe('false');
  });

  it('shows the failure in the interface language of the moment', async () => {
    const error = vi.spyOn(toasts, 'error');
    fakeSettingsBridge({ values: { sounds: true }, refused: new Set(['sounds']) });
    cacheSnapshot({ values: { sounds: true } });
    render(<SoundsRow />);
    // The change comes after drawing and before the failing click, so a text fixed at drawing time
    // would still be German here.
    await act(() => textCatalog.changeLanguage('en'));
    await flip('Play sounds for dictations and notices');
    expect(error).toHaveBeenCalledWith('Setting not saved. Please try again.');
  });

  it('keeps the interface language when the chosen one was not stored', async () => {
    const error = vi.spyOn(toasts, 'error');
    fakeSettingsBridge({ values: { uiLanguage: 'de' }, refused: new Set(['uiLanguage']) });
    cacheSnapshot({ values: { uiLanguage: 'de' } });
    render(<InterfaceLanguageRow />);
    fireEvent.click(screen.getByRole('combobox', { name: 'Sprache der Oberfläche' }));
    fireEvent.click(screen.getByRole('option', { name: 'Englisch' }));
    await settle();
    expect(error).toHaveBeenCalledWith(NOT_SAVED);
    // Both the catalog and the combobox are checked: the language must not switch, and the row
    // must show the stored choice again.
    expect(textCatalog.language).toBe('de');
    expect(screen.getByRole('combobox', { name: 'Sprache der Oberfläche' }).textContent).toBe('Deutsch');
  });

  it('of the remote session goes back and says so', async () => {
    const error = vi.spyOn(toasts, 'error');
    // This row's value is given through the remote state, not through the settings record. It
    // starts with hotkeys false, so the click tries true and must come back to false.
    fakeSettingsBridge({ refused: new Set(['remoteSessionHotkeys']) }, { remote: { remote: true, hotkeys: false } as never });
    render(<RemoteSessionRow />);
    await settle();
    await flip('Tastenkürzel in dieser Remote-Sitzung');
    expect(position('Tastenkürzel in dieser Remote-Sitzung')).toBe('false');
    expect(error).toHaveBeenCalledWith(NOT_SAVED);
  });

  it('of a muted meeting program goes back to the stored list and says so', async () => {
    const error = vi.spyOn(toasts, 'error');
    // No list is stored for the key, so going back means the state of an empty list, where Zoom's
    // switch reads false.
    const { api } = fakeSettingsBridge({ refused: new Set(['meetingMutedApps']) });
    Object.assign(api, { notifications: { apps: () => Promise.resolve([{ id: 'zoom', name: 'Zoom' }]) } });
    render(<MutedAppsList />);
    await settle();
    await flip('Zoom');
    expect(position('Zoom')).toBe('false');
    expect(error).toHaveBeenCalledWith(NOT_SAVED);
  });

  it('of the no-cloud mode stays where the core holds it and says so', async () => {
    const error = vi.spyOn(toasts, 'error');
    const { api } = fakeSettingsBridge();
    // Overrides the fixture's empty cloudProcessing answer and adds a setter that rejects, because
    // this mode is saved through its own call and not through set.
    Object.assign(api.settings, {
      cloudProcessing: () => Promise.resolve({ noCloud: false }),
      setNoCloudProcessing: vi.fn(() => Promise.reject(new Error('settings-file-read-only'))),
    });
    render(<NoCloudBlock />);
    await settle();
    await flip('Keine Cloud-Verarbeitung');
    expect(position('Keine Cloud-Verarbeitung')).toBe('false');
    expect(error).toHaveBeenCalledWith(NOT_SAVED);
  });
});
