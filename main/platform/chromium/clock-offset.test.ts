/*
 * Evaluates the generated clock scripts in a separate vm context and checks what code in there
 * then reads from Date. The context is handed the host's Date after vitest has frozen it, so every
 * expected value is an exact sum of SYSTEM and an offset. The first two tests run several scripts
 * in one realm, because the scripts keep their state on its global.
 */
import vm from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockAtScript, clockOffsetScript } from './clock-offset';

const HOUR = 3_600_000;
/** The system's clock as the realm sees it; it stands still, so every reading is exact. */
const SYSTEM = Date.UTC(2027, 2, 28, 0, 58);

/** A realm whose own clock is the fixed system clock. */
function realm(): { run(code: string): unknown } {
  // The fake must be in place before the context is built, or the realm would capture the real,
  // moving Date.
  vi.useFakeTimers({ toFake: ['Date'], now: SYSTEM });
  const context = vm.createContext({ Date });
  return { run: (code) => vm.runInContext(code, context) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('clockOffsetScript', () => {
  it('runs the realm clock ahead by the offset in every way a script reads it, and replaces the offset when run again', () => {
    const page = realm();
    page.run(clockOffsetScript(5 * HOUR));
    // Date() prints whole seconds, so parsing it back is exact only because SYSTEM has no
    // milliseconds. Constructions with arguments stay unshifted.
    expect(page.run('[Date.now(), new Date().getTime(), Date.parse(Date()), new Date(0).getTime(), new Date(2027, 0, 1).getFullYear()]')).toEqual([
      SYSTEM + 5 * HOUR,
      SYSTEM + 5 * HOUR,
      SYSTEM + 5 * HOUR,
      0,
      2027,
    ]);
    expect(page.run('new Date() instanceof Date && Object.getPrototypeOf(new Date()) === Date.prototype')).toBe(true);
    page.run(clockOffsetScript(-HOUR));
    expect(page.run('Date.now()')).toBe(SYSTEM - HOUR);
    page.run(clockOffsetScript(0));
    expect(page.run('Date.now()')).toBe(SYSTEM);
  });

  it('sets the realm clock to a given time and answers the offset that takes', () => {
    const page = realm();
    const at = Date.UTC(2027, 4, 12, 8, 30);
    expect(page.run(clockAtScript(at))).toBe(at - SYSTEM);
    expect(page.run('Date.now()')).toBe(at);
    // The offset counts from the system's clock, not the one already moved; otherwise this would
    // answer just HOUR.
    expect(page.run(clockAtScript(at + HOUR))).toBe(at + HOUR - SYSTEM);
  });

  it('refuses an offset or a time that is not a number', () => {
    expect(() => clockOffsetScript(Number.NaN)).toThrow(RangeError);
    expect(() => clockAtScript(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
