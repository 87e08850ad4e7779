/*
 * Runs the crash fixture in real child processes and reads what they leave on disk, since a real
 * exit code and a restart decision kept across processes cannot be observed from inside one test
 * process. Both launches get the same temporary folder, so the second meets the first one's run
 * state. The assertions therefore depend on the launch order and cover the accumulated files.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';

const FIXTURE = fileURLToPath(new URL('./crash-guard.fixture.ts', import.meta.url));
const REPOSITORY = path.resolve(path.dirname(FIXTURE), '..', '..');

let logs = '';
afterEach(() => {
  fs.rmSync(logs, { recursive: true, force: true });
});

function crashOnce(): Promise<{ code: number | null; ms: number }> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', FIXTURE, logs], { cwd: REPOSITORY, stdio: 'ignore' });
  // The code is null when a signal ended the child, so the checks for 0 also rule out a killed
  // process.
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, ms: Date.now() - started })));
}

const events = (name: string) =>
  fs
    .readFileSync(path.join(logs, 'health.jsonl'), 'utf8')
    .split('\n')
    .filter((text) => text !== '')
    .map((text) => JSON.parse(text) as { event: string; fields: Record<string, unknown> })
    .filter((line) => line.event === name);
const notes = (): string[] => fs.readFileSync(path.join(logs, 'fixture-notes.txt'), 'utf8').split('\n').filter(Boolean);
const zips = (): string[] => fs.readdirSync(logs).filter((name) => /^vorlamo_crash_.*\.zip$/.test(name));

it('restarts after the main-process crash test by itself once, with a report, and asks with the restart box the second time', async () => {
  logs = fs.mkdtempSync(path.join(os.tmpdir(), 'crash-process-'));
  const first = await crashOnce();
  expect(first.code).toBe(0);
  expect(events('app.crashed')).toHaveLength(1);
  expect(events('app.restarting').map((line) => line.fields)).toEqual([{ automatic: true }]);
  expect(notes()).toEqual(['relaunch']);
  expect(zips()).toHaveLength(1);
  const marker = JSON.parse(fs.readFileSync(path.join(logs, 'run-state.json'), 'utf8')) as { state: string; crashReported: boolean };
  expect(marker).toMatchObject({ state: 'crashed', crashReported: true });

  // The folder is deliberately not renewed: the automatic restart was used by the first launch, so
  // this one has to ask. The log and notes hold both launches, first entries first.
  const second = await crashOnce();
  expect(second.code).toBe(0);
  expect(events('app.restarting').map((line) => line.fields)).toEqual([{ automatic: true }, { automatic: false }]);
  expect(notes()).toEqual(['relaunch', 'restart-box', 'relaunch']);
  expect(zips()).toHaveLength(2);
}, 60_000);
