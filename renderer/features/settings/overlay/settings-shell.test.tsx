/*
 * Mounts the whole settings overlay in an in-memory router over a fake bridge and checks it
 * through marks in the page such as data-shown and data-settings-busy. shell() sets up bridge,
 * cache and router and then renders. Probe sits beside the overlay and hands the router's navigate
 * function and current address out to module variables, so a test can send a request or see where
 * closing led. The settings cache is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { cacheSnapshot, fakeSettingsBridge, resetSettingsCache, settle, type FakeSettingsCore } from '../settings-bridge.fixture';
import { SettingsShell } from './settings-shell';


/**
 * Desired and applied shortcuts are the same and the failure lists are empty, so the editor on
 * General has a settled state to draw.
 */
const SHORTCUTS = {
  generation: 1, enabled: true, suspended: false, activation: 'tap', desired: { pushToTalk: ['RightControl'] }, applied: { pushToTalk: ['RightControl'] },
  failed: [], rollbackFailed: [], issues: [], migrationIssue: null, input: { health: { state: 'running' } },
};

let navigate: ReturnType<typeof useNavigate> | null = null;
let where = '';

/**
 * Router hooks work only in a component below the router, hence this one, which draws nothing and
 * refreshes both variables whenever it renders.
 */
function Probe(): null {
  navigate = useNavigate();
  const location = useLocation();
  where = `${location.pathname}${location.search}`;
  return null;
}

type Bridge = ReturnType<typeof fakeSettingsBridge>;

/**
 * A null core leaves the cache empty, as at a very first opening, while the bridge still works
 * with an empty core. The prepare callback runs before rendering, which is the moment to replace
 * an answer that the first read will receive. The section travels in the location state, as a link
 * would send it.
 */
function shell(core: Partial<FakeSettingsCore> | null, section?: string, options: Parameters<typeof fakeSettingsBridge>[1] = {}, prepare?: (bridge: Bridge) => void) {
  const bridge = fakeSettingsBridge(core ?? {}, options);
  prepare?.(bridge);
  // These promises never settle, so no session answer can arrive and change the conditions in the
  // middle of a test.
  Object.assign(bridge.api, { auth: { bootstrap: () => new Promise(() => undefined), retry: () => new Promise(() => undefined), onChanged: () => () => undefined } });
  bridge.api.settings.getShortcutState = () => Promise.resolve(SHORTCUTS) as never;
  if (core !== null) cacheSnapshot(core);
  const returnTo = { pathname: '/home', search: '?view=week', hash: '', state: { from: 'home' }, key: 'home' };
  render(
    <MemoryRouter initialEntries={[{ pathname: '/settings', state: section === undefined ? null : { section } }]}>
      <Probe />
      <SettingsShell returnTo={returnTo} />
    </MemoryRouter>,
  );
  return bridge;
}

afterEach(resetSettingsCache);

describe('the settings shell', () => {
  it('opens General with the shortcuts editor for a Co-Write request, and a name that is no section while open shows General', async () => {
    shell({ values: {} }, 'coWrite');
    await settle();
    expect(document.querySelector('[data-shown="general"]')).not.toBeNull();
    expect(document.querySelector('[data-hotkeys-summary]')?.getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'System' }));
    expect(document.querySelector('[data-shown="system"]')).not.toBeNull();
    // The click on System changed the choice without navigating. This navigation brings a new
    // location key, so its request is looked at and the unknown name leads back to General.
    act(() => void navigate?.('/settings', { state: { section: 'nonsense' } }));
    expect(document.querySelector('[data-shown="general"]')).not.toBeNull();
    act(() => void navigate?.('/settings', { state: { section: 'system' } }));
    expect(document.querySelector('[data-shown="system"]')).not.toBeNull();
  });

  it('shows the busy bars on General until the first snapshot arrives', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // Holds back only the first getMany call and keeps its resolver in answer; with the cache
    // empty as well, the shell has nothing to show but the bars.
    shell(null, undefined, {}, ({ settings }) => settings.getMany.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never));
    await settle();
    expect(document.querySelector('[data-settings-busy]')).not.toBeNull();
    await act(async () => answer({ values: {}, lockedKeys: [], locks: {} }));
    await settle();
    expect(document.querySelector('[data-settings-busy]')).toBeNull();
    expect(document.querySelector('[data-section="general"]')).not.toBeNull();
  });

  it('sets the section up again with the new value and its lock when a value from above changes', async () => {
    const { state, emitAboveChanged, settings } = shell({ values: { keepAudio: true } });
    await settle();
    expect(settings.refreshFromAbove).toHaveBeenCalled();
    // Looks the switch up afresh each time, because the section is set up again after the change
    // and an element kept from before would no longer be in the page.
    const keep = (): HTMLElement => screen.getByRole('switch', { name: 'Aufnahmen speichern (nur 30 Tage)' });
    expect(keep().getAttribute('aria-checked')).toBe('true');
    // The fake's state changes before the event goes out, because the event carries no value: it
    // only makes the shell read the settings again.
    state.values.keepAudio = false;
    state.lockedKeys = ['keepAudio'];
    state.locks = { keepAudio: { source: 'company', name: 'Acme GmbH' } };
    await act(async () => emitAboveChanged());
    await settle();
    expect(keep().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('Von Acme GmbH festgelegt')).toBeTruthy();
  });

  it('reads "Vorlamo" without the what\'s-new link when the version cannot be read, and closes back to the page with its query', async () => {
    shell({ values: {} }, undefined, { version: null });
    await settle();
    const footer = document.querySelector('[data-settings-footer]');
    expect(footer?.textContent).toBe('Vorlamo');
    expect(screen.queryByRole('button', { name: 'Was ist neu?' })).toBeNull();
    fireEvent.keyDown(window, { key: 'Escape' });
    // Comparing path and query together shows that closing restores the whole address from
    // returnTo, not just "/home".
    expect(where).toBe('/home?view=week');
  });
});
