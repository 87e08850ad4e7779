import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellWindow } from '../../platform/windows';

/** Lends the never-focusable bar the keyboard for a moment and hands it back to the program in front. */
export interface PillKeyboard {
  /** False without a live, visible bar; otherwise the bar takes the keyboard. */
  take(): boolean;
  held(): boolean;
  giveBack(): void;
}

function liveWindow(window: ShellWindow | null): ShellWindow | null {
  return window !== null && !window.isDestroyed() ? window : null;
}

export function createPillKeyboard(getWindow: () => ShellWindow | null, platform: ShellPlatform): PillKeyboard {
  let holder: ShellWindow | null = null;
  let offBlur: Disposer | null = null;

  // A focusable window gets its taskbar button back on Windows; the bar never shows one.
  const hideTaskbarButton = (window: ShellWindow): void => {
    if (platform === 'win32') window.setSkipTaskbar(true);
  };

  const keyboard: PillKeyboard = {
    take: () => {
      const window = liveWindow(getWindow());
      if (window === null || !window.isVisible()) return false;
      window.setFocusable(true);
      hideTaskbarButton(window);
      window.focus();
      if (holder !== window) {
        offBlur?.();
        // The person clicked into another window or program: the loan ends there.
        offBlur = window.on('blur', () => keyboard.giveBack());
        holder = window;
      }
      return true;
    },
    held: () => holder !== null,
    giveBack: () => {
      const window = holder;
      if (window === null) return;
      holder = null;
      const off = offBlur;
      offBlur = null;
      if (window.isDestroyed()) return;
      off?.();
      const hadKeyboard = window.isFocused();
      window.setFocusable(false);
      hideTaskbarButton(window);
      // The keyboard cannot be taken from a window directly: hiding hands it to the program in front, showing keeps the pill.
      if (hadKeyboard && window.isVisible()) {
        window.hide();
        window.showInactive();
      }
    },
  };
  return keyboard;
}
