/*
 * Pins the two ways a combination gets its text: rewritten from a written combination, or built
 * from a key event's code, key and flags. Both end in the same sort, modifiers first and other
 * keys after them, so results compare as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { canonicalCombination, keyEventCombination, type KeyEventLike } from './shortcut-keys';

describe('the canonical text of a combination', () => {
  // `RightControl+LeftAlt+Shift` stays as it is because family outranks side; side decides only
  // within one family, unsided before left before right.
  it.each([
    ['K+Alt+Control', 'Control+Alt+K'],
    ['Fn+Win+Command+Shift+Alt+Control', 'Control+Alt+Shift+Command+Win+Fn'],
    ['RightControl+LeftAlt+Shift', 'RightControl+LeftAlt+Shift'],
    ['Shift+RightShift+LeftShift', 'Shift+LeftShift+RightShift'],
    ['Control+Control+P', 'Control+P'],
    ['B+A+Control', 'Control+A+B'],
    [' Alt + Space ', 'Alt+Space'],
  ])('%s reads %s', (text, canonical) => {
    expect(canonicalCombination(text)).toBe(canonical);
  });

  it('has none for an empty part', () => {
    // Splitting `Control++` at each plus leaves two empty parts, so a plus key has to be written
    // `Plus`.
    expect(canonicalCombination('Control++')).toBeNull();
    expect(canonicalCombination('')).toBeNull();
  });
});

const event = (key: string, code: string, flags: Partial<KeyEventLike> = {}): KeyEventLike => ({
  key,
  code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...flags,
});

describe('the combination of a key event', () => {
  // Letters and digits come from `code`, so `ß` with `KeyS` gives S and `!` with `Digit1` gives 1.
  // `NumpadAdd` matches no code rule and falls back to the key.
  it.each([
    [event('k', 'KeyK', { ctrlKey: true, altKey: true }), false, 'Control+Alt+K'],
    [event('ß', 'KeyS', { altKey: true }), true, 'Alt+S'],
    [event('!', 'Digit1', { shiftKey: true, ctrlKey: true }), false, 'Control+Shift+1'],
    [event(' ', 'Space', { ctrlKey: true }), false, 'Control+Space'],
    [event('Enter', 'Enter', { metaKey: true }), true, 'Command+Return'],
    [event('Enter', 'Enter', { metaKey: true }), false, 'Win+Return'],
    [event('+', 'NumpadAdd', { ctrlKey: true }), false, 'Control+Plus'],
    [event('ArrowLeft', 'ArrowLeft', { ctrlKey: true, altKey: true }), false, 'Control+Alt+Left'],
    [event('-', 'Minus', { ctrlKey: true }), false, 'Control+-'],
    [event('^', 'Backquote', { ctrlKey: true }), false, 'Control+`'],
    [event('F5', 'F5'), false, 'F5'],
  ])('%o on macOS %s gives %s', (keyEvent, mac, combination) => {
    expect(keyEventCombination(keyEvent, mac)).toBe(combination);
  });

  it.each(['Control', 'Alt', 'Shift', 'Meta', 'Fn'])('a bare %s gives nothing', (key) => {
    // The Control row sets its own flag too, so the null comes from the key's name, not from a
    // lack of held modifiers.
    expect(keyEventCombination(event(key, `${key}Left`, { ctrlKey: key === 'Control' }), false)).toBeNull();
  });
});
