/*
 * Tests the System settings page on a fake settings bridge, and the toasts that follow a diagnosis
 * send. The page tests set up stored values, locks or a platform, render the section and compare
 * what the controls show with what reached the bridge. The toast tests call announceDiagnosis
 * directly, without rendering. Labels and messages are matched against the German texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DiagnosisSendResult } from '../../../../main/contracts/shell-records';
import { toasts } from '../../../foundation/notices/toasts';
import { textCatalog } from '../../../i18n/text-catalog';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { announceDiagnosis } from './diagnosis-card';
import { SystemSection } from './system-section';


/**
 * Fills the settings cache before rendering, so the first render can already read the given
 * values, then waits for the page's requests to settle.
 */
async function system(core: Partial<FakeSettingsCore>, options: Parameters<typeof fakeSettingsBridge>[1] = {}) {
  const bridge = fakeSettingsBridge(core, options);
  cacheSnapshot(core);
  render(<SystemSection />);
  await settle();
  return bridge;
}

// The settings cache outlives a single render, so without this reset one test's values could show
// up in the next.
afterEach(() => {
  resetSettingsCache();
  vi.restoreAllMocks();
});

describe('the system page', () => {
  it('shows what the computer will really do after it refused the login item', async () => {
    // The ignored set makes the fake accept the write but keep the old value, like a system that
    // refuses the login item.
    const { settings, state } = await system({ values: { launchAtLogin: false }, ignored: new Set(['launchAtLogin']) });
    const launch = screen.getByRole('switch', { name: 'App beim Anmelden starten' });
    fireEvent.click(launch);
    // Checked before settling: the switch moves at once, and only the later read turns it back to
    // false.
    expect(launch.getAttribute('aria-checked')).toBe('true');
    await settle();
    expect(settings.set).toHaveBeenCalledWith('launchAtLogin', true);
    // The page has to read the value again after the write, since the write's own success does not
    // tell what the system did.
    expect(settings.get).toHaveBeenLastCalledWith('launchAtLogin');
    expect(state.values.launchAtLogin).toBe(false);
    expect(launch.getAttribute('aria-checked')).toBe('false');
  });

  it('names who holds the login item and lets nobody switch it', async () => {
    // A locked key comes with its source and name; the click must not reach the bridge, and the
    // note must name the holder.
    const { settings } = await system({ values: { launchAtLogin: true }, lockedKeys: ['launchAtLogin'], locks: { launchAtLogin: { source: 'company', name: 'Acme GmbH' } } });
    fireEvent.click(screen.getByRole('switch', { name: 'App beim Anmelden starten' }));
    expect(settings.set).not.toHaveBeenCalled();
    expect(screen.getByText('Von Acme GmbH festgelegt')).toBeTruthy();
  });

  it('has no graphics row on macOS and reads an unknown stored choice as "Automatisch" on Windows', async () => {
    await system({ values: { hardwareAcceleration: 'turbo' } }, { platform: 'darwin' });
    expect(screen.queryByRole('combobox', { name: 'Grafikbeschleunigung' })).toBeNull();
    // Two pages are rendered in one test, so the cache and markup of the first have to go before
    // the second is queried.
    resetSettingsCache();
    document.body.innerHTML = '';
    await system({ values: { hardwareAcceleration: 'turbo' } }, { platform: 'win32' });
    expect(screen.getByRole('combobox', { name: 'Grafikbeschleunigung' }).textContent).toBe('Automatisch');
  });

  it('shows the diagnosis card only while diagnosis is allowed, and sends from the settings', async () => {
    await system({ values: {} }, { diagnosisAllowed: false });
    expect(screen.queryByRole('button', { name: 'Logs senden' })).toBeNull();
    resetSettingsCache();
    document.body.innerHTML = '';
    // 'waiting' is neither 'sent' nor 'saved', so it must end in the general error toast.
    const { api } = await system({ values: {} }, { diagnosisAllowed: true, diagnosisAnswer: { status: 'waiting' } });
    const error = vi.spyOn(toasts, 'error');
    fireEvent.click(screen.getByRole('button', { name: 'Logs senden' }));
    await settle();
    expect(api.diagnostics.send).toHaveBeenCalledWith('settings');
    expect(error).toHaveBeenCalledWith('Diagnose nicht gesendet', { description: 'Bitte versuche es später noch einmal.' });
  });
});

describe('the answer of a diagnosis send', () => {
  // Bound because announceDiagnosis calls t as a plain function, which would otherwise lose its
  // catalog.
  const t = textCatalog.t.bind(textCatalog);

  it.each([
    [{ status: 'saved', attached: true }, 'warning', 'Bitte per E-Mail senden', 'Senden ging nicht. Die E-Mail mit der Datei ist bereit.'],
    [{ status: 'saved', attached: false }, 'warning', 'Bitte per E-Mail senden', 'Senden ging nicht. Bitte die gezeigte Datei an die E-Mail hängen.'],
    [{ status: 'disabled' }, 'error', 'Diagnose nicht gesendet', 'Bitte versuche es später noch einmal.'],
    [null, 'error', 'Diagnose nicht gesendet', 'Bitte versuche es später noch einmal.'],
  ] as const)('%o raises a %s toast', (answer, kind, title, description) => {
    // The table's kind names the toast method to watch, so a result raised as another kind fails
    // the test.
    const shown = vi.spyOn(toasts, kind);
    announceDiagnosis(answer as DiagnosisSendResult | null, t);
    expect(shown).toHaveBeenCalledWith(title, { description });
  });

  it('offers to copy the reference of a sent package', async () => {
    const success = vi.spyOn(toasts, 'success');
    const writeText = vi.fn(() => Promise.resolve());
    // Puts a fake clipboard on navigator; configurable allows the property to be defined again
    // later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    announceDiagnosis({ status: 'sent', reference: 'VD-1234' }, t);
    const options = success.mock.calls[0]?.[1];
    expect(success.mock.calls[0]?.[0]).toBe('Diagnose gesendet');
    expect(options?.description).toBe('Referenz VD-1234. Nenne sie dem Support, falls du schreibst.');
    expect(options?.action?.label).toBe('Kopieren');
    // Runs the toast's action by hand, as a click would; the handler ignores its event argument,
    // so an empty object will do.
    await options?.action?.onClick({} as never);
    expect(writeText).toHaveBeenCalledWith('VD-1234');
  });
});
