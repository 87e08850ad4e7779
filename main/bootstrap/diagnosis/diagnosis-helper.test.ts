/*
 * Covers askDiagnosisHelper from both sides. The shared scripted helper feeds it chosen messages,
 * or none, to pin down which one settles the request, when it gives up and that the helper is
 * killed once. The second part forks the real bundle script and has it read log files with good,
 * broken and private content, first for a summary and then for a bundle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { helperHealthMessage } from '../../contracts/helper-health';
import { MemoryUtilityProcesses } from '../../platform/memory/memory-utility-process';
import { createHelperSupervisor, type ForkHelper } from '../../services/helper-processes/helper-supervisor';
import { scripted } from './diagnosis-helper.fixture';
import { askDiagnosisHelper, HELPER_TIMEOUT_MS } from './diagnosis-helper';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const HELPER = fileURLToPath(new URL('../../helpers/diagnosis-bundle.ts', import.meta.url));

const REQUEST = { type: 'bundle', logDirectory: '/logs', maxLines: 10, maxChars: 10_000 } as const;

afterEach(() => {
  // The silence test switches to fake timers; the real process below needs real ones again.
  vi.useRealTimers();
});

describe('askDiagnosisHelper', () => {
  it('skips the helper’s health lines and takes its bundle', async () => {
    const bundle = { type: 'bundle', lines: [] };
    // The health messages must neither answer the request nor make it unreadable; only the third
    // message ends it.
    const { helper, forkHelper } = scripted([helperHealthMessage('info', 'bundle.reading'), helperHealthMessage('warn', 'bundle.slow'), bundle]);
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toEqual(bundle);
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable for a message of an unknown type and stops the helper', async () => {
    // The valid bundle behind the unknown message shows that the first verdict stands.
    const { helper, forkHelper } = scripted([{ type: 'hello' }, { type: 'bundle', lines: [] }]);
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toBe('unreadable');
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable after exactly 20 s of silence', async () => {
    vi.useFakeTimers();
    const { helper, forkHelper } = scripted([]);
    let answer: unknown = null;
    void askDiagnosisHelper('/helper.js', REQUEST, { forkHelper }).then((value) => (answer = value));
    // Stops 1 ms before the limit, where the answer must still be null, then steps over it. A
    // shorter or longer timeout would fail one of the two checks.
    await vi.advanceTimersByTimeAsync(HELPER_TIMEOUT_MS - 1);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe('unreadable');
    expect(helper.killed).toBe(1);
  });

  it('answers unreadable when the helper cannot start', async () => {
    // The fork itself throws, so there is no helper to kill and no message to wait for; the caller
    // still gets a plain answer.
    const forkHelper: ForkHelper = () => {
      throw new Error('no helper');
    };
    expect(await askDiagnosisHelper('/helper.js', REQUEST, { forkHelper })).toBe('unreadable');
  });
});

describe('the bundle helper process', () => {
  const processes = new MemoryUtilityProcesses();
  let folder = '';
  afterEach(() => {
    // Processes are ended first, as they work on the folder removed next.
    processes.endAll();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('reads the log, checks every line again and counts the previous run’s errors', async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    // Builds one log line in the shape the helper accepts; run, level and event are what the
    // expectations below tell apart.
    const line = (run: string, level: string, event: string, fields: object = {}): string =>
      JSON.stringify({ time: '2025-03-14T12:00:00.000Z', run, process: 'main', level, event, fields });
    fs.writeFileSync(path.join(folder, 'health.1.jsonl'), `${line('old', 'error', 'net.request-failed')}\n`);
    // The current file mixes three good lines of the previous run, one that is not JSON, one
    // without a time and one of the current run. The last has no line break after it and must be
    // read all the same.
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
    // Errors and fatal lines both count, grouped by event: two failed requests and one crash, all
    // from the previous run.
    expect(summary).toEqual({ type: 'summary', errors: { 'net.request-failed': 2, 'app.crashed': 1 } });

    // The two files hold five valid lines, so a limit of 4 drops the one from the old run and
    // keeps the rest in order.
    const bundle = await askDiagnosisHelper(HELPER, { type: 'bundle', logDirectory: folder, maxLines: 4, maxChars: 100_000 }, { forkHelper });
    expect(bundle).not.toBe('unreadable');
    const lines = bundle === 'unreadable' || bundle.type !== 'bundle' ? [] : bundle.lines;
    expect(lines.map((entry) => [entry.run, entry.event])).toEqual([
      ['previous', 'net.request-failed'],
      ['previous', 'app.crashed'],
      ['previous', 'net.request-failed'],
      ['current', 'app.unhandled-rejection'],
    ]);
    // The name was put into a field of a line that is kept, so this checks the field's content and
    // not the line's absence.
    expect(JSON.stringify(lines)).not.toContain('Müller');
    expect(processes.forks[0]).toMatchObject({ serviceName: 'Vorlamo diagnostics bundle', allowLoadingUnsignedLibraries: false });
  });
});
