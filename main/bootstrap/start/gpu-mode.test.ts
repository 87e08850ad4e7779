/*
 * Plays program starts against a memory shell and a real temporary profile folder, following the
 * order the program needs: `applyGpuMode` picks the mode from `settings.json`, then
 * `checkGpuAutoOff` reads the chip and may mark it and restart. The profile folder carries state
 * from one simulated start to the next, while a new shell stands for a new process. Results are
 * read from the shell's counters, the settings file and the collected health lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { ShellPlatform } from '../../platform/app';
import { GPU_AUTO_OFF_KEY, GPU_MODE_KEY, createGpuNotes, type GpuNotes } from '../../services/desktop/graphics';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createRunState, type RunStateMarker } from '../../services/desktop/run-state';
import { GPU_INFO_MS, applyGpuMode, checkGpuAutoOff, readGpuSettings } from './gpu-mode';

/**
 * Must be a chip that `isAutoOffChip` accepts, since the restart cases depend on it. Its device id
 * comes back as a number in the saved mark but as padded hex, `0x0126`, in the log.
 */
const BAD_CHIP = { gpuDevice: [{ vendorId: 0x8086, deviceId: 0x0126, driverVersion: '9.17.10.4459', active: true }] };

describe('graphics mode', () => {
  let profile: string;
  let lines: HealthLine[];
  let offLines: () => void;
  let notes: GpuNotes;
  let runState: RunStateMarker;

  // Calling this twice in a test gives two starts over the same `settings.json`, because the
  // shells share `profile`.
  function shellOn(platform: ShellPlatform): MemoryShell {
    const shell = createMemoryShell({ app: { platform } });
    shell.app.setPath('userData', profile);
    return shell;
  }

  // A string is written as it stands, so a case can put broken JSON on disk; other values are
  // serialised first.
  function writeSettings(value: unknown): void {
    fs.writeFileSync(path.join(profile, 'settings.json'), typeof value === 'string' ? value : JSON.stringify(value));
  }

  function modeLines(): HealthLine[] {
    return lines.filter((line) => line.event === 'gpu.mode-applied');
  }

  beforeEach(() => {
    notes = createGpuNotes();
    runState = createRunState();
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'gpu-mode-'));
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
  });

  // The listener has to go, or lines from later tests would still reach this one's array. Real
  // timers come back here because one case fakes them.
  afterEach(() => {
    offLines();
    vi.useRealTimers();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it.each([
    ['no file', undefined, 'auto', false],
    ['broken JSON', '{"hardwareAcceleration":', 'auto', false],
    ['an array', '[]', 'auto', false],
    ['null', 'null', 'auto', false],
    ['another word', { [GPU_MODE_KEY]: 'fast' }, 'auto', false],
    ['off', { [GPU_MODE_KEY]: 'off' }, 'off', false],
    ['on with a mark', { [GPU_MODE_KEY]: 'on', [GPU_AUTO_OFF_KEY]: { deviceId: 1 } }, 'on', true],
    ['a mark that is no object', { [GPU_AUTO_OFF_KEY]: 'yes' }, 'auto', false],
  ])('reads %s as its choice', (_name, content, choice, autoOffMark) => {
    // `undefined` leaves the folder without a settings file. The mark is reported even beside the
    // choice `on`; it is `applyGpuMode` that lets it count for `auto` alone.
    if (content !== undefined) writeSettings(content);
    expect(readGpuSettings(profile)).toEqual({ choice, autoOffMark });
  });

  it('marks a known-bad chip on the automatic choice and restarts once; the next start draws with the processor', async () => {
    const shell = shellOn('win32');
    shell.gpu.info = BAD_CHIP;
    const mode = applyGpuMode(shell, notes);
    expect(mode).toBe('auto');
    expect(shell.gpu.hardwareAccelerationDisabled).toBe(false);

    // The fixed clock makes the mark's `at` predictable. The answer is true only because the mark
    // was read back from disk after the write.
    await expect(checkGpuAutoOff(shell, mode, notes, runState, { now: () => new Date('2025-03-01T10:00:00Z') })).resolves.toBe(true);
    const saved = JSON.parse(fs.readFileSync(path.join(profile, 'settings.json'), 'utf8')) as Record<string, unknown>;
    expect(saved[GPU_AUTO_OFF_KEY]).toEqual({ deviceId: 0x0126, driverVersion: '9.17.10.4459', at: '2025-03-01T10:00:00.000Z' });
    expect(shell.app.relaunches).toHaveLength(1);
    expect(shell.app.quitRequests).toBe(1);
    expect(runState.currentRunState()).toBe('quitting');
    expect(modeLines().map((line) => line.fields)).toEqual([{ mode: 'auto', gpuVendor: '0x8086', gpuDevice: '0x0126', gpuDriver: '9.17.10.4459', restart: true }]);

    // The restarted process: the choice is still `auto`, but with the mark on disk the mode
    // becomes `auto-off`. `checkGpuAutoOff` marks and restarts only for the mode `auto`, so the
    // same chip cannot cause a second restart.
    const next = shellOn('win32');
    next.gpu.info = BAD_CHIP;
    const nextMode = applyGpuMode(next, notes);
    expect(nextMode).toBe('auto-off');
    expect(next.gpu.hardwareAccelerationDisabled).toBe(true);
    await expect(checkGpuAutoOff(next, nextMode, notes, runState)).resolves.toBe(false);
    expect(next.app.relaunches).toHaveLength(0);
    expect(modeLines()[1]?.fields).toMatchObject({ mode: 'auto-off', restart: false });
  });

  it('does not restart when the mark cannot be written, and tries again at the next start', async () => {
    writeSettings({ theme: 'light' });
    // The read-only file keeps the mark off the disk. Whether to restart hangs on the mark reading
    // back, so a failed write means no restart instead of an endless chain of them.
    fs.chmodSync(path.join(profile, 'settings.json'), 0o444);
    for (let start = 0; start < 2; start += 1) {
      const shell = shellOn('win32');
      shell.gpu.info = BAD_CHIP;
      const mode = applyGpuMode(shell, notes);
      expect(mode).toBe('auto');
      await expect(checkGpuAutoOff(shell, mode, notes, runState, { now: () => new Date('2025-03-01T10:00:00Z') })).resolves.toBe(false);
      expect(shell.app.relaunches).toHaveLength(0);
    }
    expect(modeLines().map((line) => line.fields.restart)).toEqual([false, false]);
    expect(readGpuSettings(profile).autoOffMark).toBe(false);
  });

  it('switches the chip off for the choice off and still reads and logs the chip after ready', async () => {
    writeSettings({ [GPU_MODE_KEY]: 'off' });
    const shell = shellOn('win32');
    shell.gpu.info = BAD_CHIP;
    const mode = applyGpuMode(shell, notes);
    expect(mode).toBe('off');
    expect(shell.gpu.hardwareAccelerationDisabled).toBe(true);
    await expect(checkGpuAutoOff(shell, mode, notes, runState)).resolves.toBe(false);
    // The chip is asked for even though drawing already avoids it, so that the health line and the
    // notes can name it.
    expect(shell.gpu.infoRequests).toBe(1);
    expect(modeLines()[0]?.fields).toMatchObject({ mode: 'off', gpuDevice: '0x0126', restart: false });
    expect(notes.healthFields()).toEqual({ gpuMode: 'off', gpuVendor: '0x8086', gpuDevice: '0x0126', gpuDriver: '9.17.10.4459' });
  });

  it('goes on without a chip when the graphics information never answers', async () => {
    // The fake clock must be in place before the call, because the deadline's timer is set inside
    // it.
    vi.useFakeTimers();
    const shell = shellOn('win32');
    shell.gpu.never = true;
    let settled: boolean | undefined;
    // Not awaited, as the clock has to be moved while the call is pending; `undefined` tells
    // "still waiting" apart from the answer false.
    void checkGpuAutoOff(shell, 'auto', notes, runState).then((restart) => {
      settled = restart;
    });
    // At 2,999 ms the race is still open; one more millisecond lets the deadline win with null,
    // which counts as no chip.
    await vi.advanceTimersByTimeAsync(GPU_INFO_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(modeLines()[0]?.fields).toEqual({ mode: 'auto', gpuDevice: null, restart: false });
  });

  it('reads and writes nothing on macOS', async () => {
    const readFile = vi.spyOn(fs, 'openSync');
    const shell = shellOn('darwin');
    shell.gpu.info = BAD_CHIP;
    const mode = applyGpuMode(shell, notes);
    await expect(checkGpuAutoOff(shell, mode, notes, runState)).resolves.toBe(false);
    // A null mode makes `checkGpuAutoOff` return before it asks for the chip or logs, hence the
    // zero requests and the empty list below.
    expect(mode).toBeNull();
    expect(readFile).not.toHaveBeenCalled();
    expect(shell.gpu.infoRequests).toBe(0);
    expect(fs.existsSync(path.join(profile, 'settings.json'))).toBe(false);
    expect(modeLines()).toHaveLength(0);
    readFile.mockRestore();
  });
});
