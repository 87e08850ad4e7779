/*
 * Pins which version texts and process names the health checks accept, and how long two closed
 * name lists are, so that a change to a pattern or a list fails here first.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_TYPE_NAMES, MISSING_MODULE_NAMES } from './error-names';
import { HEALTH_APP_VERSION, isHealthProcessName } from './health-vocabularies';

describe('HEALTH_APP_VERSION', () => {
  // Four digits pass in the first part (`2024`) while five fail in the last, and a suffix must be
  // present after the hyphen, in lower case, and shorter than 25 letters.
  it.each([
    ['1.2.3', true],
    ['2024.10.1', true],
    ['1.2.3-beta.4', true],
    ['1.2.3-rc1', true],
    ['unknown', true],
    ['1.2', false],
    ['1.2.12345', false],
    ['1.2.3-Beta', false],
    ['1.2.3-', false],
    [`1.2.3-${'a'.repeat(25)}`, false],
    ['v1.2.3', false],
  ])('%s fits: %s', (version, fits) => {
    expect(HEALTH_APP_VERSION.test(version)).toBe(fits);
  });
});

describe('process names', () => {
  // Prefix and name count as a pair: `speech` passes after `helper:` but not after `window:`. The
  // `constructor` row catches a lookup that would find inherited object properties.
  it.each([
    ['window:main', true],
    ['helper:speech', true],
    ['child:osascript', true],
    ['chromium:gpu', true],
    ['window:speech', false],
    ['main', false],
    ['constructor:main', false],
    ['window:', false],
    ['window:main:extra', false],
  ])('%s is one: %s', (name, expected) => {
    expect(isHealthProcessName(name)).toBe(expected);
  });
});

describe('closed lists of the descriptor', () => {
  it('hold 30 class names ending in other, and 15 module names', () => {
    expect(ERROR_TYPE_NAMES).toHaveLength(30);
    expect(ERROR_TYPE_NAMES.at(-1)).toBe('other');
    expect(MISSING_MODULE_NAMES).toHaveLength(15);
  });
});
