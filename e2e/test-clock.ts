import vm from 'node:vm';
import { afterAll, beforeAll } from 'vitest';
import { clockAtScript, clockOffsetScript } from '../main/platform/chromium/clock-offset';

let offsetMs = 0;

/**
 * Sets this process's clock, which the core, the service stand-in and the test read, to `at`; it runs on from
 * there. A shell started afterwards gives its pages the same clock, so set it before `startShell`.
 */
export function setTestClock(at: Date | number): void {
  offsetMs = vm.runInThisContext(clockAtScript(Number(at))) as number;
}

/** Gives this process the system's clock back; for the end of a file that set it. */
export function resetTestClock(): void {
  offsetMs = 0;
  vm.runInThisContext(clockOffsetScript(0));
}

/** How far the set clock runs from the system's: what a started shell hands its pages. */
export function testClockOffset(): number {
  return offsetMs;
}

/** Runs the test file on a clock set to `at` from before its first start on, and gives the system's back after its last stop. */
export function runsAt(at: Date | number): void {
  beforeAll(() => setTestClock(at));
  afterAll(() => resetTestClock());
}
