/*
 * Plays whole runs of the program against a marker file in a temporary folder and checks what the
 * next start makes of it. Runs get their own marker object but open the same folder, so knowledge
 * passes between them only through the file, as it would between processes. A run is a list of
 * marks, and where the list stops is where that run died. The next start is judged by the value
 * returned on opening and by the health lines reported from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { reportPreviousRun } from '../../bootstrap/start/previous-run';
import { createRunState, type RunStateMarker } from './run-state';

type Step = (runState: RunStateMarker) => void;

let logs: string;

beforeEach(() => {
  logs = fs.mkdtempSync(path.join(os.tmpdir(), 'run-state-'));
});

afterEach(() => {
  fs.rmSync(logs, { recursive: true, force: true });
});

/** One run of the program: a fresh process opens the marker, then marks as the steps say. */
function run(...steps: Step[]): RunStateMarker {
  const runState = createRunState();
  // Opening already writes `starting`, so a run without steps is one that died before it was
  // ready.
  runState.openRunState(logs);
  for (const step of steps) step(runState);
  return runState;
}

const ready: Step = (r) => r.markRun('ready');
const ended: Step = (r) => r.markRun('ended');
const crashed: Step = (r) => r.markRun('crashed');
const quitting = (reason: 'user' | 'update' | 'shutdown' | 'restart'): Step => (r) => r.markRun('quitting', reason);

/**
 * Opens the marker as the following start would and collects health lines only while the report is
 * made. Opening also replaces the marker with this start's own `starting`, so a second call would
 * read this start as a failed one.
 */
function nextStart(): { previous: unknown; count: number; lines: { event: string; level: string; fields: unknown }[] } {
  const lines: HealthLine[] = [];
  const stop = onHealthLine((line) => lines.push(line));
  const previous = createRunState().openRunState(logs);
  const count = reportPreviousRun(previous);
  stop();
  expect(lines.every((line) => line.process === 'previous-run')).toBe(true);
  return { previous, count, lines: lines.map(({ event, level, fields }) => ({ event, level, fields })) };
}

describe('run state across starts', () => {
  // Rows hold the runs in order, the previous run as the next start reads it, the count and the
  // logged events. An empty outer list means no run at all; `[[]]` is one run that stopped right
  // after opening. For two such runs, the first writes failedStartsBefore 0, the second finds it
  // still `starting` and writes 1, and the next start adds one and reads 2. Reaching ready sets
  // the count back to 0, so a failure after it counts as 1 again.
  it.each<[string, Step[][], unknown, number, string[]]>([
    ['a first start on this computer', [], { kind: 'none' }, 0, []],
    ['a clean run', [[ready, quitting('user'), ended]], { kind: 'ended' }, 0, []],
    ['a run killed after ready', [[ready]], { kind: 'unexpected' }, 0, ['app.ended-unexpectedly']],
    ['a quit that never finished', [[ready, quitting('user')]], { kind: 'quit-incomplete', reason: 'user' }, 0, ['app.quit-incomplete']],
    ['a start killed during an update install', [[ready, quitting('update')]], { kind: 'quit-incomplete', reason: 'update' }, 0, []],
    ['a shutdown followed by the person\'s quit', [[ready, quitting('shutdown'), quitting('user')]], { kind: 'quit-incomplete', reason: 'shutdown' }, 0, []],
    ['a restart by the program, then the lifecycle\'s quit mark', [[ready, quitting('restart'), quitting('user')]], { kind: 'quit-incomplete', reason: 'restart' }, 0, ['app.quit-incomplete']],
    ['one failed start', [[]], { kind: 'failed-start', failedStarts: 1 }, 1, ['startup.failed']],
    ['two failed starts in a row', [[], []], { kind: 'failed-start', failedStarts: 2 }, 2, ['startup.failed', 'startup.failed-twice']],
    ['a ready run between failed starts', [[], [ready, ended], []], { kind: 'failed-start', failedStarts: 1 }, 1, ['startup.failed']],
    ['a self-restart before ready', [[], [quitting('restart'), ended]], { kind: 'ended' }, 0, []],
    ['a crash after ready, then a clean-looking end', [[ready, crashed, quitting('user'), ended]], { kind: 'crashed', failedStarts: 0, reported: false }, 0, ['app.previous-crash']],
    ['a crash while starting after a failed start', [[], [crashed]], { kind: 'crashed', failedStarts: 2, reported: false }, 2, ['app.previous-crash', 'startup.failed', 'startup.failed-twice']],
    ['a crash whose report was saved', [[ready, crashed, (r) => r.markCrashReported()]], { kind: 'crashed', failedStarts: 0, reported: true }, 0, ['app.previous-crash']],
  ])('%s', (_name, runs, previous, count, events) => {
    for (const steps of runs) run(...steps);
    const next = nextStart();
    // A crash stays on the marker through later marks, so a run that crashed and then reached
    // `ended` still reads as crashed.
    expect(next.previous).toEqual(previous);
    expect(next.count).toBe(count);
    expect(next.lines.map((line) => line.event)).toEqual(events);
    for (const line of next.lines) {
      if (line.event.startsWith('startup.')) expect(line).toMatchObject({ level: 'error', fields: { count } });
      else expect(line.level).toBe('warn');
    }
    // Quits left unfinished by a shutdown or an update install log nothing, so those rows skip
    // this check.
    if (events.includes('app.quit-incomplete')) expect(next.lines[0]?.fields).toEqual({ reason: (previous as { reason: string }).reason });
  });

  // Only a file that does not exist reads as a first start. The second case is valid JSON with a
  // known version and state but lacks the other fields; the folder makes the read itself fail.
  it.each([
    ['torn JSON', (file: string) => fs.writeFileSync(file, '{"version":1,"state":"rea')],
    ['a record of another shape', (file: string) => fs.writeFileSync(file, JSON.stringify({ version: 1, state: 'ready' }))],
    ['a folder in its place', (file: string) => fs.mkdirSync(file)],
  ])('an unreadable marker (%s) reads as unknown, never as a first start', (_name, spoil) => {
    spoil(path.join(logs, 'run-state.json'));
    const next = nextStart();
    expect(next.previous).toEqual({ kind: 'unknown' });
    expect(next.lines).toEqual([]);
  });
});

