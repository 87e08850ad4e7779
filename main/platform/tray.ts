import type { Disposer } from '../base/disposer';

/** One entry of a pop-up menu. */
export type ShellMenuItem =
  | { readonly type: 'separator' }
  | {
      readonly type: 'normal' | 'radio' | 'checkbox';
      readonly label: string;
      readonly enabled?: boolean;
      readonly checked?: boolean;
      /** Shown beside the label only; the menu registers no shortcut. */
      readonly accelerator?: string;
      readonly click?: () => void;
    }
  | { readonly type: 'submenu'; readonly label: string; readonly enabled?: boolean; readonly submenu: readonly ShellMenuItem[] };

/** The icon's image: a file, or an empty image when there is none. */
export interface ShellTrayImage {
  /** Path of a PNG file, or null for an empty image. */
  readonly path: string | null;
  /** macOS draws a template image in the menu bar's own colour. */
  readonly template: boolean;
  readonly width: number;
  readonly height: number;
}

export interface ShellTrayEvents {
  click: [];
  'right-click': [];
  'double-click': [];
}

/** The app's icon in the macOS menu bar or the Windows notification area. */
export interface ShellTrayIcon {
  setToolTip(text: string): void;
  /** Pops the menu up at the icon. */
  popUpMenu(items: readonly ShellMenuItem[]): void;
  on<E extends keyof ShellTrayEvents>(event: E, listener: (...args: ShellTrayEvents[E]) => void): Disposer;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface ShellTrays {
  create(image: ShellTrayImage): ShellTrayIcon;
}
