/*
 * Loads the real C library on Linux and calls through it, so the binding itself runs rather than a
 * fake.
 */
import { describe, expect, it } from 'vitest';
import { loadSystemLibrary } from './system-libraries';

describe.runIf(process.platform === 'linux')('system libraries through the foreign-function interface', () => {
  it('calls a C function of the system library and answers a number', () => {
    const libc = loadSystemLibrary('libc.so.6');
    expect(libc.func('int abs(int value)')(-42)).toBe(42);
    // An unknown name fails at the load, before a function is declared.
    expect(() => loadSystemLibrary('no-such-library.so')).toThrow();
  });
});
