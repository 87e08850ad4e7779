import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import type { ShellUtilityProcesses } from '../../platform/utility-process';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createHelperSupervisor } from './helper-supervisor';
import { requestFromHelper } from './helper-supervisor-request';

const FIXTURE = fileURLToPath(new URL('./helper-supervisor-fixture.ts', import.meta.url));

let processes = new MemoryUtilityProcesses();
const stops: (() => void)[] = [];

function watchLines(): HealthLine[] {
  const lines: HealthLine[] = [];
  stops.push(onHealthLine((line) => lines.push(line)));
  return lines;
}

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  processes.endAll();
  processes = new MemoryUtilityProcesses();
});

function ask(behave: string, deadlineMs: number, signal?: AbortSignal) {
  const { forkHelper } = createHelperSupervisor(processes);
  return requestFromHelper(forkHelper, { kind: 'inventory', helperPath: FIXTURE, request: { behave }, deadlineMs, ...(signal ? { signal } : {}) });
}

describe('helper supervisor', () => {
  it('answers one request under its deadline, logging the health lines the helper wrote before its reply', async () => {
    const lines = watchLines();
    const answer = await ask('reply', 15_000);
    expect(answer).toEqual({ ok: true, value: { answer: 42 } });
    const helperLines = lines.filter((line) => line.process === 'helper:inventory' && line.event.startsWith('fixture.'));
    expect(helperLines.map((line) => [line.level, line.event, line.fields])).toEqual([
      ['info', 'fixture.started', { step: 1 }],
      ['warn', 'fixture.working', {}],
    ]);
    expect(processes.forks).toEqual([
      { modulePath: FIXTURE, args: [], serviceName: 'Vorlamo recovery inventory', allowLoadingUnsignedLibraries: false },
    ]);
    await vi.waitFor(() => expect(processes.runningCount).toBe(0));
  });

  it('settles as unreadable as soon as the helper exits without a reply', async () => {
    const lines = watchLines();
    const started = Date.now();
    const answer = await ask('exit', 15_000);
    expect(answer).toEqual({ ok: false, error: 'unreadable' });
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(lines.find((line) => line.event === 'helper.exited')).toMatchObject({
      process: 'helper:inventory',
      level: 'warn',
      fields: { kind: 'inventory', code: 3, requested: false },
    });
  });

  it('settles as unreadable at the deadline and ends the silent helper', async () => {
    const answer = await ask('silent', 300);
    expect(answer).toEqual({ ok: false, error: 'unreadable' });
    await vi.waitFor(() => expect(processes.runningCount).toBe(0));
  });

  it('carries out at spawn a kill given before the process existed', async () => {
    const kills: boolean[] = [];
    const recording: ShellUtilityProcesses = {
      fork(...args) {
        const child = processes.fork(...args);
        return new Proxy(child, {
          get(target, key) {
            if (key === 'kill') {
              return () => {
                const answer = target.kill();
                kills.push(answer);
                return answer;
              };
            }
            const value: unknown = Reflect.get(target, key, target);
            return typeof value === 'function' ? value.bind(target) : value;
          },
        });
      },
    };
    const controller = new AbortController();
    const pending = requestFromHelper(createHelperSupervisor(recording).forkHelper, {
      kind: 'bundle',
      helperPath: FIXTURE,
      request: { behave: 'silent' },
      deadlineMs: 15_000,
      signal: controller.signal,
    });
    controller.abort();
    expect(await pending).toEqual({ ok: false, error: 'unreadable' });
    expect(kills).toEqual([false]);
    await vi.waitFor(() => expect(processes.runningCount).toBe(0), { timeout: 10_000 });
    expect(kills).toEqual([false, true]);
  });

  it('refuses a helper path that is not absolute, and the request is unreadable', async () => {
    const { forkHelper } = createHelperSupervisor(processes);
    expect(() => forkHelper('bundle', 'helpers/diagnosis-bundle.js', [], { serviceName: 'Vorlamo diagnostics bundle' })).toThrow();
    const answer = await requestFromHelper(forkHelper, { kind: 'bundle', helperPath: './x.ts', request: {}, deadlineMs: 20_000 });
    expect(answer).toEqual({ ok: false, error: 'unreadable' });
    expect(processes.forks).toEqual([]);
  });
});
