/*
 * Drives installWindowHealth against an in-memory shell and compares the health lines that result.
 * The tests open windows, report failures on their pages or emit shell events, then read what the
 * onHealthLine listener collected. Time comes from a plain variable, so a hang's length is exact.
 * The watcher and the listener are set up before each test and removed after it, so no line leaks
 * into the next case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { ShellPageGoneReason } from '../../platform/windows';
import type { WindowKind } from '../../platform/window-kinds';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { installWindowHealth } from './window-health';

describe('window health', () => {
  let shell: MemoryShell;
  let lines: HealthLine[];
  let offLines: () => void;
  let now: number;
  let uninstall: () => void;

  // The page gets its kind only after the window exists, so the expected kinds depend on the
  // watcher looking the kind up when an event arrives, not when it starts watching.
  function open(kind: WindowKind) {
    const window = shell.windows.create({});
    shell.windows.track(window.page, kind);
    return window;
  }

  // Keeps only the fields that are the same on every run, so whole lists can be compared exactly;
  // a line's error is checked separately.
  const written = (): unknown[] => lines.map(({ process, level, event, fields }) => ({ process, level, event, fields }));

  beforeEach(() => {
    shell = createMemoryShell();
    lines = [];
    offLines = onHealthLine((line) => lines.push(line));
    now = 1_000;
    // The closure reads the variable at each call, so a test moves time forward by adding to it.
    uninstall = installWindowHealth(shell, { monotonic: () => now });
  });

  afterEach(() => {
    uninstall();
    offLines();
  });

  it.each([
    ['clean-exit', 'warn'],
    ['killed', 'warn'],
    ['crashed', 'fatal'],
    ['oom', 'fatal'],
  ] as const)('writes a page process that ended with %s at %s, with the kind the core gave it', (reason, level) => {
    open('note').page.crash(reason as ShellPageGoneReason, 9);
    expect(written()).toEqual([{ process: 'window:note', level, event: 'window.crashed', fields: { window: 'note', reason, exitCode: 9 } }]);
  });

  it('writes a reason outside the list as other, and an untracked page as kind other', () => {
    // No exit code is given here, yet the line carries 0; a missing code would be written as -1,
    // so the memory page itself supplies the 0.
    shell.windows.create({}).page.crash('not-a-reason' as ShellPageGoneReason);
    expect(written()).toEqual([{ process: 'window:other', level: 'fatal', event: 'window.crashed', fields: { window: 'other', reason: 'other', exitCode: 0 } }]);
  });

  // The third row has no service name, so its type comes from the plain name; the fourth is
  // neither GPU nor utility and ends as other. Unlike a page, a process that runs out of memory is
  // an error, not fatal.
  it.each([
    [{ type: 'Utility', serviceName: 'Network Service', reason: 'oom', exitCode: 3 }, 'chromium:network', 'error', 'network'],
    [{ type: 'GPU', reason: 'clean-exit', exitCode: 0 }, 'chromium:gpu', 'warn', 'gpu'],
    [{ type: 'Utility', name: 'Audio Service', reason: 'crashed', exitCode: 1 }, 'chromium:audio', 'error', 'audio'],
    [{ type: 'Zygote', reason: 'launch-failed', exitCode: 1 }, 'chromium:other', 'error', 'other'],
  ])('writes the shell process %o as %s at %s', (details, process, level, type) => {
    shell.app.events.emit('child-process-gone', details);
    expect(written()).toEqual([{ process, level, event: 'chromium.process-gone', fields: { type, reason: details.reason, exitCode: details.exitCode } }]);
  });

  it('leaves the loss of the program’s own helpers to their supervisor', () => {
    shell.app.events.emit('child-process-gone', { type: 'Utility', serviceName: 'Vorlamo Input (opt-in)', reason: 'crashed', exitCode: 1 });
    shell.app.events.emit('child-process-gone', { type: 'Utility', serviceName: 'Vorlamo speech', reason: 'oom', exitCode: 1 });
    expect(lines).toEqual([]);
  });

  it('writes failed loads of the main frame only, never an aborted one, and a failed bridge script by its codes', () => {
    const { page } = open('reminder');
    // The first failure is in a subframe and the second is an aborted load, so only the third may
    // produce a line.
    page.reportLoadFailure(-105, false);
    page.reportLoadFailure(-3, true);
    page.reportLoadFailure(-105, true);
    page.reportBridgeFailure(Object.assign(new Error('/Applications/Vorlamo AI.app/bridge.cjs: broken'), { code: 'ERR_BRIDGE' }));
    expect(written()).toEqual([
      { process: 'main', level: 'error', event: 'window.load-failed', fields: { window: 'reminder', code: -105 } },
      { process: 'main', level: 'error', event: 'window.bridge-failed', fields: { window: 'reminder' } },
    ]);
    // The message holds an install path, which must not reach the log, while the error's code must
    // survive.
    expect(JSON.stringify(lines[1]?.error)).not.toContain('Applications');
    expect(lines[1]?.error).toMatchObject({ code: 'ERR_BRIDGE' });
  });

  it('writes one hang for repeated reports and the time since the first when the page answers again', () => {
    const window = open('bar');
    window.setResponsive(true);
    window.setResponsive(false);
    now += 400;
    window.setResponsive(false);
    // Counted from the first report, not the repeated one: 400 + 1234.4 = 1634.4, rounded to 1634.
    now += 1_234.4;
    window.setResponsive(true);
    window.setResponsive(true);
    expect(written()).toEqual([
      { process: 'main', level: 'warn', event: 'window.hung', fields: { window: 'bar' } },
      { process: 'main', level: 'info', event: 'window.responsive', fields: { window: 'bar', ms: 1634 } },
    ]);
  });

  it('hears nothing more once removed', () => {
    const window = open('main');
    // The cleanup after each test calls this again, so the disposer has to bear a second call.
    uninstall();
    window.page.crash('crashed');
    window.setResponsive(false);
    shell.app.events.emit('child-process-gone', { type: 'GPU', reason: 'crashed', exitCode: 1 });
    expect(lines).toEqual([]);
  });
});
