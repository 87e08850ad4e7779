/*
 * Runs the health log from its exported writers to their results, which are read back as JSON from
 * a temporary folder or caught by a listener. The open log is module state, so a test that needs
 * files opens it through `open`, and the hook after each test shuts it down before the folder
 * goes. Lines wait in memory, so a disk check comes after a flush, a fatal line, the flush timer
 * or a full batch. Tests of fields, names and page lines mostly open no log: every level is then
 * kept, and listeners hear each line synchronously.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureHealthLog,
  flushHealthLog,
  flushHealthLogSync,
  health,
  healthAt,
  healthFor,
  healthFromWindow,
  healthRunId,
  onHealthLine,
  shutdownHealthLog,
} from './health-log';
import type { HealthLine, HealthLogOptions, HealthMinLevel } from './health-log';
import { healthLogFiles } from './health-log-file';

const runtime = { app: '1.4.0', channel: 'development', os: 'linux 6.1', arch: 'x64' } as const;
let folder: string;

/**
 * A function, because `folder` changes before each test. The `logs` folder itself is not created
 * here, so its absence can show that nothing was written.
 */
function logFolder(): string {
  return path.join(folder, 'logs');
}

/**
 * The lowest minimum is the default, so no level is dropped by accident. `extra` is spread last
 * and can replace any option. A second call closes the earlier log and appends to the same folder
 * under a new run id.
 */
function open(minLevel: HealthMinLevel = 'debug', extra: Partial<HealthLogOptions> = {}): void {
  configureHealthLog({ logDirectory: logFolder(), minLevel, traceInput: false, runtime, ...extra });
}

/** Every line on disk, the runtime header left out. */
function linesOnDisk(): HealthLine[] {
  // An empty result also covers a folder that does not exist yet. A damaged line makes
  // `JSON.parse` throw, so tests with one read `rawText` instead.
  return healthLogFiles(logFolder())
    .flatMap((file) => fs.readFileSync(file, 'utf8').split('\n'))
    .filter((text) => text !== '')
    .map((text) => JSON.parse(text) as HealthLine)
    .filter((line) => line.event !== 'log.opened');
}

function rawText(): string {
  return healthLogFiles(logFolder()).map((file) => fs.readFileSync(file, 'utf8')).join('');
}

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'health-log-'));
});

