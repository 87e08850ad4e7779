import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readHealthLines, type WrittenHealthLine } from './base/health-log/health-log-lines.fixture';

const REPOSITORY = path.resolve(__dirname, '..');

let configHome: string;
const running = new Set<ChildProcess>();

afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
  fs.rmSync(configHome, { recursive: true, force: true });
});


function logsFolder(): string {
  return path.join(configHome, 'Vorlamo AI Development', 'default', 'logs');
}

function lines(): WrittenHealthLine[] {
  return readHealthLines(logsFolder());
}

/** Every mark renames a new file over the marker, so a mark of this run changes its identity. */
function markerIdentity(): string | null {
  try {
    const stats = fs.statSync(path.join(logsFolder(), 'run-state.json'), { bigint: true });
    return `${stats.ino}:${stats.ctimeNs}`;
  } catch {
    return null;
  }
}

/**
 * The start command's `tsx main/index.ts`, run as one process so that a
 * signal reaches the program itself: npm's and tsx's wrappers answer an
 * interrupt with their own code and a killed wrapper leaves its child behind.
 */
function startProgram(): { child: ChildProcess; exit: Promise<number | null>; ready: Promise<void> } {
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_SHELL: 'memory' };
  delete env.VORLAMO_DEV_WATCH;
  const before = markerIdentity();
  const child = spawn(process.execPath, ['--import', 'tsx', 'main/index.ts'], { cwd: REPOSITORY, env, stdio: 'ignore' });
  running.add(child);
  let ended = false;
  const exit = new Promise<number | null>((resolve) => {
    child.on('exit', (code) => {
      ended = true;
      running.delete(child);
      resolve(code);
    });
  });
  return { child, exit, ready: ready(before, () => ended) };
}

/** This run's marker turns `ready` at the composition root's last step. */
async function ready(before: string | null, ended: () => boolean): Promise<void> {
  const marker = path.join(logsFolder(), 'run-state.json');
  for (;;) {
    if (ended()) throw new Error('the program ended before it was ready');
    try {
      const state = (JSON.parse(fs.readFileSync(marker, 'utf8')) as { state: string }).state;
      if (state === 'ready' && markerIdentity() !== before) return;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('the headless start', () => {
  it('starts on the memory shell, quits in order on SIGINT and SIGTERM, and reports a killed run at the next start', async () => {
    configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'headless-'));

    const first = startProgram();
    await first.ready;
    first.child.kill('SIGINT');
    expect(await first.exit).toBe(0);
    const firstRun = lines();
    const firstEvents = firstRun.map((line) => line.event);
    expect(firstEvents.slice(0, 4)).toEqual(['log.opened', 'app.started', 'boot.configured', 'boot.ready']);
    expect(firstEvents).toContain('boot.development-profile');
    expect(JSON.parse(fs.readFileSync(path.join(logsFolder(), 'run-state.json'), 'utf8'))).toMatchObject({ state: 'ended', reason: 'user' });

    const second = startProgram();
    await second.ready;
    second.child.kill('SIGKILL');
    await second.exit;
    expect(fs.lstatSync(path.join(logsFolder(), '..', 'SingletonLock')).isSymbolicLink()).toBe(true);

    const third = startProgram();
    await third.ready;
    third.child.kill('SIGTERM');
    expect(await third.exit).toBe(0);
    // The killed run's lines still in memory are lost with it; its marker is not.
    const lastRun = lines().at(-1)?.run;
    expect(lastRun).not.toBe(firstRun[0]?.run);
    const thirdRun = lines().filter((line) => line.run === lastRun);
    expect(thirdRun.filter((line) => line.process === 'previous-run').map((line) => line.event)).toEqual(['app.ended-unexpectedly']);
    expect(fs.existsSync(path.join(logsFolder(), '..', 'SingletonLock'))).toBe(false);
  });
});
