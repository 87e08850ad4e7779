/*
 * Drives the desktop preferences through whole program starts on an in-memory shell, checking the
 * login item, the Dock and the taskbar. Each test builds one computer, changes its settings or its
 * login list as a person, a company or the system would, and starts the program once or more.
 * Results are read from the fake shell, the stored settings and the collected health lines, since
 * a start reports a failed login item only through such a line and never by throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DesktopConfig } from '../../config/desktop-config';
import { DEVELOPMENT_NAMESPACE, STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { ShellPlatform } from '../../platform/app';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createDesktopPreferences, LOGIN_ARG, type DesktopPreferences, type PreferenceValue } from './launch-at-login';

type BuildConfig = Pick<DesktopConfig, 'isPackaged' | 'releaseIntegrations' | 'profileNamespace' | 'dockIcon'>;
/**
 * Packaged with release integrations, so the service owns the login item. Tests that need another
 * kind of build override single fields of this one.
 */
const RELEASE: BuildConfig = { isPackaged: true, releaseIntegrations: true, profileNamespace: null, dockIcon: '/Applications/Vorlamo AI.app/icon.icns' };

let lines: HealthLine[] = [];
let offLines: () => void = () => undefined;
beforeEach(() => {
  lines = [];
  // The listener is registered outside any one computer, so it has to be taken off after each
  // test; otherwise earlier listeners would keep adding lines to the current list.
  offLines = onHealthLine((line) => lines.push(line));
});
afterEach(() => offLines());

const loginLines = (): unknown[] => lines.filter((line) => line.event === 'boot.login-item').map((line) => [line.level, line.fields]);

/** One computer: its shell and settings outlive each start. */
function computer(platform: ShellPlatform = 'win32') {
  const shell: MemoryShell = createMemoryShell({ app: { platform } });
  const settings = new Map<string, PreferenceValue>();
  // Handed out by reference through `lockedSettingKeys`, so a test can lock a key after the
  // computer is made and the next wish sees it.
  const locked: string[] = [];
  const start = (config: BuildConfig = RELEASE): DesktopPreferences => {
    const preferences = createDesktopPreferences({
      shell,
      config,
      getSettingsValue: (key) => settings.get(key),
      setSettingsValue: (key, value) => settings.set(key, value),
      lockedSettingKeys: () => locked,
    });
    preferences.startDesktopPreferences();
    return preferences;
  };
  // Looks into the fake list itself rather than asking the preferences, whose answer may come from
  // the settings instead.
  const registered = (): boolean => shell.loginItems.items.get(LOGIN_ARG) === true;
  return { shell, settings, locked, start, registered };
}

