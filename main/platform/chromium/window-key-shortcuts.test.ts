/*
 * Feeds key events through an in-memory emitter into WindowKeyShortcuts and counts how often the
 * registered callbacks run. Since the shortcuts keep the set of held keys between events, the
 * order of presses, releases and blurs in a sequence decides the count. The mapping from browser
 * codes to key names is also checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEmitter } from '../memory/emitter';
import type { WindowKeyEvent } from '../window-keys';
import { shortcutKeyOf, WindowKeyShortcuts } from './window-key-shortcuts';

function shortcutsHearing(mac = false): { shortcuts: WindowKeyShortcuts; press: (...events: string[]) => void } {
  const keys = new MemoryEmitter<{ key: [WindowKeyEvent] }>();
  const shortcuts = new WindowKeyShortcuts({ subscribe: (listener) => keys.on('key', listener) }, mac);
  // "+KeyV" goes down, "-KeyV" comes up, "blur" is the window losing the focus.
  const press = (...events: string[]): void => {
    // The sign is cut off to leave the code; anything but "blur" without a plus counts as a
    // release.
    for (const event of events) keys.emit('key', event === 'blur' ? { type: 'blur' } : { type: event.startsWith('+') ? 'down' : 'up', code: event.slice(1) });
  };
  return { shortcuts, press };
}

describe('shortcuts from the keys of the windows', () => {
  // A modifier without a side takes either one, a sided one only its own, and an extra held
  // modifier stops the match. A repeated press counts once until the key comes up, and a blur
  // forgets the held keys.
  it.each([
    ['Escape', ['+Escape'], 1],
    ['Escape', ['+ControlLeft', '+Escape'], 0],
    ['Control+Shift+V', ['+ControlLeft', '+ShiftRight', '+KeyV'], 1],
    ['Control+Shift+V', ['+ControlLeft', '+KeyV'], 0],
    ['Control+Shift+V', ['+ControlLeft', '+ShiftLeft', '+AltLeft', '+KeyV'], 0],
    ['Control+Shift+V', ['+ControlLeft', '+ShiftLeft', '+KeyV', '+KeyV', '+KeyV'], 1],
    ['Control+Shift+V', ['+ControlLeft', '+ShiftLeft', '+KeyV', '-KeyV', '+KeyV'], 2],
    ['Control+Shift+V', ['+ControlLeft', '+ShiftLeft', 'blur', '+KeyV'], 0],
    ['Control+Shift+V', ['+ControlLeft', '-ControlLeft', '+ShiftLeft', '+KeyV'], 0],
    ['RightAlt+Space', ['+AltLeft', '+Space'], 0],
    ['RightAlt+Space', ['+AltRight', '+Space'], 1],
    ['Win+Left', ['+MetaLeft', '+ArrowLeft'], 1],
    ['Alt+1', ['+AltLeft', '+Digit1'], 1],
    ['Control+Return', ['+ControlRight', '+NumpadEnter'], 1],
  ])('%s after %j fires %i times', (combination, events, times) => {
    const { shortcuts, press } = shortcutsHearing();
    let fired = 0;
    // Checked first, so that a count of 0 cannot come from a refused combination.
    expect(shortcuts.register(combination, () => (fired += 1))).toBe(true);
    press(...events);
    expect(fired).toBe(times);
  });

  it('names the Meta key Command on macOS', () => {
    const { shortcuts, press } = shortcutsHearing(true);
    let fired = 0;
    shortcuts.register('Command+Shift+K', () => (fired += 1));
    // Adding 10 tells the callbacks apart: 1 means only Command fired, 11 would mean both.
    shortcuts.register('Win+Shift+K', () => (fired += 10));
    press('+MetaRight', '+ShiftLeft', '+KeyK');
    expect(fired).toBe(1);
  });

  it('refuses a combination without exactly one further key or one already held, and forgets one let go', () => {
    const { shortcuts, press } = shortcutsHearing();
    let fired = 0;
    // A modifier alone leaves no further key, and A with B leaves two.
    expect(shortcuts.register('RightControl', () => undefined)).toBe(false);
    expect(shortcuts.register('Control+A+B', () => undefined)).toBe(false);
    expect(shortcuts.register('Control++', () => undefined)).toBe(false);
    expect(shortcuts.register('Alt+P', () => (fired += 1))).toBe(true);
    expect(shortcuts.register('Alt+P', () => undefined)).toBe(false);
    shortcuts.unregister('Alt+P');
    press('+AltLeft', '+KeyP');
    expect(fired).toBe(0);
  });

  it.each([
    ['KeyV', 'V'],
    ['Digit0', '0'],
    ['Escape', 'Escape'],
    ['F5', 'F5'],
    ['Space', 'Space'],
    ['Period', '.'],
    ['ArrowDown', 'Down'],
  ])('reads the code %s as the key %s', (code, key) => {
    // Letters and digits lose their prefix, ArrowDown and Period go through the table of names,
    // and Escape, F5 and Space pass unchanged.
    expect(shortcutKeyOf(code)).toBe(key);
  });
});
