import type { Disposer } from '../../base/disposer';
import type { ShellMenuItem, ShellTrayEvents, ShellTrayIcon, ShellTrayImage, ShellTrays } from '../tray';
import { MemoryEmitter } from './emitter';

/** A tray icon without a screen: it keeps its tooltip and the last menu it popped up. */
export class MemoryTrayIcon implements ShellTrayIcon {
  readonly events = new MemoryEmitter<ShellTrayEvents>();
  toolTip = '';
  /** The last menu popped up, or null. */
  lastMenu: readonly ShellMenuItem[] | null = null;
  popUps = 0;
  private destroyed = false;

  constructor(readonly image: ShellTrayImage) {}

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  popUpMenu(items: readonly ShellMenuItem[]): void {
    this.popUps += 1;
    this.lastMenu = items;
  }

  on<E extends keyof ShellTrayEvents>(event: E, listener: (...args: ShellTrayEvents[E]) => void): Disposer {
    return this.events.on(event, listener);
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Test driver: the person clicks, right-clicks or double-clicks the icon. */
  press(event: keyof ShellTrayEvents): void {
    if (!this.destroyed) this.events.emit(event);
  }

  /**
   * Test driver: chooses the entry of the last menu at this label path (a
   * submenu's label, then its entry's). Throws when there is no such enabled entry.
   */
  choose(...labels: string[]): void {
    let items: readonly ShellMenuItem[] = this.lastMenu ?? [];
    for (const [index, label] of labels.entries()) {
      const item = items.find((entry) => entry.type !== 'separator' && entry.label === label);
      if (!item || item.type === 'separator' || item.enabled === false) throw new Error(`no enabled menu entry ${labels.join(' > ')}`);
      if (item.type === 'submenu') {
        items = item.submenu;
        continue;
      }
      if (index !== labels.length - 1) throw new Error(`no submenu ${label}`);
      item.click?.();
      return;
    }
    throw new Error(`no menu entry ${labels.join(' > ')}`);
  }
}

export class MemoryTrays implements ShellTrays {
  readonly created: MemoryTrayIcon[] = [];

  create(image: ShellTrayImage): MemoryTrayIcon {
    const icon = new MemoryTrayIcon(image);
    this.created.push(icon);
    return icon;
  }

  /** The newest icon that is not destroyed, or null. */
  current(): MemoryTrayIcon | null {
    return [...this.created].reverse().find((icon) => !icon.isDestroyed()) ?? null;
  }
}
