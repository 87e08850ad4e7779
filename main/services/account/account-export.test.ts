/*
 * Checks that the proposed file name takes its date from UTC, whatever offset the moment was
 * written with.
 */
import { describe, expect, it } from 'vitest';
import { accountExportName } from './account-export';

describe('the account export name', () => {
  it('carries the UTC date, so shortly after midnight east of UTC it is still the previous day', () => {
    // 00:30 at +02:00 is 22:30 UTC on 28 February.
    expect(accountExportName(new Date('2025-03-01T00:30:00+02:00'))).toBe('vorlamo-account-data-2025-02-28.json');
    expect(accountExportName(new Date('2025-03-01T02:30:00+02:00'))).toBe('vorlamo-account-data-2025-03-01.json');
  });
});
