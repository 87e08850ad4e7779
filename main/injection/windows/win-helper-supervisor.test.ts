import { afterEach, describe, expect, it, vi } from 'vitest';
import { scriptedHelperLauncher } from '../../helpers/win-helper-script-launch';
import type { HelperScript } from '../../helpers/win-helper-script';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createWinHelperSlot, createWinHelperSupervisor, KEEP_ALIVE_MS, winHelperPath, type HelperLauncher, type WinHelperHandle } from './win-helper-supervisor';
import { PING_DEADLINE_MS } from './win-helper-client';

const handles: WinHelperHandle[] = [];
const realTimeout = globalThis.setTimeout;

/** Waits in real time, so that faked clocks do not move while the child process answers. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await new Promise((resolve) => realTimeout(resolve, 10));
  expect(check()).toBe(true);
}

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(handles.splice(0).map((handle) => handle.stop()));
});

function counting(script: HelperScript): { launch: HelperLauncher; launches: () => number } {
  let count = 0;
  const inner = scriptedHelperLauncher(script);
  return {
    launch: (path) => {
      count += 1;
      return inner(path);
    },
    launches: () => count,
  };
}

function supervise(launch: HelperLauncher): WinHelperHandle {
  const handle = createWinHelperSupervisor({ helperPath: 'C:\\helper.exe', launch });
  handles.push(handle);
  return handle;
}

const fakeTimers = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
};

describe('Windows helper supervisor', () => {
  it('starts the helper again after it ended, after the first pause', async () => {
    fakeTimers();
    const { launch, launches } = counting({ steps: { insert: [{ exit: 1 }] } });
    const handle = supervise(launch);
    await until(() => handle.client() !== null);
    const outcome = await handle.client()?.insertThroughHelper({ operationId: 'op', text: 'x', targetId: 't', method: 'AUTO', remote: false, selfPid: 1 });
    expect(outcome).toEqual({ kind: 'unknown' });
    await until(() => handle.client() === null);
    await vi.advanceTimersByTimeAsync(999);
    expect(launches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(launches()).toBe(2);
    await until(() => handle.client() !== null);
  });

  it('ends a helper that stops answering the keep-alive', async () => {
    fakeTimers();
    const lines: HealthLine[] = [];
    const stop = onHealthLine((line) => lines.push(line));
    const { launch, launches } = counting({ steps: { ping: [{ silent: true }] } });
    const handle = supervise(launch);
    await until(() => handle.client() !== null);
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS + PING_DEADLINE_MS);
    await until(() => handle.client() === null);
    await until(() => lines.some((line) => line.event === 'win-helper.exited'));
    stop();
    expect(lines.some((line) => line.event === 'win-helper.unresponsive')).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(launches()).toBe(2);
  });

  it('holds relaunches while suspended and starts at once on resume', async () => {
    fakeTimers();
    const { launch, launches } = counting({ steps: { insert: [{ exit: 1 }] } });
    const handle = supervise(launch);
    await until(() => handle.client() !== null);
    handle.suspend();
    await handle.client()?.insertThroughHelper({ operationId: 'op', text: 'x', targetId: 't', method: 'AUTO', remote: false, selfPid: 1 });
    await until(() => handle.client() === null);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(launches()).toBe(1);
    handle.resume();
    expect(launches()).toBe(2);
    await until(() => handle.client() !== null);
  });

  it('doubles the pause after each start that failed', async () => {
    fakeTimers();
    const starts: number[] = [];
    const handle = supervise(() => {
      starts.push(Date.now());
      throw new Error('missing');
    });
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    expect(starts.map((time) => time - (starts[0] ?? 0))).toEqual([0, 1_000, 3_000, 7_000]);
    expect(handle.client()).toBeNull();
  });

  it('stops for good, and the run’s slot follows the running helper', async () => {
    fakeTimers();
    const { launch, launches } = counting({});
    const slot = createWinHelperSlot(launch);
    slot.start({ helperPath: 'C:\\helper.exe' });
    expect(slot.start({ helperPath: 'C:\\other.exe' })).toBe(slot.start({ helperPath: 'C:\\helper.exe' }));
    await until(() => slot.client() !== null);
    await slot.stop();
    expect(slot.client()).toBeNull();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(launches()).toBe(1);
  });
});

describe('winHelperPath', () => {
  it.each([
    [{ packaged: true, env: { PROCESSOR_ARCHITECTURE: 'AMD64' } }, 'C:\\App\\resources\\win-helper\\x64\\vorlamo-win-helper.exe'],
    [{ packaged: true, env: { PROCESSOR_ARCHITECTURE: 'x86', PROCESSOR_ARCHITEW6432: 'ARM64' } }, 'C:\\App\\resources\\win-helper\\arm64\\vorlamo-win-helper.exe'],
    [{ packaged: false, env: {} }, 'C:\\src\\app\\native\\win-helper\\x64\\vorlamo-win-helper.exe'],
  ])('%j', (options, path) => {
    expect(winHelperPath({ resourcesPath: 'C:\\App\\resources', appPath: 'C:\\src\\app', ...options })).toBe(path);
  });
});
