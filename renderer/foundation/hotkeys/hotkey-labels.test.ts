/*
 * Pins the display text of key combinations per platform and language, including the word order
 * for left and right keys.
 */
import { describe, expect, it } from 'vitest';
import { formatHotkey } from './hotkey-labels';

describe('the display text of a combination', () => {
  // On macOS the language shows in the side words: RightAlt is "right ⌥" in English and "⌥ rechts"
  // in German, while plain symbols stay the same.
  it.each<[string, 'mac' | 'windows', 'de' | 'en', string]>([
    ['Control+Alt+K', 'windows', 'de', 'Strg+Alt+K'],
    ['Control+Alt+K', 'windows', 'en', 'Ctrl+Alt+K'],
    ['LeftControl+RightAlt+K', 'windows', 'de', 'Strg links+Alt rechts+K'],
    ['LeftControl+RightAlt+K', 'windows', 'en', 'Left Ctrl+Right Alt+K'],
    ['Control+MouseMiddle', 'windows', 'en', 'Ctrl+Middle Click'],
    ['Mouse4', 'windows', 'en', 'Mouse 4'],
    ['Control+Alt+Shift+Command+K', 'mac', 'en', '⌃⌥⇧⌘K'],
    ['RightAlt', 'mac', 'en', 'right ⌥'],
    ['RightAlt', 'mac', 'de', '⌥ rechts'],
    ['Fn+Up', 'mac', 'de', 'fn↑'],
  ])('%s on %s in %s reads %s', (combo, platform, language, text) => {
    expect(formatHotkey(combo, platform, language)).toBe(text);
  });
});