describe('marking', () => {
  it('keeps the state on disk after every mark, and a failed write leaves the last good marker whole', () => {
    const runState = run(ready);
    const file = path.join(logs, 'run-state.json');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ state: 'ready', reachedReady: true });
    // The temporary file cannot be made: the mark is lost, the marker stays as it was, nothing throws.
    fs.mkdirSync(`${file}.${process.pid}.tmp`);
    expect(() => runState.markRun('quitting', 'user')).not.toThrow();
    // Memory moves on although the disk did not, so the next write that succeeds carries the
    // current marker.
    expect(runState.currentRunState()).toBe('quitting');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ state: 'ready' });
    fs.rmdirSync(`${file}.${process.pid}.tmp`);
    runState.markRun('ended');
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ state: 'ended' });
    expect(fs.readdirSync(logs)).toEqual(['run-state.json']);
  });

  it('holds an update hand-over and a shutdown reason against later quitting marks', () => {
    const runState = run(ready);
    expect(runState.isUpdateHandover()).toBe(false);
    runState.markRun('quitting', 'update');
    // The later reason `user` does not replace `update`, so the hand-over still holds.
    runState.markRun('quitting', 'user');
    expect(runState.isUpdateHandover()).toBe(true);
    runState.markRun('ended');
    // The hand-over is kept in a flag of its own and outlives the change of state to `ended`.
    expect(runState.isUpdateHandover()).toBe(true);
    expect(runState.currentRunState()).toBe('ended');
  });

  it('refuses a second automatic restart within 10 minutes, across the restart it allowed', () => {
    const start = 1_700_000_000_000;
    const first = run(ready);
    expect(first.claimAutoRestart(start)).toBe(true);
    // A refused claim leaves the recorded time alone; otherwise repeated refusals would keep
    // pushing the window onward.
    expect(first.claimAutoRestart(start + 1_000)).toBe(false);
    // The new run takes the claim time over from the marker, so the window still counts from
    // `start`: 9 minutes falls inside it, while exactly 10 minutes is already outside.
    const restarted = run(ready);
    expect(restarted.claimAutoRestart(start + 9 * 60_000)).toBe(false);
    expect(restarted.claimAutoRestart(start + 10 * 60_000)).toBe(true);
  });

  it('never throws when the log folder cannot hold a marker', () => {
    fs.rmSync(logs, { recursive: true });
    // On POSIX systems a path that runs through a plain file fails differently from a missing
    // file, hence `unknown`. Writes are lost too, while the state in memory still changes.
    fs.writeFileSync(logs, 'not a folder');
    const runState = createRunState();
    expect(runState.openRunState(logs)).toEqual({ kind: 'unknown' });
    expect(() => runState.markRun('ready')).not.toThrow();
    expect(runState.currentRunState()).toBe('ready');
  });
});