// The shutdown must come before the removal, because it closes the file and stops a later test
// from inheriting this log and its minimum level. It does not clear listeners, so each test has to
// stop its own.
afterEach(async () => {
  vi.useRealTimers();
  await shutdownHealthLog(1000);
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('levels', () => {
  // Ranks run from 0 for `debug` to 4 for `fatal`. With the minimum `warn`, rank 2, the ranks 0
  // and 1 are dropped and 2, 3 and 4 are written.
  it.each([
    ['debug', ['debug', 'info', 'warn', 'error', 'fatal']],
    ['info', ['info', 'warn', 'error', 'fatal']],
    ['warn', ['warn', 'error', 'fatal']],
    ['error', ['error', 'fatal']],
  ] as const)('with the minimum %s writes %j', (minLevel, written) => {
    open(minLevel);
    for (const level of ['debug', 'info', 'warn', 'error', 'fatal'] as const) health[level](`test.${level}-line`);
    flushHealthLogSync();
    expect(linesOnDisk().map((line) => line.level)).toEqual(written);
  });

  it('keeps input trace lines only when tracing is on, whatever the minimum', () => {
    open('error');
    // `debug` has rank 0 and the minimum `error` has rank 3, so only the prefix check, which comes
    // before the rank comparison, can let this event through.
    health.debug('input.trace-key');
    flushHealthLogSync();
    expect(linesOnDisk()).toEqual([]);
    open('error', { traceInput: true });
    health.debug('input.trace-key');
    flushHealthLogSync();
    expect(linesOnDisk().map((line) => line.event)).toEqual(['input.trace-key']);
  });
});

describe('lines on disk', () => {
  it('writes JSON records with the run, the process and the header first', () => {
    open();
    // Read after `open`, since configuring the log replaces the run id.
    const run = healthRunId();
    health.info('boot.ready', { windows: 2 });
    healthAt('warn', 'boot.slow-step', { step: 'tray' });
    healthFor('previous-run', 'error', 'app.ended-unexpectedly');
    flushHealthLogSync();
    // The trim removes the last line break, which would otherwise leave an empty text that
    // `JSON.parse` rejects.
    const records = rawText().trim().split('\n').map((text) => JSON.parse(text) as HealthLine);
    expect(records[0]).toMatchObject({ run, process: 'main', event: 'log.opened', fields: runtime });
    expect(records.slice(1).map(({ run: lineRun, process, level, event, fields }) => ({ lineRun, process, level, event, fields }))).toEqual([
      { lineRun: run, process: 'main', level: 'info', event: 'boot.ready', fields: { windows: 2 } },
      { lineRun: run, process: 'main', level: 'warn', event: 'boot.slow-step', fields: { step: 'tray' } },
      { lineRun: run, process: 'previous-run', level: 'error', event: 'app.ended-unexpectedly', fields: {} },
    ]);
    // Only the full UTC form with milliseconds survives this round trip unchanged. A missing
    // record gives an invalid date, and `toISOString` then throws.
    expect(new Date(records[1]?.time ?? '').toISOString()).toBe(records[1]?.time);
  });

  it('makes a new run id at every configuration', () => {
    open();
    const first = healthRunId();
    open();
    expect(healthRunId()).not.toBe(first);
  });

  it('has a fatal line and every line before it on disk when the call returns', () => {
    open();
    health.info('boot.configured');
    health.fatal('boot.start-failed');
    // No flush comes before this read: the fatal line writes out the whole batch, and the waiting
    // line stands ahead of it there.
    expect(linesOnDisk().map((line) => line.event)).toEqual(['boot.configured', 'boot.start-failed']);
  });

  it('lets other lines wait until a write out or the flush timer', async () => {
    // The fake clock has to be in place before `open`, because the runtime header is the first
    // queued line and starts the flush timer, 1,000 ms by default.
    vi.useFakeTimers();
    open();
    health.info('boot.configured');
    expect(linesOnDisk()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(linesOnDisk()).toHaveLength(1);
    health.warn('boot.other');
    // The write is synchronous, so this settles although the fake clock stands still.
    await flushHealthLog(500);
    expect(linesOnDisk()).toHaveLength(2);
  });

  it('keeps the first line after a line that an earlier run left cut off', () => {
    fs.mkdirSync(logFolder(), { recursive: true });
    // The text has no line break at its end. On opening, the log sees that in the last byte and
    // starts its batch with a break; without it the header would be glued to this fragment and
    // neither could be parsed.
    fs.writeFileSync(path.join(logFolder(), 'health.jsonl'), '{"time":"2025-01-01T00:00:00.000Z","ev');
    open();
    health.info('boot.ready');
    flushHealthLogSync();
    const texts = rawText().split('\n').filter((text) => text !== '');
    expect(texts.slice(1).map((text) => (JSON.parse(text) as HealthLine).event)).toEqual(['log.opened', 'boot.ready']);
  });

  it('rotates into a bounded number of files and keeps every line whole', () => {
    // With `flushAtChars` at 1 each line is its own batch, so rotation is decided line by line.
    // Three kept files means the current one and two rotated ones.
    open('debug', { file: { maxFileBytes: 2_000, keepFiles: 3, flushAtChars: 1 } });
    for (let index = 0; index < 100; index += 1) health.info('test.filler', { index });
    const files = healthLogFiles(logFolder());
    expect(files.map((file) => path.basename(file))).toEqual(['health.2.jsonl', 'health.1.jsonl', 'health.jsonl']);
    // A hundred lines do not fit into three files of 2,000 bytes, so the oldest are deleted. The
    // test therefore checks the last index and the order, not the full count.
    const indexes = linesOnDisk().map((line) => line.fields.index);
    expect(indexes.at(-1)).toBe(99);
    expect(indexes).toEqual([...indexes].sort((a, b) => Number(a) - Number(b)));
    expect(files.every((file) => fs.statSync(file).size <= 2_000)).toBe(true);
  });
});

describe('closed fields', () => {
  it('lets in only numbers, booleans and closed words, and cuts request ids to 8 characters', () => {
    const seen: HealthLine[] = [];
    const stop = onHealthLine((line) => seen.push(line));
    // Valid and invalid values share one call, which shows that a bad field is dropped alone and
    // the line is still written.
    health.warn('net.request-failed', {
      status: 503,
      retried: false,
      reason: 'SERVER_BUSY',
      step: 'wait-for-ready',
      requestId: '3f2a9c1e-77aa-4bcd-9e0f-1234567890ab',
      text: 'Hallo, das ist mein Diktat',
      folder: '/Users/anna/Documents',
      windowsFolder: 'C:\\Users\\anna',
      mail: 'anna@example.com',
      ratio: Number.NaN,
      nested: { a: 1 } as never,
      'bad key': 1,
      route: 'dictation/session',
      path: '/Users/anna/../secret.txt',
    });
    // The same field name `path` is kept here but was dropped above, so its value decides. A slash
    // is refused in `step`, though `route` may hold one.
    health.warn('no-cloud.blocked', { path: '/notes', step: 'a/b' });
    stop();
    expect(seen[0]?.fields).toEqual({ status: 503, retried: false, reason: 'SERVER_BUSY', step: 'wait-for-ready', requestId: '3f2a9c1e', route: 'dictation/session' });
    expect(seen[1]?.fields).toEqual({ path: '/notes' });
  });

  it('writes an attached error only as its descriptor', () => {
    open();
    const error = Object.assign(new Error(`private words ${'x'.repeat(500)} /home/anna/secret.txt`), {
      requestId: '3f2a9c1e-77aa-4bcd-9e0f-1234567890ab',
      status: 500,
    });
    health.error('net.request-failed', {}, error);
    flushHealthLogSync();
    // The search covers the raw text, so a leak into any part of any line would be found.
    const text = rawText();
    expect(text).not.toContain('private words');
    expect(text).not.toContain('/home/anna');
    expect(text).not.toContain('3f2a9c1e-77aa');
    expect(linesOnDisk()[0]?.error).toMatchObject({ type: 'Error' });
  });

  // An unlisted name keeps its prefix only for `window`, `child` and `chromium`. `helper` has no
  // `other`, so it falls to `unknown`, as does a name without a colon, whose prefix is empty.
  it.each([
    ['window:main', 'window:main'],
    ['helper:speech', 'helper:speech'],
    ['child:osascript', 'child:osascript'],
    ['chromium:gpu', 'chromium:gpu'],
    ['child:/usr/bin/evil', 'child:other'],
    ['window:Secret Title', 'window:other'],
    ['helper:unknown-helper', 'unknown'],
    ['/Users/anna', 'unknown'],
  ])('names the process %s as %s', (process, expected) => {
    const seen: string[] = [];
    const stop = onHealthLine((line) => seen.push(line.process));
    healthFor(process, 'warn', 'window.gone');
    stop();
    expect(seen).toEqual([expected]);
  });

  it('drops a line whose event name is not an area and an event', () => {
    const seen: string[] = [];
    const stop = onHealthLine((line) => seen.push(line.event));
    // The valid name comes last, so the three dropped ones are also shown not to block a later
    // line.
    for (const event of ['Boot.Ready', 'boot', 'boot.ready with text', 'boot.ready']) health.info(event);
    stop();
    expect(seen).toEqual(['boot.ready']);
  });
});

describe('page lines', () => {
  // Returns the first line heard, or undefined when the page line was refused.
  function pageLine(...args: Parameters<typeof healthFromWindow>): HealthLine | undefined {
    const seen: HealthLine[] = [];
    const stop = onHealthLine((line) => seen.push(line));
    healthFromWindow(...args);
    stop();
    return seen[0];
  }

  it('writes nothing for an event the catalogue does not know', () => {
    expect(pageLine('main', 'renderer.made-up', {})).toBeUndefined();
    // A valid core event is still refused from a page. `constructor` checks that the lookup finds
    // no inherited property name.
    expect(pageLine('main', 'boot.ready', {})).toBeUndefined();
    expect(pageLine('main', 'constructor', {})).toBeUndefined();
  });

  it('keeps only the fields the event has, with values that fit them', () => {
    const line = pageLine('main', 'renderer.mic-failed', {
      name: 'NotReadableError',
      cause: 'in-use',
      inputs: 2,
      deviceLabel: 'Anna’s AirPods',
    }, 'warn');
    expect(line).toMatchObject({ process: 'main', level: 'warn', fields: { name: 'NotReadableError', cause: 'in-use', inputs: 2 } });
    // `toMatchObject` tolerates extra fields, so the exact key list is what proves that
    // `deviceLabel` is gone.
    expect(Object.keys(line?.fields ?? {})).toEqual(['name', 'cause', 'inputs']);
    expect(pageLine('bar', 'renderer.navigation', { from: '/notes/1234', to: 'home', outcome: 'clicked', elapsedMs: -5 })?.fields)
      .toEqual({ to: 'home', outcome: 'clicked' });
  });

  it.each([
    [undefined, 'info'],
    [null, 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes the level %s as %s', (level, expected) => {
    expect(pageLine('main', 'renderer.mic-reopened', { reason: 'device' }, level)?.level).toBe(expected);
  });

  // An unlisted level drops the line instead of falling back to `info`. `fatal` is a core level
  // only, so a page cannot cause the immediate write-out it brings.
  it.each(['fatal', 'loud', 3])('writes nothing at the page level %j', (level) => {
    expect(pageLine('main', 'renderer.mic-reopened', { reason: 'device' }, level)).toBeUndefined();
  });

  it('takes the kind from the core and only a known one', () => {
    // The `process` among the page's fields has no effect; the kind argument alone names the
    // process.
    expect(pageLine('reminder', 'renderer.mic-reopened', { reason: 'ended', process: 'main' })?.process).toBe('reminder');
    expect(pageLine(undefined, 'renderer.mic-reopened', { reason: 'ended' })?.process).toBe('other');
    expect(pageLine('window:main' as never, 'renderer.mic-reopened', { reason: 'ended' })?.process).toBe('other');
  });

  it('checks the page descriptor again and never writes what it may not hold', () => {
    const line = pageLine('main', 'renderer.render-failed', { route: 'home' }, 'error', {
      type: 'TypeError',
      message: 'Cannot read properties of undefined (reading "anna")',
      requestRef: '3f2a9c1e-77aa',
      status: 404,
      at: ['dist/renderer/assets/index.js:10:5', '/Users/anna/app.js:1:1'],
    });
    // The whole line is searched, message and stack places included, while the next checks show
    // that the fitting parts of the descriptor survive.
    expect(JSON.stringify(line)).not.toContain('anna');
    expect(line?.error).toMatchObject({ type: 'TypeError', status: 404 });
    expect(line?.error).not.toHaveProperty('requestRef');
  });
});

describe('shutdown and failures', () => {
  it('settles by its deadline on a folder that cannot be written and never throws', async () => {
    vi.useFakeTimers();
    // A plain file stands where a parent folder is needed, so creating the log folder fails
    // whatever rights the test runs with.
    const blocker = path.join(folder, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    configureHealthLog({ logDirectory: path.join(blocker, 'logs'), minLevel: 'debug', traceInput: false, runtime });
    expect(() => {
      health.info('boot.ready');
      health.fatal('boot.start-failed');
      flushHealthLogSync();
    }).not.toThrow();
    let settled = false;
    // A flag instead of an await, so that a promise that never settles fails the check below
    // rather than hanging the test.
    void shutdownHealthLog(1000).then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(true);
  });

  it('writes nothing more after the shutdown, while listeners still hear lines', async () => {
    open();
    await shutdownHealthLog(1000);
    const seen: string[] = [];
    const stop = onHealthLine((line) => seen.push(line.event));
    health.fatal('boot.late-line');
    stop();
    // Neither a file nor a listener is left to receive this line.
    health.info('boot.unheard');
    expect(seen).toEqual(['boot.late-line']);
    expect(linesOnDisk()).toEqual([]);
  });

  it('hands lines to listeners while no log is open, and a failing listener stops nothing', () => {
    const seen: string[] = [];
    // Registered first, and listeners run in that order, so its throw comes before the second
    // listener's turn.
    const stopFailing = onHealthLine(() => {
      throw new Error('listener broke');
    });
    const stop = onHealthLine((line) => seen.push(`${line.level}:${line.event}`));
    expect(() => health.debug('boot.early')).not.toThrow();
    stop();
    stopFailing();
    expect(seen).toEqual(['debug:boot.early']);
    // The folder is made only when an open log first writes, so hearing lines must not create it.
    expect(fs.existsSync(logFolder())).toBe(false);
  });
});
