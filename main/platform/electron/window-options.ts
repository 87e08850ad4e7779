import type { ShellPlatform } from '../app';
import type { ShellWindowOptions } from '../windows';
import { OWN_PAGE_SWITCH } from './page/preload-arguments';

/** Every page of the program: sandboxed, isolated from its bridge script, without Node, never opening windows by itself. */
export const PAGE_PREFERENCES = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInSubFrames: false,
  nodeIntegrationInWorker: false,
  webSecurity: true,
  webviewTag: false,
  allowRunningInsecureContent: false,
} as const satisfies Electron.WebPreferences;

function defined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The bridge script's Electron form and the own page address it checks before it runs. */
export interface WindowPreload {
  readonly path: string;
  readonly ownPage: string;
}

/** The window's options in Electron's words. */
export function browserWindowOptions(options: ShellWindowOptions, platform: ShellPlatform, preload: WindowPreload | undefined): Electron.BrowserWindowConstructorOptions {
  const mac = platform === 'darwin';
  const titleBar = options.hiddenTitleBar !== undefined && mac ? { titleBarStyle: 'hidden' as const, trafficLightPosition: { x: options.hiddenTitleBar.buttonsX, y: options.hiddenTitleBar.buttonsY } } : {};
  // A macOS panel never activates the program and lies over other programs' full-screen spaces.
  const panel = options.panel === true && mac ? { type: 'panel', hiddenInMissionControl: true } : {};
  return {
    ...defined({
      width: options.width,
      height: options.height,
      x: options.center === true ? undefined : options.x,
      y: options.center === true ? undefined : options.y,
      center: options.center,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      title: options.title,
      icon: options.icon,
      autoHideMenuBar: options.autoHideMenuBar,
      frame: options.frame,
      transparent: options.transparent,
      backgroundColor: options.backgroundColor,
      alwaysOnTop: options.alwaysOnTop,
      focusable: options.focusable,
      skipTaskbar: options.skipTaskbar,
      resizable: options.resizable,
      movable: options.movable,
      minimizable: options.minimizable,
      maximizable: options.maximizable,
      fullscreenable: options.fullscreenable,
      hasShadow: options.hasShadow,
    }),
    show: options.show === true,
    ...titleBar,
    ...panel,
    webPreferences: {
      ...PAGE_PREFERENCES,
      ...(preload === undefined ? {} : { preload: preload.path, additionalArguments: [`${OWN_PAGE_SWITCH}${preload.ownPage}`] }),
      backgroundThrottling: options.backgroundThrottling !== false,
      ...(options.autoplay === true ? { autoplayPolicy: 'no-user-gesture-required' as const } : {}),
    },
  };
}
