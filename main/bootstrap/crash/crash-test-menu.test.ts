/*
 * Checks the crash-test tray menu, the countdown that makes armed starts fail, and the chain from
 * a helper that dies to a line counted as a crash. Each test gets its own temporary log folder, so
 * an armed count cannot leak into the next one. Menu actions are mocks, while the countdown goes
 * through real files and the helper test runs a real script under the supervisor, collecting the
 * health lines it causes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import type { HealthChannel } from '../../base/health-log/health-runtime';
import { createHelperSupervisor } from '../../services/helper-processes/helper-supervisor';
import { isSurvivedCrash } from './crash-reports';
import { armFailedStarts, CRASH_TEST_START_FILE, crashTestMenu, failStartIfArmed, type CrashTestActions, type CrashTestMenuItem } from './crash-test-menu';

let logs: string;
/**
 * Worked out on each call, because beforeEach puts a new folder in logs for every test.
 */
const file = (): string => path.join(logs, CRASH_TEST_START_FILE);

beforeEach(() => {
  logs = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-test-'));
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(logs, { recursive: true, force: true });
});

const actions = (): CrashTestActions & Record<string, ReturnType<typeof vi.fn>> => ({
  crashBar: vi.fn(),
  helperMissingPackage: vi.fn(),
  nativeCrash: vi.fn(),
  failNextStarts: vi.fn(),
});

/**
 * The separator has no submenu, so the type is checked again to narrow the item; an empty menu
 * gives an empty list.
 */
function entries(items: readonly CrashTestMenuItem[]) {
  const submenu = items.find((item) => item.type === 'submenu');
  return submenu?.type === 'submenu' ? submenu.submenu : [];
}

describe('crashTestMenu', () => {
  it.each<[HealthChannel, boolean]>([
    ['development', true],
    ['staging', true],
    ['production', false],
    ['validation', false],
    ['unknown', false],
  ])('in a %s build offers the submenu: %s', (channel, offered) => {
    const items = crashTestMenu(channel, actions());
    expect(items.length > 0).toBe(offered);
    if (offered) expect(items[0]).toEqual({ type: 'separator' });
  });

  it('lists the tests in their order, each doing its own action', () => {
    const given = actions();
    const list = entries(crashTestMenu('staging', given));
    expect(list.map((entry) => entry.label)).toEqual([
      'Hauptprozess',
      'Fenster (Aufnahmeleiste)',
      'Sprach-Helfer (fehlendes Paket)',
      'Nativer Absturz',
      'Start scheitert zweimal',
    ]);
    // The first entry is left out: its click sets a timer that throws, and with real timers that
    // error would hit the test run itself.
    for (const entry of list.slice(1)) entry.click();
    for (const action of Object.values(given)) expect(action).toHaveBeenCalledTimes(1);
  });

  it('crashes the main process on the next turn, where nobody catches it', () => {
    vi.useFakeTimers();
    const [main] = entries(crashTestMenu('development', actions()));
    // The click only schedules the throw. Fake timers hold it back until the next line runs them,
    // where the error can be caught.
    expect(() => main?.click()).not.toThrow();
    expect(() => vi.runOnlyPendingTimers()).toThrow('Crash test: main process');
  });
});

describe('failStartIfArmed', () => {
  it('fails two starts in a row, then lets the third go', () => {
    armFailedStarts(logs);
    // The mask drops the file type bits from the mode and leaves the permissions. They are checked
    // again below, after the count was rewritten.
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
    // The count goes down before the throw: 2 becomes 1 here, the second start deletes the file
    // and still throws, and the third finds no file.
    expect(() => failStartIfArmed(logs, 'development')).toThrow('Crash test: start fails');
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ remaining: 1 });
    expect(fs.statSync(file()).mode & 0o777).toBe(0o600);
    expect(() => failStartIfArmed(logs, 'development')).toThrow('Crash test: start fails');
    expect(fs.existsSync(file())).toBe(false);
    expect(() => failStartIfArmed(logs, 'development')).not.toThrow();
  });

  // Each text is read as a count of 0, which takes the delete branch and then returns before the
  // throw.
  it.each([
    ['a count that is no number', '{"remaining":"two"}'],
    ['no JSON', 'remaining: 2'],
    ['a count of 0', '{"remaining":0}'],
  ])('deletes a file with %s without a failed start', (_name, text) => {
    fs.writeFileSync(file(), text);
    expect(() => failStartIfArmed(logs, 'staging')).not.toThrow();
    expect(fs.existsSync(file())).toBe(false);
  });

  it('leaves an armed file alone in a production build', () => {
    armFailedStarts(logs);
    // The channel is checked before the file is looked at, so the count stays at 2.
    expect(() => failStartIfArmed(logs, 'production')).not.toThrow();
    expect(JSON.parse(fs.readFileSync(file(), 'utf8'))).toEqual({ remaining: 2 });
  });
});

describe('the crash-test helper', () => {
  it('fails at its start so that the crash reports see a failed helper', async () => {
    const processes = new MemoryUtilityProcesses();
    const lines: HealthLine[] = [];
    // Subscribed before the fork, so that no line of the helper is missed.
    const off = onHealthLine((line) => lines.push(line));
    try {
      const helper = fileURLToPath(new URL('../../helpers/crash-test-helper.ts', import.meta.url));
      createHelperSupervisor(processes).forkHelper('speech', helper, [], { serviceName: 'Vorlamo speech' });
      await vi.waitFor(() => expect(lines.some((line) => line.event === 'helper.exited')).toBe(true), { timeout: 10_000 });
      const exited = lines.find((line) => line.event === 'helper.exited');
      // A warning with requested false is what isSurvivedCrash asks of an exit. The kind matters
      // too: a line from helper:bundle would be turned down.
      expect(exited).toMatchObject({ process: 'helper:speech', level: 'warn', fields: { requested: false } });
      expect(exited && isSurvivedCrash(exited)).toBe(true);
    } finally {
      // Runs after a failed expectation as well, so neither the listener nor a process outlives
      // the test.
      off();
      processes.endAll();
    }
  });
});
