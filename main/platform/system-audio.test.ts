/*
 * Checks how a platform and a version text choose the sound route; macOS version parts are
 * compared as numbers, so 14.10 counts as later than 14.4.
 */
import { describe, expect, it } from 'vitest';
import { systemAudioRoute } from './system-audio';

describe('systemAudioRoute', () => {
  // A missing or non-numeric part counts as 0: '14' reads as 14.0 and 'x.9' as 0.9, both below
  // 14.4.
  it.each([
    ['darwin', '14.4', 'tap'],
    ['darwin', '14.10', 'tap'],
    ['darwin', '15.0', 'tap'],
    ['darwin', '14.4.1', 'tap'],
    ['darwin', '14.3', 'sck'],
    ['darwin', '13.6', 'sck'],
    ['darwin', '14', 'sck'],
    ['darwin', 'x.9', 'sck'],
    ['darwin', null, 'sck'],
    ['win32', '10.0.22631', 'wasapi'],
    ['win32', null, 'wasapi'],
    ['linux', '15.0', 'none'],
  ] as const)('%s %s gives %s', (platform, version, route) => {
    expect(systemAudioRoute(platform, version)).toBe(route);
  });
});
