import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { clockOffsetScript } from './clock-offset';

const HOUR = 3_600_000;

function realm(): { run(code: string): unknown } {
  const context = vm.createContext({});
  return { run: (code) => vm.runInContext(code, context) };
}

describe('clockOffsetScript', () => {
  it('runs the realm clock ahead by the offset in every way a script reads it, and replaces the offset when run again', () => {
    const page = realm();
    const system = page.run('Date.now()') as number;
    page.run(clockOffsetScript(5 * HOUR));
    const read = page.run('[Date.now(), new Date().getTime(), Date.parse(Date()), new Date(0).getTime(), new Date(2027, 0, 1).getFullYear()]') as number[];
    for (const shifted of read.slice(0, 3)) expect(shifted - system).toBeGreaterThanOrEqual(5 * HOUR - 1_000);
    for (const shifted of read.slice(0, 3)) expect(shifted - system).toBeLessThan(5 * HOUR + 60_000);
    expect(read.slice(3)).toEqual([0, 2027]);
    expect(page.run('new Date() instanceof Date && Object.getPrototypeOf(new Date()) === Date.prototype')).toBe(true);
    page.run(clockOffsetScript(-HOUR));
    expect(system - (page.run('Date.now()') as number)).toBeGreaterThanOrEqual(HOUR - 60_000);
    page.run(clockOffsetScript(0));
    expect(Math.abs((page.run('Date.now()') as number) - system)).toBeLessThan(60_000);
  });

  it('refuses an offset that is not a number', () => {
    expect(() => clockOffsetScript(Number.NaN)).toThrow(RangeError);
  });
});
