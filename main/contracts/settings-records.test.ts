/*
 * Covers the checks on card answers and key lists, the set of keys that have operations of their
 * own, and the answer to a refused shortcut change.
 */
import { describe, expect, it } from 'vitest';
import { isCardAnswer, isSettingsKeyList, KEYS_SET_ELSEWHERE, pickerUnavailable, type ShortcutState } from './settings-records';

describe('settings checks', () => {
  // Ids must be whole and not negative, so 1.5 and -1 fail. The list and null rows matter because
  // typeof calls both an object.
  it.each([
    [{ type: 'ready' }, true],
    [{ type: 'change', id: 4 }, true],
    [{ type: 'change', id: 1.5 }, false],
    [{ type: 'change', id: -1 }, false],
    [{ type: 'change' }, false],
    [{ type: 'consent', id: 2, follows: false }, true],
    [{ type: 'consent', id: 2, follows: 'yes' }, false],
    [{ type: 'dismiss' }, false],
    [['ready'], false],
    [null, false],
  ])('card answer %j is %s', (answer, accepted) => {
    expect(isCardAnswer(answer)).toBe(accepted);
  });

  // An empty list passes, since no entry in it breaks the rule; a bare string is no list.
  it.each([
    [['a', 'b'], true],
    [[], true],
    [['a', 3], false],
    ['a', false],
  ])('key list %j is %s', (keys, accepted) => {
    expect(isSettingsKeyList(keys)).toBe(accepted);
  });

  it('leaves the shortcut and no-cloud keys to their own operations', () => {
    // Sorted because the set follows the order of the settings table, which may change without
    // harm.
    expect([...KEYS_SET_ELSEWHERE].sort()).toEqual(['hotkey', 'hotkeyActivation', 'noCloudProcessing', 'shortcuts']);
    expect(KEYS_SET_ELSEWHERE.has('uiLanguage')).toBe(false);
  });

  it('answers a refused shortcut change with the current state marked, changing nothing else', () => {
    // One failed combination is present from the start, so the test can tell replacing the list
    // from adding to it.
    const current: ShortcutState = {
      generation: 7,
      enabled: true,
      suspended: false,
      activation: 'hold',
      desired: { dictate: ['Control+Space'] },
      applied: { dictate: ['Control+Space'] },
      failed: ['Alt+K'],
      rollbackFailed: [],
      issues: [],
      migrationIssue: null,
      input: null,
    };
    expect(pickerUnavailable(current)).toEqual({ ...current, failed: ['picker-unavailable'] });
    // The state passed in must keep its own list, as the answer is a copy.
    expect(current.failed).toEqual(['Alt+K']);
  });
});
