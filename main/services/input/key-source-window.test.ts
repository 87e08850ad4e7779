import { describe, expect, it } from 'vitest';
import type { ShellWindowKeys, WindowKeyEvent } from '../../platform/window-keys';
import { createWindowKeySource, windowKeyName } from './key-source-window';
import type { KeyEvent, KeySourceState } from './key-source';

function windowKeys(): ShellWindowKeys & { tell(event: WindowKeyEvent): void; readonly listeners: number } {
  const listeners = new Set<(event: WindowKeyEvent) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tell: (event) => {
      for (const listener of listeners) listener(event);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

describe('the keys of the program windows as a key source', () => {
  it.each([
    ['ControlRight', 'linux', 'RightControl'],
    ['ControlLeft', 'linux', 'LeftControl'],
    ['AltRight', 'linux', 'RightAlt'],
    ['ShiftLeft', 'linux', 'LeftShift'],
    ['MetaLeft', 'linux', 'LeftWin'],
    ['MetaRight', 'darwin', 'RightCommand'],
    ['CapsLock', 'linux', 'CapsLock'],
    ['KeyA', 'linux', 'Other'],
    ['Space', 'linux', 'Other'],
  ] as const)('names %s on %s as %s', (code, platform, name) => {
    expect(windowKeyName(code, platform)).toBe(name);
  });

  it('reports each press once, lets held keys go (once) when the window loses the focus, and stops listening', () => {
    const keys = windowKeys();
    const source = createWindowKeySource(keys, 'linux');
    const seen: KeyEvent[] = [];
    const states: KeySourceState[] = [];
    source.start({ key: (event) => seen.push(event), state: (state) => states.push(state) });
    expect(states).toEqual(['ready']);

    keys.tell({ type: 'down', code: 'ControlRight' });
    keys.tell({ type: 'down', code: 'ControlRight' });
    keys.tell({ type: 'down', code: 'KeyQ' });
    keys.tell({ type: 'blur' });
    keys.tell({ type: 'up', code: 'ControlRight' });
    expect(seen).toEqual([
      { type: 'down', key: 'RightControl' },
      { type: 'down', key: 'Other' },
      { type: 'up', key: 'Other' },
      { type: 'up', key: 'RightControl' },
    ]);

    source.stop();
    expect(keys.listeners).toBe(0);
  });
});
