import { loadNativeModule, type NativeModuleLoader } from './native-module';

/** What `send` answers when the addon's call threw: the key may already have been posted. */
export const ADDON_SEND_THREW = 'keystroke-failed';

/** Commands the addon takes; `undo` only on Windows. */
export type AddonKeyCommand = 'paste' | 'undo' | 'newline' | 'paragraph' | 'shift-newline' | 'shift-paragraph' | 'option-newline' | 'option-paragraph';

export interface FrontmostApp {
  readonly pid: number;
  readonly bundleId: string;
  readonly name: string;
}

/** Guarded access to the input addon; none of its operations throws. */
export interface NativeKeys {
  /** Process id of the program in front, 0 for none. */
  frontmost(): number;
  spotlightOpen(): boolean;
  frontmostApp(): FrontmostApp | null;
  /** "sent" when the keys went to the program in front. */
  send(command: AddonKeyCommand): string;
  /** The title of that process's focused window, or null. */
  focusedWindowTitle(pid: number): string | null;
}

type Member = (...args: unknown[]) => unknown;

function member(module: object, name: string): Member | undefined {
  const value = (module as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as Member).bind(module) : undefined;
}

function isPositiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Null when the module lacks a front query or `sendKeys`; the drivers then take their tool route. */
export function wrapInputAddon(module: unknown): NativeKeys | null {
  if ((typeof module !== 'object' && typeof module !== 'function') || module === null) return null;
  const front = member(module, 'frontmostPid') ?? member(module, 'foregroundPid');
  const sendKeys = member(module, 'sendKeys');
  if (front === undefined || sendKeys === undefined) return null;
  const spotlight = member(module, 'spotlightOpen');
  const frontApp = member(module, 'frontmostApp');
  const title = member(module, 'focusedWindowTitle');
  return {
    frontmost: () => {
      try {
        const pid = front();
        return isPositiveWhole(pid) ? pid : 0;
      } catch {
        return 0;
      }
    },
    spotlightOpen: () => {
      try {
        return spotlight?.() === true;
      } catch {
        return false;
      }
    },
    frontmostApp: () => {
      try {
        const app = frontApp?.() as { pid?: unknown; bundleId?: unknown; name?: unknown } | null | undefined;
        if (typeof app !== 'object' || app === null) return null;
        const { pid, bundleId, name } = app;
        return isPositiveWhole(pid) && isFilledText(bundleId) && isFilledText(name) ? { pid, bundleId, name } : null;
      } catch {
        return null;
      }
    },
    send: (command) => {
      try {
        const answer = sendKeys(command);
        return typeof answer === 'string' ? answer : String(answer);
      } catch {
        return ADDON_SEND_THREW;
      }
    },
    focusedWindowTitle: (pid) => {
      try {
        const text = title?.(pid);
        return typeof text === 'string' ? text : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * The addon wrapper, loaded on first use and kept for the life of the process,
 * a null answer included. `addonPath` may throw (configuration not yet loaded).
 */
export function createNativeKeys(addonPath: () => string, load: NativeModuleLoader = loadNativeModule): () => NativeKeys | null {
  let loaded = false;
  let keys: NativeKeys | null = null;
  return () => {
    if (!loaded) {
      loaded = true;
      try {
        keys = wrapInputAddon(load(addonPath()));
      } catch {
        keys = null;
      }
    }
    return keys;
  };
}
