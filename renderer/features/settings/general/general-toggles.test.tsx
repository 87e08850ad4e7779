/*
 * Tests the switches and selects of the General section by rendering the whole section over a fake
 * settings bridge. The helper general takes the stored values and locks as core, and the
 * surroundings, such as the platform, the remote session or the answer to a confirm, as options.
 * The cases then look up or click controls and check what was written, what is shown, or both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { GeneralSection } from './general-section';

const switchNamed = (name: string): HTMLElement => screen.getByRole('switch', { name });

/**
 * coWrite defaults to true here, unlike in GeneralSection itself, so the Co-Write switch is
 * present unless a test opts out.
 */
async function general(core: Partial<FakeSettingsCore>, options: Parameters<typeof fakeSettingsBridge>[1] = {}, coWrite = true) {
  const bridge = fakeSettingsBridge(core, options);
  cacheSnapshot(core);
  render(<GeneralSection coWrite={coWrite} />);
  await settle();
  return bridge;
}

afterEach(resetSettingsCache);

describe('the general switches', () => {
  it('shows Co-Write and keeping recordings off while the company holds them, and learning corrections as stored', async () => {
    const locks = { coWrite: { source: 'company', name: 'Acme GmbH' }, keepAudio: { source: 'company', name: 'Acme GmbH' }, autoLearnWords: { source: 'company', name: 'Acme GmbH' } };
    await general({ values: { coWrite: true, keepAudio: true, autoLearnWords: true }, lockedKeys: Object.keys(locks), locks });
    // These two show off although true is stored: the lock wins over the value.
    for (const name of ['Co-Write', 'Aufnahmen speichern (nur 30 Tage)']) {
      expect(switchNamed(name).getAttribute('aria-checked')).toBe('false');
      expect(switchNamed(name).getAttribute('aria-disabled')).toBe('true');
    }
    // This row is locked as well, yet it shows the stored true; the three notes counted below
    // include its own.
    expect(switchNamed('Korrekturen automatisch lernen').getAttribute('aria-checked')).toBe('true');
    expect(screen.getAllByText('Von Acme GmbH festgelegt')).toHaveLength(3);
  });

  it('deletes the recordings only after a yes: a no leaves the switch on and writes nothing', async () => {
    // The option makes the dialog answer no, so the first click must leave both the stored value
    // and the switch as they were.
    const { api, settings } = await general({ values: { keepAudio: true } }, { confirm: false });
    fireEvent.click(switchNamed('Aufnahmen speichern (nur 30 Tage)'));
    await settle();
    expect(api.dialog.confirm).toHaveBeenCalledWith('Alle Aufnahmen löschen?');
    expect(settings.set).not.toHaveBeenCalled();
    expect(switchNamed('Aufnahmen speichern (nur 30 Tage)').getAttribute('aria-checked')).toBe('true');

    // The yes holds for the next question only; the second click then gets through to the write.
    api.dialog.confirm.mockResolvedValueOnce(true);
    fireEvent.click(switchNamed('Aufnahmen speichern (nur 30 Tage)'));
    await settle();
    expect(settings.set).toHaveBeenCalledWith('keepAudio', false);
    expect(switchNamed('Aufnahmen speichern (nur 30 Tage)').getAttribute('aria-checked')).toBe('false');
  });

  it('leaves only pausing music on when it is switched on while muting is on, saving both', async () => {
    const { settings, state } = await general({ values: { muteAudioWhileDictating: true } }, { platform: 'win32' });
    fireEvent.click(switchNamed('Musik beim Diktieren pausieren'));
    await settle();
    // The order is part of the check: the picked switch is written first, then its opposite is
    // turned off.
    expect(settings.set.mock.calls).toEqual([['pauseMusicWhileDictating', true], ['muteAudioWhileDictating', false]]);
    expect(state.values).toMatchObject({ pauseMusicWhileDictating: true, muteAudioWhileDictating: false });
    expect(switchNamed('Andere Töne beim Diktieren stumm schalten').getAttribute('aria-checked')).toBe('false');
    expect(switchNamed('Musik beim Diktieren pausieren').getAttribute('aria-checked')).toBe('true');
  });

  it('reads an unknown insert method as "Automatisch" on Windows, and has no insert or audio rows on macOS', async () => {
    await general({ values: { insertMethod: 'clipboard-magic' } }, { platform: 'win32' });
    // An insert method the row does not know must fall back to the automatic choice.
    expect(screen.getByRole('combobox', { name: 'Einfügen per' }).textContent).toBe('Automatisch');
    // The second rendering needs a fresh start: the cache is dropped, and the first one's elements
    // are removed because the queries below would still find its Windows rows.
    resetSettingsCache();
    document.body.innerHTML = '';
    await general({ values: {} }, { platform: 'darwin' });
    expect(screen.queryByRole('combobox', { name: 'Einfügen per' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Musik beim Diktieren pausieren' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Andere Töne beim Diktieren stumm schalten' })).toBeNull();
  });

  // With no remote information, or with remote false, the row stays out; the other two flags are
  // the same in both objects, so remote alone makes the difference.
  it.each([
    [null, false],
    [{ remote: false, microphone: true, hotkeys: true }, false],
    [{ remote: true, microphone: true, hotkeys: true }, true],
  ])('shows the remote-session row for %o: %s, and writes it directly', async (remote, shown) => {
    const { settings } = await general({ values: {} }, { remote });
    const row = screen.queryByRole('switch', { name: 'Tastenkürzel in dieser Remote-Sitzung' });
    expect(row !== null).toBe(shown);
    // The hidden cases end here, having no switch to click.
    if (!row) return;
    fireEvent.click(row);
    // With nothing stored the switch starts on, so the click writes false; the call is checked
    // without waiting because it is made during the click.
    expect(settings.set).toHaveBeenCalledWith('remoteSessionHotkeys', false);
  });

  it('moves the bar where it is picked and shows where the bar says it went', async () => {
    const { api } = await general({ values: {} });
    // The bar answers "left" to a request for "right", so the test can tell the answer from the
    // pick.
    api.indicator.setPlace.mockResolvedValueOnce('left');
    fireEvent.click(screen.getByRole('combobox', { name: 'Position der Aufnahme-Pille' }));
    fireEvent.click(screen.getByRole('option', { name: 'Rechter Rand' }));
    // Checked before settling: the request goes out during the click, and the shown place follows
    // the answer afterwards.
    expect(api.indicator.setPlace).toHaveBeenCalledWith('right');
    await settle();
    expect(screen.getByRole('combobox', { name: 'Position der Aufnahme-Pille' }).textContent).toBe('Linker Rand');
  });

  it('hides the Co-Write switch when Co-Write is not offered', async () => {
    await general({ values: {} }, {}, false);
    expect(screen.queryByRole('switch', { name: 'Co-Write' })).toBeNull();
  });
});