describe('the login item', () => {
  it('is registered once on a first release start, and an item the person removed stays removed', () => {
    const pc = computer();
    pc.start();
    expect(pc.registered()).toBe(true);
    expect(pc.settings.get('launchAtLoginApplied')).toBe(true);
    expect(loginLines()).toEqual([['info', { action: 'registered', reason: 'default' }]]);
    // Stands for the person removing the entry in the system's own list. The default wish is still
    // true at the next start, but the `launchAtLoginApplied` mark ends that step before the list
    // is compared, so nothing is registered or logged again.
    pc.shell.loginItems.items.set(LOGIN_ARG, false);
    const later = pc.start();
    expect(pc.registered()).toBe(false);
    expect(later.launchAtLoginEnabled()).toBe(false);
    expect(loginLines()).toHaveLength(1);
  });

  it('follows a company value false at every start without marking it applied', () => {
    const pc = computer();
    pc.locked.push('launchAtLogin');
    pc.settings.set('launchAtLogin', false);
    pc.shell.loginItems.items.set(LOGIN_ARG, true);
    pc.start();
    // Put back between the starts to show that a locked value is enforced each time. With reason
    // `policy` the mark is neither heeded nor written, hence two removal lines.
    pc.shell.loginItems.items.set(LOGIN_ARG, true);
    pc.start();
    expect(pc.registered()).toBe(false);
    expect(pc.settings.has('launchAtLoginApplied')).toBe(false);
    expect(loginLines()).toEqual([
      ['info', { action: 'removed', reason: 'policy' }],
      ['info', { action: 'removed', reason: 'policy' }],
    ]);
  });

  it('counts an entry switched off in Task Manager as off on Windows', () => {
    const pc = computer();
    const preferences = pc.start();
    // The entry stays registered, yet on Windows `willLaunchAtLogin` takes precedence over
    // `openAtLogin`, so the switch shows off.
    pc.shell.loginItems.switchedOff = true;
    expect(preferences.launchAtLoginEnabled()).toBe(false);
  });

  it.each([
    ['an account whose choice is off removes the item', { launchAtLoginChosen: true, launchAtLogin: false }, false, [['info', { action: 'removed', reason: 'choice' }]]],
    ['an account that never chose changes nothing', {}, true, []],
  ])('after an account change, %s', (_case, values, registered, logged) => {
    const pc = computer();
    const preferences = pc.start();
    // The start has already logged its default registration; dropping that line leaves only what
    // the account change causes.
    lines.length = 0;
    for (const [key, value] of Object.entries(values)) pc.settings.set(key, value);
    // In the second row nothing is chosen or locked, so the wish has reason `default` and the call
    // returns without touching the item registered at the start.
    preferences.applyLaunchAtLogin();
    expect(pc.registered()).toBe(registered);
    expect(loginLines()).toEqual(logged);
  });

  it('lets the switch set the item and remembers the choice', () => {
    const pc = computer();
    const preferences = pc.start();
    preferences.chooseLaunchAtLogin(false);
    expect(pc.registered()).toBe(false);
    // The choice and its value are stored before the item is set, so they are kept even if the
    // system's list refuses the change.
    expect(Object.fromEntries(pc.settings)).toEqual({ launchAtLogin: false, launchAtLoginChosen: true, launchAtLoginApplied: true });
    expect(preferences.launchAtLoginEnabled()).toBe(false);
  });

  it('is never read or written by a development run, whose switch shows the wish', () => {
    const pc = computer();
    const development = { ...RELEASE, isPackaged: false, releaseIntegrations: false, profileNamespace: DEVELOPMENT_NAMESPACE };
    const preferences = pc.start(development);
    // A build that does not own the item answers from the settings: true by default while nothing
    // is chosen, then false once the switch has stored a choice.
    expect(preferences.launchAtLoginEnabled()).toBe(true);
    preferences.chooseLaunchAtLogin(false);
    preferences.applyLaunchAtLogin();
    expect(preferences.launchAtLoginEnabled()).toBe(false);
    expect(pc.shell.loginItems.reads).toBe(0);
    expect(pc.shell.loginItems.writes).toEqual([]);
  });

  it('is owned by the packaged staging build too', () => {
    const pc = computer();
    // The staging namespace replaces release integrations here; `isPackaged` must still be true
    // for the item to be owned.
    pc.start({ ...RELEASE, releaseIntegrations: false, profileNamespace: STAGING_NAMESPACE });
    expect(pc.registered()).toBe(true);
  });

  it('writes one warning when the list cannot be read, and the start goes on', () => {
    const pc = computer();
    pc.shell.loginItems.failure = new Error('access denied');
    expect(() => pc.start()).not.toThrow();
    expect(loginLines()).toEqual([['warn', { action: 'failed' }]]);
    // The failure comes before the mark is written, so the next start tries the registration
    // again.
    expect(pc.settings.has('launchAtLoginApplied')).toBe(false);
  });

  // The argument alone decides on Windows, where the second row ignores what the macOS flag says.
  // On macOS the argument is absent in both rows, so the answer comes from the login item state.
  it.each([
    ['win32', [LOGIN_ARG], false, true],
    ['win32', [], true, false],
    ['darwin', [], true, true],
    ['darwin', [], false, false],
  ] as const)('on %s with %j and macOS saying %s, a start from the login item is %s', (platform, argv, macSays, expected) => {
    const pc = computer(platform);
    pc.shell.loginItems.openedAtLogin = macSays;
    expect(pc.start().openedAtLogin(argv)).toBe(expected);
  });
});

describe('presence in the Dock and the taskbar', () => {
  it('gives no window a taskbar button on Windows while showInDock is false, later windows included', () => {
    const pc = computer('win32');
    const main = pc.shell.windows.create();
    const bar = pc.shell.windows.create({ skipTaskbar: true });
    pc.settings.set('showInDock', false);
    const preferences = pc.start();
    // Created after the start, so it loses its button through the `onCreated` listener, while the
    // two earlier windows are handled by the pass over all windows.
    const note = pc.shell.windows.create();
    expect([main, bar, note].map((window) => window.isSkipTaskbar())).toEqual([true, true, true]);
    // Only windows whose button the service itself took away get it back, which is why it
    // remembers them.
    preferences.applyShowInDock(true);
    // The bar never had a button of its own.
    expect([main, bar, note].map((window) => window.isSkipTaskbar())).toEqual([false, true, false]);
  });

  it('sets the Dock icon and shows or hides the Dock icon on macOS', () => {
    const pc = computer('darwin');
    pc.settings.set('showInDock', false);
    const preferences = pc.start();
    expect(pc.shell.dock.icon).toBe(RELEASE.dockIcon);
    expect(pc.shell.dock.visible).toBe(false);
    preferences.applyShowInDock(true);
    expect(pc.shell.dock.visible).toBe(true);
  });
});
