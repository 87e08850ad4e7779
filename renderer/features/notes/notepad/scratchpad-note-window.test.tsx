/*
 * Checks the close shortcut of a note window as a pure function, with the platform passed in as a
 * flag.
 */
import { describe, expect, it } from 'vitest';
import { isCloseWindowKey } from './scratchpad-note-window';

/**
 * A plain W with no modifier held; each case overrides just the fields it is about.
 */
const key = (fields: Partial<Pick<KeyboardEvent, 'key' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>>) => ({ key: 'w', metaKey: false, ctrlKey: false, altKey: false, shiftKey: false, ...fields });

describe('the key that closes a note window', () => {
  // The two columns after the event are the macOS flag and the expected result. Control-W gives
  // opposite results on the two platforms.
  it.each([
    ['Command-W on macOS', key({ metaKey: true }), true, true],
    ['Control-W on macOS', key({ ctrlKey: true }), true, false],
    ['Control-W elsewhere', key({ ctrlKey: true }), false, true],
    ['Control-W with Caps Lock', key({ ctrlKey: true, key: 'W' }), false, true],
    ['Control-Shift-W', key({ ctrlKey: true, shiftKey: true }), false, false],
    ['Control-Alt-W', key({ ctrlKey: true, altKey: true }), false, false],
    ['W alone', key({}), false, false],
  ] as const)('%s', (_name, event, mac, closes) => {
    expect(isCloseWindowKey(event, mac)).toBe(closes);
  });
});
