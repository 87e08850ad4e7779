/*
 * Runs the built core in a Node process of its own, waits until its health log reports it ready,
 * ends it, and reads back which CommonJS modules it had loaded. A preloaded probe script writes
 * that list as the process exits, so the parent may read it only after the exit event.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { CORE_ENTRY, REPOSITORY, requireBuild, until } from './shell-harness';

/** Writes, as the process ends, every CommonJS module it loaded: packages imported from the core's modules are among them. */
const PROBE = `const fs = require('node:fs');
process.on('exit', () => fs.writeFileSync(process.env.MODULES_FILE, JSON.stringify(Object.keys(require.cache))));`;

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-core-modules-'));

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe('the compiled core on the development shell', () => {
  it('drives Chromium without loading the browser automation library', async () => {
    requireBuild();
    const probe = path.join(folder, 'probe.cjs');
    const modulesFile = path.join(folder, 'modules.json');
    fs.writeFileSync(probe, PROBE);
    const configHome = path.join(folder, 'config');
    const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', MODULES_FILE: modulesFile };
    // These would pass from the caller's shell into the copied environment and could change how
    // the core starts.
    for (const name of ['VORLAMO_SHELL', 'VORLAMO_DEV_WATCH', 'VORLAMO_CHROMIUM_DEBUG_PORT']) delete env[name];
    const program = spawn(process.execPath, ['--require', probe, CORE_ENTRY], { cwd: REPOSITORY, env, stdio: 'ignore' });
    // Listened for before the wait for readiness, so that an early exit is not missed.
    const exited = new Promise((resolve) => program.on('exit', resolve));
    const logs = path.join(configHome, 'Vorlamo AI Development', 'default', 'logs');
    await until(() => fs.existsSync(logs) && readHealthLines(logs).some((line) => line.event === 'boot.ready'), 30_000);
    // The list is written only if the core handles this signal and exits by itself: the signal's
    // default action runs no exit handlers, and the read below would then fail.
    program.kill('SIGTERM');
    await exited;
    const modules = JSON.parse(fs.readFileSync(modulesFile, 'utf8')) as string[];
    // The probe sees the packages the core loaded: the history store's database is one.
    expect(modules.some((file) => file.includes(`${path.sep}better-sqlite3${path.sep}`))).toBe(true);
    // Matches by the start of a folder name, so `playwright-core` counts as well as `playwright`.
    expect(modules.filter((file) => file.includes(`${path.sep}playwright`))).toEqual([]);
  }, 60_000);
});
