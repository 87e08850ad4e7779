/*
 * Checks the delayed malloc_trim call on fake timers, with a loader that records library,
 * declaration and arguments as one string instead of calling into a real C library. Together the
 * cases cover the platform check, the delay, the disposer and a loader that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SystemLibraryLoader } from '../system-libraries';
import { HEAP_TRIM_DELAY_MS, startHeapTrim } from './heap-trim';

afterEach(() => vi.useRealTimers());

function fakeLibc(): { load: SystemLibraryLoader; calls: string[] } {
  const calls: string[] = [];
  const load: SystemLibraryLoader = (name) => ({
    func: (declaration) => (...args) => {
      calls.push(`${name} ${declaration} ${args.join(',')}`);
      return 1;
    },
  });
  return { load, calls };
}

describe('the heap trim after the start', () => {
  it('trims once, after the delay, on Linux only', () => {
    vi.useFakeTimers();
    const linux = fakeLibc();
    const other = fakeLibc();
    startHeapTrim('linux', linux.load);
    startHeapTrim('darwin', other.load);
    vi.advanceTimersByTime(HEAP_TRIM_DELAY_MS - 1);
    expect(linux.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(linux.calls).toEqual(['libc.so.6 int malloc_trim(size_t pad) 0']);
    vi.advanceTimersByTime(HEAP_TRIM_DELAY_MS * 10);
    expect(linux.calls).toHaveLength(1);
    expect(other.calls).toEqual([]);
  });

  it('does nothing once disposed, and a C library without it is no failure', () => {
    vi.useFakeTimers();
    const disposed = fakeLibc();
    // The trailing call runs the returned disposer at once, which clears the timer before it can
    // fire.
    startHeapTrim('linux', disposed.load)();
    startHeapTrim('linux', () => {
      throw new Error('no such library');
    });
    // The timer callback runs synchronously within the advance, so an error it let through would
    // surface here.
    expect(() => vi.advanceTimersByTime(HEAP_TRIM_DELAY_MS)).not.toThrow();
    expect(disposed.calls).toEqual([]);
  });
});
