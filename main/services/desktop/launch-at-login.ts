import type { DesktopConfig } from '../../config/desktop-config';
import { STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { ShellApp } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellDock } from '../../platform/dock';
import type { ShellLoginItems } from '../../platform/login-items';
import type { ShellWindow, ShellWindows } from '../../platform/windows';
import { health } from '../../base/health-log/health-log';
import type { SettingKey } from '../../contracts/settings-table';

/** The argument with which the login item starts the program (Windows; macOS is asked instead). */
export const LOGIN_ARG = '--hidden';

export type LaunchAtLoginReason = 'policy' | 'choice' | 'default';

export interface LaunchAtLoginWish {
  readonly enabled: boolean;
  readonly reason: LaunchAtLoginReason;
}

export type PreferenceValue = boolean | string | number | null;

export interface DesktopPreferencesRuntime {
  readonly shell: {
    readonly app: Pick<ShellApp, 'platform'>;
    readonly loginItems: ShellLoginItems;
    readonly dock: ShellDock;
    readonly windows: Pick<ShellWindows, 'all' | 'onCreated'>;
  };
  readonly config: Pick<DesktopConfig, 'isPackaged' | 'releaseIntegrations' | 'profileNamespace' | 'dockIcon'>;
  readonly getSettingsValue: (key: SettingKey) => PreferenceValue | undefined;
  readonly setSettingsValue: (key: SettingKey, value: PreferenceValue) => void;
  /** The keys a level above locks. */
  readonly lockedSettingKeys: () => readonly string[];
}

export interface DesktopPreferences {
  /** Sets the Dock icon, applies the login item, and shows or hides the program now and in every later window. */
  startDesktopPreferences(): Disposer;
  /** The login item follows a level above or the account's own choice. */
  applyLaunchAtLogin(): void;
  /** The switch. */
  chooseLaunchAtLogin(enabled: boolean): void;
  /** What the switch shows: how the computer will really behave. */
  launchAtLoginEnabled(): boolean;
  /** Whether this start came from the login item. */
  openedAtLogin(argv?: readonly string[]): boolean;
  applyShowInDock(show: boolean): void;
}

/**
 * The program starts with the computer unless the person or their company
 * says no. The item is registered once; from then on the computer's own list
 * decides, and only the switch or a company's value changes it again.
 */
export function createDesktopPreferences(runtime: DesktopPreferencesRuntime): DesktopPreferences {
  const { shell, config } = runtime;
  const platform = shell.app.platform;
  const ownsLoginItem = config.isPackaged && (config.releaseIntegrations || config.profileNamespace === STAGING_NAMESPACE);
  // Taskbar buttons this service took away; a window without one of its own is never given one.
  const hiddenButtons = new WeakSet<ShellWindow>();
  let showInDock = true;

  const isTrue = (key: SettingKey): boolean => runtime.getSettingsValue(key) === true;

  function wish(): LaunchAtLoginWish {
    if (runtime.lockedSettingKeys().includes('launchAtLogin')) return { enabled: isTrue('launchAtLogin'), reason: 'policy' };
    if (isTrue('launchAtLoginChosen')) return { enabled: isTrue('launchAtLogin'), reason: 'choice' };
    return { enabled: true, reason: 'default' };
  }

  /** Whether the computer opens the program at the next login; an entry switched off in Task Manager counts as off. */
  function computerState(): boolean {
    const state = shell.loginItems.get([LOGIN_ARG]);
    return platform === 'win32' ? (state.willLaunchAtLogin ?? state.openAtLogin) : state.openAtLogin;
  }

  function setItem(enabled: boolean, reason: LaunchAtLoginReason): void {
    shell.loginItems.set(enabled, [LOGIN_ARG]);
    health.info('boot.login-item', { action: enabled ? 'registered' : 'removed', reason });
  }

  function failed(error: unknown): void {
    health.warn('boot.login-item', { action: 'failed' }, error);
  }

  function applyAtStart(): void {
    try {
      const wanted = wish();
      if (wanted.reason !== 'policy' && isTrue('launchAtLoginApplied')) return;
      if (computerState() !== wanted.enabled) setItem(wanted.enabled, wanted.reason);
      if (wanted.reason !== 'policy') runtime.setSettingsValue('launchAtLoginApplied', true);
    } catch (error) {
      failed(error);
    }
  }

  function applyToWindow(window: ShellWindow): void {
    if (window.isDestroyed()) return;
    if (!showInDock) {
      if (window.isSkipTaskbar()) return;
      window.setSkipTaskbar(true);
      hiddenButtons.add(window);
    } else if (hiddenButtons.has(window)) {
      window.setSkipTaskbar(false);
      hiddenButtons.delete(window);
    }
  }

  function applyShowInDock(show: boolean): void {
    showInDock = show;
    if (platform === 'darwin') {
      if (show) shell.dock.show();
      else shell.dock.hide();
      return;
    }
    for (const window of shell.windows.all()) applyToWindow(window);
  }

  return {
    startDesktopPreferences() {
      if (platform === 'darwin') shell.dock.setIcon(config.dockIcon);
      if (ownsLoginItem) applyAtStart();
      applyShowInDock(runtime.getSettingsValue('showInDock') !== false);
      return shell.windows.onCreated((window) => {
        if (platform !== 'darwin') applyToWindow(window);
      });
    },
    applyLaunchAtLogin() {
      if (!ownsLoginItem) return;
      try {
        const wanted = wish();
        if (wanted.reason === 'default') return;
        if (computerState() !== wanted.enabled) setItem(wanted.enabled, wanted.reason);
      } catch (error) {
        failed(error);
      }
    },
    chooseLaunchAtLogin(enabled) {
      runtime.setSettingsValue('launchAtLogin', enabled);
      runtime.setSettingsValue('launchAtLoginChosen', true);
      if (!ownsLoginItem) return;
      try {
        setItem(enabled, 'choice');
        runtime.setSettingsValue('launchAtLoginApplied', true);
      } catch (error) {
        failed(error);
      }
    },
    launchAtLoginEnabled() {
      if (!ownsLoginItem) return wish().enabled;
      try {
        return computerState();
      } catch (error) {
        failed(error);
        return wish().enabled;
      }
    },
    openedAtLogin(argv = process.argv) {
      if (argv.includes(LOGIN_ARG)) return true;
      if (platform !== 'darwin') return false;
      try {
        return shell.loginItems.get([]).wasOpenedAtLogin === true;
      } catch {
        return false;
      }
    },
    applyShowInDock,
  };
}
