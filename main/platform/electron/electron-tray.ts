/*
 * Turns the port's tray and menu descriptions into Electron objects. `ElectronTrays.create` loads
 * and sizes an image, builds an Electron `Tray` from it and hands back an `ElectronTrayIcon`,
 * which passes later calls on to that tray. Menus are built anew from plain items at each
 * `popUpMenu`, through `menuTemplate`. The native tray itself holds the destroyed state, and the
 * icon asks it before tooltips, menus and removals.
 */
import type { Disposer } from '../../base/disposer';
import type { ShellMenuItem, ShellTrayEvents, ShellTrayIcon, ShellTrayImage, ShellTrays } from '../tray';
import type { ElectronMenuItemOptions, ElectronModules, ElectronTray } from './electron-modules';

/** The port's menu in Electron's template form; an accelerator is only shown, never registered. */
export function menuTemplate(items: readonly ShellMenuItem[]): ElectronMenuItemOptions[] {
  return items.map((item): ElectronMenuItemOptions => {
    if (item.type === 'separator') return { type: 'separator' };
    // A missing `enabled` counts as enabled, so only an explicit `false` greys an entry out;
    // nested menus are converted by recursion.
    if (item.type === 'submenu') return { type: 'submenu', label: item.label, enabled: item.enabled !== false, submenu: menuTemplate(item.submenu) };
    const click = item.click;
    // Optional keys are left out instead of being set to `undefined`: an item with just a type and
    // a label becomes `{ type, label, enabled: true }`. The click wrapper drops the arguments
    // Electron passes.
    return {
      type: item.type,
      label: item.label,
      enabled: item.enabled !== false,
      ...(item.checked === undefined ? {} : { checked: item.checked }),
      ...(item.accelerator === undefined ? {} : { accelerator: item.accelerator, registerAccelerator: false }),
      ...(click === undefined ? {} : { click: () => click() }),
    };
  });
}

class ElectronTrayIcon implements ShellTrayIcon {
  constructor(
    private readonly tray: ElectronTray,
    private readonly electron: Pick<ElectronModules, 'Menu'>,
  ) {}

  setToolTip(text: string): void {
    if (!this.tray.isDestroyed()) this.tray.setToolTip(text);
  }

  popUpMenu(items: readonly ShellMenuItem[]): void {
    if (!this.tray.isDestroyed()) this.tray.popUpContextMenu(this.electron.Menu.buildFromTemplate(menuTemplate(items)));
  }

  on<E extends keyof ShellTrayEvents>(event: E, listener: (...args: ShellTrayEvents[E]) => void): Disposer {
    // A new wrapper for each subscription lets the same listener be added twice and each disposer
    // remove its own entry.
    const forward = (): void => (listener as () => void)();
    const tray = this.tray as { on(event: keyof ShellTrayEvents, listener: () => void): unknown; removeListener(event: keyof ShellTrayEvents, listener: () => void): unknown };
    tray.on(event, forward);
    return () => {
      if (!this.tray.isDestroyed()) tray.removeListener(event, forward);
    };
  }

  destroy(): void {
    if (!this.tray.isDestroyed()) this.tray.destroy();
  }

  isDestroyed(): boolean {
    return this.tray.isDestroyed();
  }
}

export class ElectronTrays implements ShellTrays {
  constructor(private readonly electron: Pick<ElectronModules, 'Tray' | 'Menu' | 'nativeImage'>) {}

  create(image: ShellTrayImage): ShellTrayIcon {
    const { nativeImage } = this.electron;
    const loaded = image.path === null ? nativeImage.createEmpty() : nativeImage.createFromPath(image.path);
    const sized = loaded.isEmpty() ? loaded : loaded.resize({ width: image.width, height: image.height });
    // The template mark goes on after resizing, because `resize` returns another image and that
    // one is given to the tray.
    if (image.template) sized.setTemplateImage(true);
    return new ElectronTrayIcon(new this.electron.Tray(sized), this.electron);
  }
}
