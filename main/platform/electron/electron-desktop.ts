import type { ShellAppearance, ShellThemeSource } from '../appearance';
import type { ShellCrashRecorder } from '../crash-recorder';
import type { ShellDock } from '../dock';
import type { ShellEncryption } from '../encryption';
import type { ShellFileManager } from '../file-manager';
import type { ShellGlobalShortcuts } from '../global-shortcuts';
import type { ShellGpu } from '../gpu';
import type { ShellLinks } from '../links';
import type { ShellLoginItems } from '../login-items';
import type { ShellMicHolders } from '../mic-holders';
import type { ShellNotifications } from '../notifications';
import type { MediaAccessKind, ShellOsPermissions } from '../os-permissions';
import type { ShellWakeLock } from '../wake-lock';
import type { ShellPlatform } from '../app';
import type { ElectronModules, ElectronProcess } from './electron-modules';

export function createElectronEncryption(electron: Pick<ElectronModules, 'safeStorage'>): ShellEncryption {
  const { safeStorage } = electron;
  return {
    isEncryptionAvailable: () => safeStorage.isEncryptionAvailable(),
    encryptString: (plainText) => safeStorage.encryptString(plainText),
    decryptString: (sealed) => safeStorage.decryptString(sealed),
  };
}

export function createElectronAppearance(electron: Pick<ElectronModules, 'nativeTheme'>): ShellAppearance {
  const { nativeTheme } = electron;
  return {
    usesDarkColors: () => nativeTheme.shouldUseDarkColors,
    themeSource: () => nativeTheme.themeSource,
    setThemeSource: (source: ShellThemeSource) => {
      nativeTheme.themeSource = source;
    },
    onChanged: (listener) => {
      const forward = (): void => listener();
      nativeTheme.on('updated', forward);
      return () => {
        nativeTheme.removeListener('updated', forward);
      };
    },
  };
}

export function createElectronGpu(electron: Pick<ElectronModules, 'app'>): ShellGpu {
  const { app } = electron;
  return {
    basicInfo: () => app.getGPUInfo('basic'),
    disableHardwareAcceleration: () => app.disableHardwareAcceleration(),
    featureStatus: () => ({ ...app.getGPUFeatureStatus() }),
  };
}

export function createElectronNotifications(electron: Pick<ElectronModules, 'app'>, platform: ShellPlatform): ShellNotifications {
  return {
    setAppId: (id) => {
      if (platform === 'win32') electron.app.setAppUserModelId(id);
    },
  };
}

/** The shortcut settings' canonical text is Electron's accelerator form already ("Control+Alt+P"). */
export function createElectronGlobalShortcuts(electron: Pick<ElectronModules, 'globalShortcut'>): ShellGlobalShortcuts {
  const { globalShortcut } = electron;
  return {
    register: (combination, pressed) => {
      try {
        return globalShortcut.register(combination, pressed);
      } catch {
        return false;
      }
    },
    unregister: (combination) => {
      try {
        globalShortcut.unregister(combination);
      } catch {
        // A combination Electron cannot read was never registered.
      }
    },
  };
}

export function createElectronCrashRecorder(electron: Pick<ElectronModules, 'crashReporter'>, host: ElectronProcess): ShellCrashRecorder {
  return {
    start: (options) => electron.crashReporter.start({ uploadToServer: options.uploadToServer, compress: options.compress }),
    crashProcess: () => host.crash(),
  };
}

export function createElectronFileManager(electron: Pick<ElectronModules, 'shell'>): ShellFileManager {
  return {
    openPath: (path) => electron.shell.openPath(path),
    showItemInFolder: (path) => electron.shell.showItemInFolder(path),
  };
}

export function createElectronLinks(electron: Pick<ElectronModules, 'shell'>): ShellLinks {
  return { openExternal: (url) => electron.shell.openExternal(url) };
}

export function createElectronLoginItems(electron: Pick<ElectronModules, 'app'>): ShellLoginItems {
  const { app } = electron;
  return {
    get: (args) => {
      const settings = app.getLoginItemSettings({ args: [...args] });
      return {
        openAtLogin: settings.openAtLogin,
        ...(settings.executableWillLaunchAtLogin === undefined ? {} : { willLaunchAtLogin: settings.executableWillLaunchAtLogin }),
        ...(settings.wasOpenedAtLogin === undefined ? {} : { wasOpenedAtLogin: settings.wasOpenedAtLogin }),
      };
    },
    set: (openAtLogin, args) => app.setLoginItemSettings({ openAtLogin, args: [...args] }),
  };
}

export function createElectronDock(electron: Pick<ElectronModules, 'app' | 'nativeImage'>): ShellDock {
  const dock = (): ElectronModules['app']['dock'] => electron.app.dock;
  return {
    setIcon: (path) => {
      const target = dock();
      if (target === undefined) return false;
      const image = electron.nativeImage.createFromPath(path);
      if (image.isEmpty()) return false;
      target.setIcon(image);
      return true;
    },
    show: () => {
      void dock()?.show();
    },
    hide: () => dock()?.hide(),
  };
}

const MEDIA_KIND: Readonly<Record<MediaAccessKind, 'microphone' | 'screen'>> = { microphone: 'microphone', screen: 'screen' };

/** Electron's `systemPreferences` has these on macOS (the media status on Windows too); elsewhere a call throws, which the permission layer reads as unknown. */
export function createElectronOsPermissions(electron: Pick<ElectronModules, 'systemPreferences' | 'app' | 'shell'>): ShellOsPermissions {
  const { systemPreferences } = electron;
  return {
    getMediaAccessStatus: (kind) => systemPreferences.getMediaAccessStatus(MEDIA_KIND[kind]),
    askForMicrophoneAccess: () => systemPreferences.askForMediaAccess('microphone'),
    isTrustedAccessibilityClient: (prompt) => systemPreferences.isTrustedAccessibilityClient(prompt),
    bringToFront: () => electron.app.focus({ steal: true }),
    openSystemSettings: (address) => electron.shell.openExternal(address),
  };
}

/** Sleep is held off while any hold lasts; each hold is one blocker of Electron's. */
export function createElectronWakeLock(electron: Pick<ElectronModules, 'powerSaveBlocker'>): ShellWakeLock {
  return {
    hold: () => {
      const id = electron.powerSaveBlocker.start('prevent-app-suspension');
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        electron.powerSaveBlocker.stop(id);
      };
    },
  };
}

/** Electron reports no holders of the microphone; the program's native modules do, where they are loaded. */
export function createElectronMicHolders(): ShellMicHolders {
  return { list: () => [], subscribe: () => () => undefined };
}
