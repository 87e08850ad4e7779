import type { ShortcutMap } from '../../contracts/settings-records';
import type { ShortcutAction } from '../../contracts/shortcut-keys';
import { validateShortcuts, type ShortcutPlatform } from './shortcut-validation';

/** Keys tried in this order; the first that every rule and every saved shortcut allow is offered. */
const CANDIDATES: Readonly<Record<'capture' | 'coWrite', Readonly<Record<ShortcutPlatform, readonly string[]>>>> = {
  capture: {
    darwin: ['RightAlt', 'Control+Alt', 'Alt+Command', 'Fn'],
    win32: ['RightControl', 'Control+Alt', 'Alt+Shift', 'Control+Win'],
  },
  coWrite: {
    darwin: ['RightCommand', 'Control+Command', 'Control+Shift'],
    win32: ['RightAlt', 'Control+Shift', 'Alt+Win'],
  },
};

function firstFree(action: ShortcutAction & keyof typeof CANDIDATES, desired: ShortcutMap, platform: ShortcutPlatform): string | null {
  const others: ShortcutMap = { ...desired, [action]: [] };
  return CANDIDATES[action][platform].find((candidate) => validateShortcuts(action, [candidate], others, platform).valid) ?? null;
}

/** A free key for quick notes, or null when every candidate is taken. */
export function suggestCaptureShortcut(desired: ShortcutMap, platform: ShortcutPlatform): string | null {
  return firstFree('capture', desired, platform);
}

/** A free key for Co-Write, or null when every candidate is taken. */
export function suggestCoWriteShortcut(desired: ShortcutMap, platform: ShortcutPlatform): string | null {
  return firstFree('coWrite', desired, platform);
}
