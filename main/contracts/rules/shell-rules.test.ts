/*
 * Runs argument lists through the checks of the permissions, dialog, diagnostics and rating rules
 * and compares the verdict with the one each row expects. Only the check is exercised: who may
 * send an operation and what a refusal answers play no part here.
 */
import { describe, expect, it } from 'vitest';
import type { OperationRule } from '../operation-rules';
import { DIAGNOSTICS_RULES } from './diagnostics';
import { DIALOG_RULES } from './dialog';
import { PERMISSIONS_RULES } from './permissions';
import { RATING_RULES } from './rating';

/**
 * The third entry is the whole argument list of one call, so even a single argument stands inside
 * an array.
 */
type Row = [operation: string, rule: OperationRule<never> | undefined, args: unknown[], accepted: boolean];

/**
 * Close pairs pin the edges: a reason of 120 characters passes and one of 121 fails.
 */
const rows: Row[] = [
  ['permissions.request a target', PERMISSIONS_RULES.request, ['loopback'], true],
  ['permissions.openSettings an unknown target', PERMISSIONS_RULES.openSettings, ['camera'], false],
  ['permissions.reportFailure a reason of 120 characters', PERMISSIONS_RULES.reportFailure, ['microphone', 'x'.repeat(120)], true],
  ['permissions.reportFailure a longer reason', PERMISSIONS_RULES.reportFailure, ['loopback', 'x'.repeat(121)], false],
  ['permissions.reportFailure the keyboard', PERMISSIONS_RULES.reportFailure, ['keyboard', 'denied'], false],
  ['dialog.confirm a message', DIALOG_RULES.confirm, ['Alles löschen?'], true],
  ['dialog.confirm empty', DIALOG_RULES.confirm, [''], false],
  ['diagnostics.send from the settings', DIAGNOSTICS_RULES.send, ['settings'], true],
  ['diagnostics.preview from the tray', DIAGNOSTICS_RULES.preview, ['tray'], false],
  ['rating.answer later', RATING_RULES.answer, [{ id: 'r1', action: 'later' }], true],
  ['rating.answer six stars', RATING_RULES.answer, [{ id: 'r1', action: 'rate', stars: 6 }], false],
  ['rating.keyboard boolean', RATING_RULES.keyboard, [true], true],
  ['rating.keyboard text', RATING_RULES.keyboard, ['yes'], false],
];

describe('the shell rules', () => {
  it.each(rows)('%s', (_label, rule, args, accepted) => {
    // A missing rule or check gives undefined, which equals neither true nor false, so such a row
    // fails even where a refusal is expected.
    expect(rule?.check?.safeParse(args).success).toBe(accepted);
  });
});
