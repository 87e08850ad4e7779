/*
 * Holds one valid recovery report and item, then checks the guards by spreading a change over
 * them. Each rejected case is meant to fail on one rule, so a guard that loses that rule turns its
 * own row red.
 */
import { describe, expect, it } from 'vitest';
import { isRecoveryDiagnostics, isRecoveryIdentifier, RECOVERY_INVENTORY_MAX_COUNT, type RecoveryReport } from './recovery-report';

const item = {
  id: '0b6c2b4e-5f0a-4c43-9d0e-4a1f7a0f9b11',
  operationId: null,
  createdAt: '2026-01-02T03:04:05.678Z',
  expiresAt: '2026-01-09T03:04:05.678Z',
  state: 'failed',
  audioBytes: 10,
  resultBytes: 0,
  hasAudio: true,
  hasResult: false,
} as const;

/**
 * One item and an ownedCount of 1 agree with truncated false; changing the items or the count
 * alone breaks that relation.
 */
const report: RecoveryReport = {
  version: 1,
  observedAt: '2026-01-02T03:04:05.678Z',
  status: 'observed',
  coverage: 'complete',
  ownedCount: 1,
  unassignedCount: 0,
  truncated: false,
  decryptability: 'not_checked',
  items: [item],
};

describe('isRecoveryDiagnostics', () => {
  // The row above the bound also sets truncated to true: 1 item against 100,001 owned agrees with
  // it, so the bound alone causes the rejection.
  it.each([
    ['the report', report, true],
    ['an extra field', { ...report, path: '/home/u' }, false],
    ['a count above the bound', { ...report, ownedCount: RECOVERY_INVENTORY_MAX_COUNT + 1, truncated: true }, false],
    ['truncation that disagrees with the items', { ...report, ownedCount: 2 }, false],
    ['an item with a free-text state', { ...report, items: [{ ...item, state: 'weird' }] }, false],
    ['an item whose audio flag disagrees', { ...report, items: [{ ...item, hasAudio: false }] }, false],
    ['a local time', { ...report, observedAt: '2026-01-02 03:04' }, false],
  ])('%s', (_name, value, expected) => {
    expect(isRecoveryDiagnostics(value)).toBe(expected);
  });

  it('accepts store identifiers and nothing that could carry a path or text', () => {
    expect(isRecoveryIdentifier(item.id)).toBe(true);
    expect(isRecoveryIdentifier('take-17')).toBe(true);
    expect(isRecoveryIdentifier('../etc/passwd')).toBe(false);
    expect(isRecoveryIdentifier('')).toBe(false);
    // The longest identifier is 128 characters, one leading and 127 further ones, so 129 is the
    // first length refused.
    expect(isRecoveryIdentifier('a'.repeat(129))).toBe(false);
  });
});
