/*
 * Pins the verdicts of `validateShortcuts` from the smallest unit up: one combination against the
 * rules it must meet alone, then against what other actions hold, then an action's whole list. The
 * last two groups share `SAVED`, which the validator copies and never changes, while the table
 * uses a small map of its own. Where a combination breaks several rules, the expected kind also
 * fixes which check comes first.
 */
import { describe, expect, it } from 'vitest';
import type { ShortcutMap } from '../../contracts/settings-records';
import { validateShortcuts, type ShortcutPlatform } from './shortcut-validation';

const SAVED: ShortcutMap = { pushToTalk: ['Control+Win'], pasteLast: ['Control+Alt+V'], cancel: ['Escape'] };

describe('the rules a shortcut must keep', () => {
  // Each row gives the action, the combination, the platform and the single issue kind expected,
  // null for a pass. `Mouse4` also lacks a modifier, so its `unsupported` holds the mouse check
  // ahead of `noModifier`; `Escape` for `handsFree` does the same for `escape`.
  it.each<[string, string, ShortcutPlatform, string | null]>([
    ['capture', 'Control+Alt+K', 'win32', null],
    ['capture', 'Control+Alt+Shift+K', 'win32', 'tooManyKeys'],
    ['capture', 'K', 'win32', 'noModifier'],
    ['capture', 'Win+K', 'win32', null],
    ['capture', 'Fn+K', 'darwin', null],
    ['capture', 'Fn+K', 'win32', 'unsupported'],
    ['capture', 'Command+K', 'win32', 'unsupported'],
    ['capture', 'Win+K', 'darwin', 'unsupported'],
    ['capture', 'Control+K+J', 'win32', 'twoKeys'],
    ['capture', 'CapsLock+Control', 'win32', 'capsLock'],
    ['capture', 'Control+MouseMiddle', 'win32', 'unsupported'],
    ['capture', 'Mouse4', 'win32', 'unsupported'],
    ['capture', 'Control+Escape', 'darwin', 'escape'],
    ['cancel', 'Escape', 'win32', null],
    ['handsFree', 'Escape', 'win32', 'escape'],
    ['capture', 'LeftControl+RightControl', 'win32', 'sideMix'],
    ['capture', 'Control+RightControl+K', 'win32', 'sideMix'],
    ['capture', 'LeftOption+Alt', 'darwin', 'sideMix'],
    ['pushToTalk', 'RightAlt', 'win32', null],
    ['pushToTalk', 'Control+Shift+D', 'win32', 'holdOnly'],
    ['reviewBack', 'Control+Alt', 'win32', 'needsKey'],
    ['reviewBack', 'Control+Alt+Left', 'win32', null],
    ['capture', 'Control+C', 'win32', 'reserved'],
    ['capture', 'LeftControl+C', 'win32', 'reserved'],
    ['capture', 'Command+C', 'darwin', 'reserved'],
    ['capture', 'Control+C', 'darwin', null],
    ['capture', 'Control+', 'win32', 'invalid'],
  ])('%s %s on %s: %s', (action, combo, platform, kind) => {
    // No row uses `RightShift`, and a `pushToTalk` row ignores its own saved list, so no duplicate
    // or overlap can join the expected kind.
    const answer = validateShortcuts(action, [combo], { pushToTalk: ['RightShift'] }, platform);
    expect(answer.issues.map((issue) => issue.kind)).toEqual(kind === null ? [] : [kind]);
    expect(answer.valid).toBe(kind === null);
  });

  // `Control+Alt` also lies inside the `Control+Alt+V` of the same list, yet is reported only
  // against `pasteLast`: an action's combinations are not compared with each other. The refused
  // ones stay in the map.
  it('compares with the other actions: the same combination, and one that starts another', () => {
    expect(validateShortcuts('handsFree', ['Alt+Control+V', 'Control+Alt', 'Control+Win+K', 'Control+Shift+H'], SAVED, 'win32')).toEqual({
      valid: false,
      map: { ...SAVED, handsFree: ['Control+Alt+V', 'Control+Alt', 'Control+Win+K', 'Control+Shift+H'] },
      issues: [
        { kind: 'duplicate', action: 'handsFree', spec: 'Control+Alt+V', otherAction: 'pasteLast', other: 'Control+Alt+V' },
        { kind: 'overlaps', action: 'handsFree', spec: 'Control+Alt', otherAction: 'pasteLast', other: 'Control+Alt+V' },
        { kind: 'overlaps', action: 'handsFree', spec: 'Control+Win+K', otherAction: 'pushToTalk', other: 'Control+Win' },
      ],
    });
  });

  it('takes at most four per action, keeps one dictation key and drops repeats', () => {
    const five = ['Control+Alt+1', 'Control+Alt+2', 'Control+Alt+3', 'Control+Alt+4', 'Control+Alt+5'];
    // Each of the five passes alone, so only the issue about the list is left, with an empty spec.
    expect(validateShortcuts('capture', five, SAVED, 'win32').issues).toEqual([{ kind: 'tooManyBindings', action: 'capture', spec: '' }]);
    expect(validateShortcuts('pushToTalk', [], SAVED, 'win32').issues).toEqual([{ kind: 'required', action: 'pushToTalk', spec: '' }]);
    // Both spellings become `Control+Alt+K`; the second is dropped without an issue.
    expect(validateShortcuts('capture', ['K+Control+Alt', 'Control+Alt+K'], SAVED, 'win32')).toMatchObject({ valid: true, map: { capture: ['Control+Alt+K'] } });
    expect(validateShortcuts('capture', [], SAVED, 'win32')).toMatchObject({ valid: true, map: { capture: [] } });
    expect(validateShortcuts('dictate', ['Control+Alt+K'], SAVED, 'win32')).toMatchObject({ valid: false, issues: [{ kind: 'invalid' }] });
  });
});
