/*
 * Tests how a lock is named and how the switch, select and permission rows answer clicks and keys.
 * The lock cases run first as plain functions and then through a drawn row, once without and once
 * with a cached snapshot. The permission rows are fed by the fake bridge's snapshot, so they need
 * settling before the state is there to check. The cache and the bridge are removed after each
 * test, which keeps a snapshot from leaking into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapabilityState, PermissionSnapshot } from '../../../../main/contracts/permissions';
import { textCatalog } from '../../../i18n/text-catalog';
import { LearnCorrectionsRow } from '../general/general-toggles';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle } from '../settings-bridge.fixture';
import { PermissionRow } from './permission-row';
import { lockOf, lockText } from './setting-lock';
import { SettingsSelectRow, SettingsSwitchRow } from './setting-rows';

/**
 * Bound because the function is passed on by itself and would otherwise lose the catalog as its
 * this.
 */
const t = textCatalog.t.bind(textCatalog);

afterEach(resetSettingsCache);

describe('who locked a setting', () => {
  // A name is used only when the source is not 'it' and the name is not empty: company with 'Acme
  // GmbH' is named, company with null reads as the IT, and 'it' with 'Ignored' drops the name. No
  // lock at all gives an empty line.
  it.each([
    [{ lockedKeys: ['keepAudio'], locks: { keepAudio: { source: 'company', name: 'Acme GmbH' } } }, 'Von Acme GmbH festgelegt'],
    [{ lockedKeys: ['keepAudio'], locks: { keepAudio: { source: 'company', name: null } } }, 'Von deiner IT festgelegt'],
    [{ lockedKeys: ['keepAudio'], locks: { keepAudio: { source: 'it', name: 'Ignored' } } }, 'Von deiner IT festgelegt'],
    [{ lockedKeys: ['keepAudio'] }, 'Von deiner IT festgelegt'],
    [{ lockedKeys: [] }, ''],
  ])('%o reads "%s"', (snapshot, line) => {
    expect(lockText(lockOf({ values: {}, ...snapshot }, 'keepAudio'), t)).toBe(line);
  });

  it('falls back to the IT for a key only listed as locked', () => {
    expect(lockOf({ values: {}, lockedKeys: ['sounds'] }, 'sounds')).toEqual({ source: 'it', name: null });
  });

  it('takes a lock known only from the policy list when no snapshot was cached, naming the IT', async () => {
    // Nothing is cached, so the row asks get and policyLockedKeys. The latter answers keys only,
    // which is why the text names the IT although the core's record says Acme.
    const { settings } = fakeSettingsBridge({ values: { autoLearnWords: false }, lockedKeys: ['autoLearnWords'], locks: { autoLearnWords: { source: 'company', name: 'Acme' } } });
    render(<LearnCorrectionsRow />);
    await settle();
    expect(settings.policyLockedKeys).toHaveBeenCalled();
    const row = screen.getByRole('switch', { name: 'Korrekturen automatisch lernen' });
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('Von deiner IT festgelegt')).toBeTruthy();
  });

  it('keeps the shown value when the core ignores the write of a key locked there', async () => {
    // With no stored value the row shows true. The ignored write resolves, so the hook counts it
    // as saved and leaves the row at false, although the record stays empty.
    const { settings } = fakeSettingsBridge({ values: {}, ignored: new Set(['autoLearnWords']) });
    cacheSnapshot({ values: {} });
    render(<LearnCorrectionsRow />);
    const row = screen.getByRole('switch', { name: 'Korrekturen automatisch lernen' });
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row);
    await settle();
    expect(settings.set).toHaveBeenCalledWith('autoLearnWords', false);
    expect(row.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the rows', () => {
  it('leaves a disabled switch where it is', () => {
    const onChange = vi.fn();
    render(<SettingsSwitchRow label="Töne" checked disabled onChange={onChange} />);
    // The switch carries aria-disabled and not the disabled attribute, so the click does reach its
    // handler, which has to drop it.
    fireEvent.click(screen.getByRole('switch', { name: 'Töne' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('shows no text for a value without its option, and picking the checked entry changes nothing', () => {
    const onChange = vi.fn();
    const options = [{ value: 'a', label: 'Erste' }, { value: 'b', label: 'Zweite' }];
    // 'x' matches no option, so the button falls back to an empty text instead of showing the
    // first option's label.
    const { rerender } = render(<SettingsSelectRow label="Wahl" value="x" options={options} onChange={onChange} />);
    expect(screen.getByRole('combobox', { name: 'Wahl' }).textContent).toBe('');
    rerender(<SettingsSelectRow label="Wahl" value="b" options={options} onChange={onChange} />);
    fireEvent.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'Zweite' }).getAttribute('aria-selected')).toBe('true');
    // Picking the entry already chosen still closes the list, but must not report a change.
    fireEvent.click(screen.getByRole('option', { name: 'Zweite' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('combobox'));
    // The reopened list starts at 'b', index 1. ArrowUp gives (1 - 1 + 2) % 2 = 0, so Enter picks
    // 'a'.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowUp' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    expect(onChange).toHaveBeenCalledWith('a');
  });
});

/**
 * The defaults describe a denied capability that can still be asked for, so the button is shown.
 * The given fields are spread last and win over them.
 */
function capability(state: Partial<CapabilityState>): CapabilityState {
  return { grant: 'denied', backend: 'ready', available: false, canRequest: true, canOpenSettings: true, ...state };
}

/**
 * The cast lets a test leave capabilities out, which is how the row's waiting state is produced.
 */
function snapshotWith(capabilities: Partial<PermissionSnapshot['capabilities']>): PermissionSnapshot {
  return { version: 1, sessionActive: true, screenLocked: false, keyboardSharesInjectionSwitch: false, accessibility: 'granted', capabilities } as PermissionSnapshot;
}

describe('a permission row', () => {
  it('offers a disabled "Erlauben" while its capability is not in the snapshot', async () => {
    fakeSettingsBridge({}, { permissions: snapshotWith({}) });
    render(<PermissionRow capability="loopback" />);
    await settle();
    expect((screen.getByRole('button', { name: 'Erlauben' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows the badge and the restart hint for a granted keyboard that does not work yet', async () => {
    // The hint needs all three together: the keyboard capability, a grant, and available being
    // false.
    fakeSettingsBridge({}, { permissions: snapshotWith({ keyboard: capability({ grant: 'granted', available: false }) }) });
    render(<PermissionRow capability="keyboard" />);
    await settle();
    expect(screen.getByText('Erlaubt')).toBeTruthy();
    expect(screen.getByText(/beende Vorlamo einmal und öffne es neu/)).toBeTruthy();
  });

  // Only the first pair leads to the settings pane. The last one shows that request is the
  // fallback when neither ability is given.
  it.each([
    [{ canRequest: false, canOpenSettings: true }, 'openSettings'],
    [{ canRequest: true, canOpenSettings: true }, 'request'],
    [{ canRequest: false, canOpenSettings: false }, 'request'],
  ] as const)('with %o asks the store to %s', async (abilities, action) => {
    const { api } = fakeSettingsBridge({}, { permissions: snapshotWith({ microphone: capability(abilities) }) });
    render(<PermissionRow capability="microphone" />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Erlauben' }));
    await settle();
    // The action names double as the bridge's method names, so the check goes through the real
    // store down to the fake bridge.
    expect(api.permissions[action]).toHaveBeenCalledWith('microphone');
  });
});
