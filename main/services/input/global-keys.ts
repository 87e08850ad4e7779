import { loadSystemLibrary, type SystemLibraryLoader } from '../../platform/system-libraries';
import type { WindowsKeyPoller } from '../helper-processes/win-helper/windows-keys';
import { OTHER_KEY } from '../../contracts/shortcut-keys';
import { keyName } from './combination';

/** How often the key states are read. */
export const KEY_POLL_MS = 10;

const PRESSED = 0x8000;

/** The Windows virtual-key codes of the keys a native binding can hold, by the name the key sources report. */
const VIRTUAL_KEYS: Readonly<Record<string, number>> = {
  LeftShift: 0xa0,
  RightShift: 0xa1,
  LeftControl: 0xa2,
  RightControl: 0xa3,
  LeftAlt: 0xa4,
  RightAlt: 0xa5,
  LeftWin: 0x5b,
  RightWin: 0x5c,
  CapsLock: 0x14,
  MouseMiddle: 0x04,
  Mouse4: 0x05,
  Mouse5: 0x06,
};

/** Codes that stand for keys already read by their side, and the left and right mouse buttons, which never spoil a hold. */
const NOT_OTHER: ReadonlySet<number> = new Set([0x01, 0x02, 0x10, 0x11, 0x12, ...Object.values(VIRTUAL_KEYS)]);
const OTHER_CODES: readonly number[] = Array.from({ length: 0xfe - 0x08 + 1 }, (_, index) => index + 0x08).filter((code) => !NOT_OTHER.has(code));

/** The reported names a bound key covers: a family stands for both its sides. */
function namesOf(key: string): string[] {
  if (Object.hasOwn(VIRTUAL_KEYS, key)) return [key];
  const { family, side } = keyName(key);
  if (side !== null) return [];
  return ['Left', 'Right'].map((prefix) => `${prefix}${family}`).filter((name) => Object.hasOwn(VIRTUAL_KEYS, name));
}

export interface GlobalKeyListenerOptions {
  readonly loadLibrary?: SystemLibraryLoader;
}

/**
 * The in-process key poller of Windows: reads the state of the keys it is
 * given through the system library, and reports any other key as one
 * while a watched key is held. Throws when the library cannot be opened.
 */
export function createGlobalKeyListener(options: GlobalKeyListenerOptions = {}): WindowsKeyPoller {
  const user32 = (options.loadLibrary ?? loadSystemLibrary)('user32.dll');
  const keyState = user32.func('short __stdcall GetAsyncKeyState(int vKey)');
  let timer: ReturnType<typeof setInterval> | null = null;

  const isDown = (code: number): boolean => (keyState(code) & PRESSED) !== 0;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  return {
    start(listener, keys) {
      stop();
      const watched = [...new Set((keys ?? Object.keys(VIRTUAL_KEYS)).flatMap(namesOf))];
      const down = new Set<string>();
      const change = (name: string, now: boolean): void => {
        if (now === down.has(name)) return;
        if (now) down.add(name);
        else down.delete(name);
        listener(now ? 'down' : 'up', name);
      };
      const poll = (): void => {
        for (const name of watched) change(name, isDown(VIRTUAL_KEYS[name] ?? 0));
        const holding = watched.some((name) => down.has(name));
        change(OTHER_KEY, holding && OTHER_CODES.some(isDown));
      };
      try {
        poll();
      } catch {
        return false;
      }
      timer = setInterval(() => {
        try {
          poll();
        } catch {
          stop();
        }
      }, KEY_POLL_MS);
      return true;
    },
    stop,
  };
}
