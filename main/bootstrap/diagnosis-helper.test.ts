/*
 * Tests askDiagnosisHelper in two ways. A scripted helper with fixed replies covers the protocol:
 * skipped health messages, unknown messages, silence and a failed fork, with a check that the
 * helper is stopped. Then the real helper script runs under the supervisor against log files
 * written to a temporary folder, which shows what a summary counts and which lines a bundle keeps.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { helperHealthMessage } from '../contracts/helper-health';
import type { Disposer } from '../platform/disposer';
import { MemoryUtilityProcesses } from '../platform/memory/memory-utility-process';
import type { UtilityProcessEvents } from '../platform/utility-process';
import { createHelperSupervisor, type ForkHelper, type HelperHandle } from '../services/helper-supervisor';
import { askDiagnosisHelper, HELPER_TIMEOUT_MS } from './diagnosis-helper';

/**
 * The real helper script, found relative to this test; the scripted tests pass a made-up path,
 * since their fork function ignores it.
 */
const HELPER = fileURLToPath(new URL('../helpers/diagnosis-bundle.ts', import.meta.url));

/** A helper that answers a request with the messages it is given, or with silence. */
class ScriptedHelper implements HelperHandle {
  readonly events = new EventEmitter();
  killed = 0;
  constructor(private readonly replies: readonly unknown[]) {}
  get pid(): number {
    return 1;
  }
  postMessage(): void {
    // Deferred to a microtask, so that the replies arrive after postMessage has returned and not
    // in the middle of the call.
    queueMicrotask(() => {
      for (const reply of this.replies) this.events.emit('message', reply);
    });
  }
  on<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    this.events.on(event, listener as (...args: unknown[]) => void);
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  once<E extends keyof UtilityProcessEvents>(event: E, listener: (...args: UtilityProcessEvents[E]) => void): Disposer {
    this.events.once(event, listener as (...args: unknown[]) => void);
    // off also finds a listener added through once, so disposing before the first event works.
    return () => this.events.off(event, listener as (...args: unknown[]) => void);
  }
  removeAllListeners(): void {
    this.events.removeAllListeners();
  }
  kill(): boolean {
    // Counted, not just noted, so a test can tell one kill from two.
    this.killed += 1;
    return true;
  }
}

function scripted(replies: readonly unknown[]): { helper: ScriptedHelper; forkHelper: ForkHelper } {
  const helper = new ScriptedHelper(replies);
  return { helper, forkHelper: () => helper };
}

const REQUEST = { type: 'bundle', logDirectory: '/logs', maxLines: 10, maxChars: 10_000 } as const;

afterEach(() => {
  vi.useRealTimers();
});

describe('askDiagnosisHelper', () => {
  it('skips the helper’s health lines and takes its bundle', async () => {
    const bundle = { type: 'bundle', lines: [] };
    // Two health messages come before the bundle; taking the first message as the answer would
    // fail here.
    const { helper, forkHelper } = scripted([helperHealthMessage('info', 'bundle.reading'), helperHealthMessage('warn', 'bundle.slow'), bundle]);
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toEqual(bundle);
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable for a message of an unknown type and stops the helper', async () => {
    // The unknown message settles the answer, and the valid bundle after it can no longer change
    // it.
    const { helper, forkHelper } = scripted([{ type: 'hello' }, { type: 'bundle', lines: [] }]);
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toBe('unreadable');
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable after exactly 20 s of silence', async () => {
    vi.useFakeTimers();
    const { helper, forkHelper } = scripted([]);
    // null stands for no answer yet, which tells a pending request from one that ended as
    // unreadable.
    let answer: unknown = null;
    void askDiagnosisHelper('/helper.js', REQUEST, { forkHelper }).then((value) => (answer = value));
    // One millisecond short of the limit the request must still be open; the next single
    // millisecond ends it. The async form also lets promise callbacks run, so answer is up to date
    // when it is checked.
    await vi.advanceTimersByTimeAsync(HELPER_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('unreadable');
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable when the helper cannot start', async () => {
    const forkHelper: ForkHelper = () => {
      throw new Error('no helper');
    };
    // A throw from the fork becomes an ordinary answer: the promise resolves and does not reject.
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toBe('unreadable');
  });
});

describe('the bundle helper process', () => {
  const processes = new MemoryUtilityProcesses();
  let folder = '';
  afterEach(() => {
    // The helpers end before the folder they were given is deleted.
    processes.endAll();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('reads the log, checks every line again and counts the previous run’s errors', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    const line = (run: string, level: string, event: string, fields: object = {}): string =>
      JSON.stringify({ time: '2025-03-14T12:00:00.000Z', run, process: 'main', level, event, fields });
    // An older run in the rotated file: its error must not show up in the summary, and its line is
    // the one the bundle limit pushes out.
    fs.writeFileSync(path.join(folder, 'health.1.jsonl'), `${line('old', 'error', 'net.request-failed')}\n`);
    fs.writeFileSync(
      path.join(folder, 'health.jsonl'),
      [
        line('previous', 'error', 'net.request-failed'),
        line('previous', 'fatal', 'app.crashed'),
        line('previous', 'error', 'net.request-failed', { title: 'Brief an Frau Müller' }),
        'not json',
        JSON.stringify({ run: 'previous', event: 'no.time' }),
        line('current', 'error', 'app.unhandled-rejection'),
      ].join('\n'),
    );
    const { forkHelper } = createHelperSupervisor(processes);
    const summary = await askDiagnosisHelper(HELPER, { type: 'summary', logDirectory: folder, current: 'current' }, { forkHelper });
    // Only the run before the current one counts: its two failed requests and one crash. The
    // broken line, the entry without a time, and the old and current runs add nothing.
    expect(summary).toEqual({ type: 'summary', errors: { 'net.request-failed': 2, 'app.crashed': 1 } });

    // Five lines are valid across both files, one old, three previous and one current. With
    // maxLines at 4 the oldest falls away.
    const bundle = await askDiagnosisHelper(HELPER, { type: 'bundle', logDirectory: folder, maxLines: 4, maxChars: 100_000 }, { forkHelper });
    expect(bundle).not.toBe('unreadable');
    // Narrows the answer to a bundle for the type checker; the expectation above has already ruled
    // out unreadable.
    const lines = bundle === 'unreadable' || bundle.type !== 'bundle' ? [] : bundle.lines;
    expect(lines.map((entry) => [entry.run, entry.event])).toEqual([
      ['previous', 'net.request-failed'],
      ['previous', 'app.crashed'],
      ['previous', 'net.request-failed'],
      ['current', 'app.unhandled-rejection'],
    ]);
    // The line with the title is still in the bundle, but the free text in its field is not.
    expect(JSON.stringify(lines)).not.toContain('Müller');
    // The first fork on record is the one for the summary request.
    expect(processes.forks[0]).toMatchObject({ serviceName: 'Vorlamo diagnostics bundle', allowLoadingUnsignedLibraries: false });
  });
});
