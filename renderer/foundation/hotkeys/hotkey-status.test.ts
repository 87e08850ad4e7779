/*
 * Checks which key the pages name as the dictation key, from a base state with both kinds of
 * shortcut applied and input running.
 */
import { describe, expect, it } from 'vitest';
import type { ShortcutState } from '../../../main/contracts/settings-records';
import { hotkeyStatus } from './hotkey-status';

/**
 * Each row overrides whole top-level fields; passing applied replaces the record, so a list left
 * out is really absent.
 */
const state = (extra: Partial<ShortcutState>): ShortcutState => ({
  generation: 1,
  enabled: true,
  suspended: false,
  activation: 'double',
  desired: {},
  applied: { pushToTalk: ['RightAlt'], handsFree: ['Control+Shift', 'Control+Alt+H'] },
  failed: [],
  rollbackFailed: [],
  issues: [],
  migrationIssue: null,
  input: { health: { state: 'running' } },
  ...extra,
});

describe('the dictation key as the pages name it', () => {
  // With failed input, Control+Shift is skipped because it holds modifiers alone, and
  // Control+Alt+H is taken for its H. While input runs, the last row shows that a modifier-only
  // combination is accepted.
  it.each<[string, ShortcutState | null, ReturnType<typeof hotkeyStatus>]>([
    ['not known yet', null, { key: null, hotkey: null }],
    ['the applied dictation key with its activation', state({}), { key: 'double', hotkey: 'RightAlt' }],
    ['paused for an edit', state({ suspended: true }), { key: null, hotkey: null }],
    ['shortcuts off', state({ enabled: false }), { key: null, hotkey: null }],
    ['the native keys down: the first hands-free key with a regular key', state({ input: { health: { state: 'failed' } } }), { key: 'toggle', hotkey: 'Control+Alt+H' }],
    ['no dictation key applied', state({ applied: { handsFree: ['Control+Shift'] } }), { key: 'toggle', hotkey: 'Control+Shift' }],
  ])('%s', (_name, given, status) => {
    expect(hotkeyStatus(given)).toEqual(status);
  });
});
