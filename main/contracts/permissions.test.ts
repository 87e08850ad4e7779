/*
 * Holds which grants permit use, which words name a capability, and how long a failure reason may
 * be.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSION_GRANTS, isPermissionFailureReason, isPermissionTarget, permitsUse } from './permissions';

describe('permission checks', () => {
  it('lets only granted and not-required permit use', () => {
    // Filtering the full list, not single values, makes the test fail if a further grant starts to
    // permit use.
    const permitting = PERMISSION_GRANTS.filter((grant) => permitsUse(grant));
    expect(permitting).toEqual(['granted', 'not-required']);
    expect(permitsUse(undefined)).toBe(false);
  });

  // The object would turn into "keyboard" if converted to text, so it must be refused by type.
  it.each([
    ['microphone', true],
    ['loopback', true],
    ['input-monitoring', false],
    ['Microphone', false],
    [undefined, false],
    [{ toString: (): string => 'keyboard' }, false],
  ])('target %s is %s', (value, expected) => {
    expect(isPermissionTarget(value)).toBe(expected);
  });

  it('takes failure reasons of at most 120 characters', () => {
    expect(isPermissionFailureReason('x'.repeat(120))).toBe(true);
    expect(isPermissionFailureReason('x'.repeat(121))).toBe(false);
    expect(isPermissionFailureReason(42)).toBe(false);
  });
});
