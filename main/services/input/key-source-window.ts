import type { ShellPlatform } from '../../platform/app';
import type { Disposer } from '../../base/disposer';
import type { ShellWindowKeys, WindowKeyEvent } from '../../platform/window-keys';
import { OTHER_KEY } from '../../contracts/shortcut-keys';
import type { KeySource } from './key-source';

/** The browser's name of a physical key as the shortcut settings name it; every key a binding cannot hold is `Other`. */
export function windowKeyName(code: string, platform: ShellPlatform): string {
  const sided = /^(Control|Alt|Shift|Meta)(Left|Right)$/.exec(code);
  if (sided !== null) {
    const [, family = '', side = ''] = sided;
    return `${side}${family === 'Meta' ? (platform === 'darwin' ? 'Command' : 'Win') : family}`;
  }
  return code === 'CapsLock' ? 'CapsLock' : OTHER_KEY;
}

/**
 * The keys of the program's own windows, for a shell that cannot watch the
 * whole system's keyboard: heard only while one of them has the focus. A key
 * held when the window loses the focus is let go then, since its release goes elsewhere.
 */
export function createWindowKeySource(keys: ShellWindowKeys, platform: ShellPlatform): KeySource {
  let stopListening: Disposer | null = null;
  const held = new Set<string>();

  return {
    backend: 'none',
    start(sink) {
      stopListening?.();
      held.clear();
      const heard = (event: WindowKeyEvent): void => {
        if (event.type === 'blur') {
          const released = [...held].reverse();
          held.clear();
          for (const key of released) sink.key({ type: 'up', key });
          return;
        }
        const key = windowKeyName(event.code, platform);
        if (event.type === 'down') {
          // The browser repeats a held key's press; the gestures want it once.
          if (held.has(key)) return;
          held.add(key);
        } else if (!held.delete(key)) {
          // Its press went elsewhere, or the focus loss already let it go.
          return;
        }
        sink.key({ type: event.type, key });
      };
      stopListening = keys.subscribe(heard);
      sink.state('ready');
    },
    stop() {
      stopListening?.();
      stopListening = null;
      held.clear();
    },
  };
}
