/*
 * Benchmarks the built core in two parts: how long it takes to start, relative to a bare Node
 * process opening a SQLite file, and how much memory it holds once idle. Both parts go through
 * coreStart, which spawns the core on a config folder of its own and polls its health log, and
 * both stop the process before deleting that folder. Each part prints its figures and returns a
 * verdict, and the exit code is 0 when both met their targets.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readHealthLines } from '../../main/base/health-log/health-log-lines.fixture';

const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ENTRY = path.join(REPOSITORY, 'out', 'main', 'index.js');
/** The flags `npm start` gives Node, so that the measured start is the one people run. */
const START_FLAGS = (() => {
  const manifest = JSON.parse(fs.readFileSync(path.join(REPOSITORY, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  // A script without flags matches with an empty group and ends as an empty list; undefined means
  // the script itself no longer fits. The flags --a --b=1 between node and the entry give two
  // items.
  const flags = /\bnode ((?:--\S+ )*)out\/main\/index\.js/.exec(manifest.scripts.start ?? '')?.[1];
  if (flags === undefined) throw new Error('npm start no longer runs out/main/index.js with node');
  return flags.trim().split(' ').filter(Boolean);
})();
const RUNS = Number(process.env.BENCH_STARTS ?? 15);
const SETTLE_MS = 5_000;
/** The core's start against the bare open, each pair run back to back: the median pair, and the slowest. */
const MEDIAN_RATIO_TARGET = 2;
const MAX_RATIO_TARGET = 2.5;
const IDLE_TARGET_MB = 120;
/** The development shell's core drives Chromium itself: it idles at most this much above the memory shell's, measured in the same run. */
const CHROMIUM_IDLE_OVER_MEMORY_MB = 10;

/** A bare Node process that opens one SQLite file in WAL mode and says when it has. */
const BARE_OPEN = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('journal_mode = WAL');
db.exec('CREATE TABLE IF NOT EXISTS t (x)');
process.stdout.write(String(Date.now()));
db.close();
`;

interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count averages the two middle
 * values: 1.6, 1.8, 2.0 and 2.4 give a median of 1.9.
 */
function spreadOf(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? (sorted[middle] ?? Number.NaN) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { min: sorted[0] ?? Number.NaN, median, max: sorted.at(-1) ?? Number.NaN };
}

function spreadText(spread: Spread, unit: string, digits: number): string {
  return [spread.min, spread.median, spread.max].map((value) => value.toFixed(digits)).join(' / ') + unit;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // The exit event fires once, so a listener added after the child has ended would wait forever.
    // A child ended by a signal has a null exitCode, hence the second test.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Milliseconds from the spawn to the bare process's opened file. */
async function bareStart(folder: string): Promise<number> {
  // The child prints its own Date.now() once the table exists, so closing the file and exiting
  // stay out of the result.
  const started = Date.now();
  const child = spawn(process.execPath, ['-e', BARE_OPEN, path.join(folder, 'bare.db')], { cwd: REPOSITORY, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  await exited(child);
  return Number(out) - started;
}

interface CoreRun {
  readonly child: ChildProcess;
  readonly startMs: number;
  readonly profile: string;
}

/** The compiled core as `npm start` runs it, to its `boot.ready` line (timed by the line's own clock). */
async function coreStart(configHome: string, shell: 'memory' | 'chromium'): Promise<CoreRun> {
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1' };
  // Chromium is chosen by leaving the variable out, so a value inherited from the caller's
  // environment has to be removed.
  if (shell === 'memory') env.VORLAMO_SHELL = 'memory';
  else delete env.VORLAMO_SHELL;
  const profile = path.join(configHome, 'Vorlamo AI Development', 'default');
  const started = Date.now();
  const child = spawn(process.execPath, [...START_FLAGS, ENTRY], { cwd: REPOSITORY, env, stdio: 'ignore' });
  const deadline = started + 60_000;
  for (;;) {
    // The folder is new for each run, so missing logs mean not ready yet, and the first boot.ready
    // line found belongs to this start.
    const ready = fs.existsSync(path.join(profile, 'logs')) ? readHealthLines(path.join(profile, 'logs')).find((line) => line.event === 'boot.ready') : undefined;
    if (ready) return { child, startMs: Date.parse(ready.time) - started, profile };
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the core never reached boot.ready');
    // The wait between looks does not blur the result, because the start time comes from the
    // timestamp in the log line.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Resident memory of one process (its own, not its children's), in MB. */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // A status without VmRSS gives NaN, which fails each target comparison it enters. The kernel's
  // kB are 1,024 bytes, so 102,400 kB come out as 100 MB.
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN);
  return kb / 1024;
}

async function stop(run: CoreRun): Promise<void> {
  // Callers delete the profile folder next, so the exit is awaited: a core still shutting down
  // could write into it.
  run.child.kill('SIGTERM');
  await exited(run.child);
}

async function coldStarts(): Promise<boolean> {
  const ratios: number[] = [];
  const bare: number[] = [];
  const core: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
    const bareMs = await bareStart(folder);
    const started = await coreStart(folder, 'memory');
    await stop(started);
    fs.rmSync(folder, { recursive: true, force: true });
    bare.push(bareMs);
    core.push(started.startMs);
    // Dividing within the pair lets a slow spell of the machine weigh on both sides: 180 ms
    // against 100 ms is 1.8, and so is 360 against 200.
    ratios.push(started.startMs / bareMs);
  }
  const ratio = spreadOf(ratios);
  const met = ratio.median <= MEDIAN_RATIO_TARGET && ratio.max <= MAX_RATIO_TARGET;
  process.stdout.write(
    `cold start to boot.ready (memory shell, compiled core), ${RUNS} paired runs, min / median / max:\n` +
      `  core ${spreadText(spreadOf(core), ' ms', 1)}\n` +
      `  bare Node opening one SQLite file ${spreadText(spreadOf(bare), ' ms', 1)}\n` +
      `  ratio ${spreadText(ratio, '×', 2)} (target: median at most ${MEDIAN_RATIO_TARGET}×, max at most ${MAX_RATIO_TARGET}×): ${met ? 'met' : 'MISSED'}\n`,
  );
  return met;
}

/** The core's resident memory on one shell, `SETTLE_MS` after `boot.ready`. */
async function idleResidentMb(shell: 'memory' | 'chromium'): Promise<number> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-idle-'));
  const started = await coreStart(folder, shell);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const rss = residentMb(started.child.pid ?? 0);
  await stop(started);
  fs.rmSync(folder, { recursive: true, force: true });
  return rss;
}

async function idleMemory(): Promise<boolean> {
  const memory = await idleResidentMb('memory');
  const chromium = await idleResidentMb('chromium');
  const memoryMet = memory <= IDLE_TARGET_MB;
  // This limit moves with the memory shell's figure from the same run: 95 MB there allows 105 MB
  // here.
  const chromiumMet = chromium <= memory + CHROMIUM_IDLE_OVER_MEMORY_MB;
  process.stdout.write(
    `core RSS ${SETTLE_MS / 1000} s after boot.ready (the core process alone):\n` +
      `  memory shell ${memory.toFixed(1)} MB (target at most ${IDLE_TARGET_MB} MB): ${memoryMet ? 'met' : 'MISSED'}\n` +
      `  chromium shell ${chromium.toFixed(1)} MB, ${(chromium - memory).toFixed(1)} MB over the memory shell (target at most ${CHROMIUM_IDLE_OVER_MEMORY_MB} MB over): ${chromiumMet ? 'met' : 'MISSED'}\n`,
  );
  return memoryMet && chromiumMet;
}

if (!fs.existsSync(ENTRY)) throw new Error('out/main/index.js is missing: run npm run build first');
/**
 * The awaits run in order, so the idle cores do not compete with the timed starts, and memory is
 * still measured after a missed start target.
 */
const verdicts = [await coldStarts(), await idleMemory()];
process.exitCode = verdicts.every(Boolean) ? 0 : 1;
