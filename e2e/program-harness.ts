import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/base/health-log/health-log-lines.fixture';
import { REPOSITORY, isMainWindowAddress, openFixture, until } from './shell-harness';

/** The program as its own process on the development shell, its main window showing the bridge fixture. */
export interface RunningProgram {
  readonly process: ChildProcess;
  readonly exited: Promise<number | null>;
  readonly browser: Browser;
  readonly page: Page;
  /** Closes the browser connection, ends the program with SIGTERM and waits for it. */
  quit(): Promise<void>;
}

/** The development profile a program run under `configHome` uses. */
export function profileFolderOf(configHome: string): string {
  return path.join(configHome, 'Vorlamo AI Development', 'default');
}

export function programLines(configHome: string): WrittenHealthLine[] {
  return readHealthLines(path.join(profileFolderOf(configHome), 'logs'));
}

function devToolsPort(configHome: string): number | null {
  try {
    const [port] = fs.readFileSync(path.join(profileFolderOf(configHome), BROWSER_DATA_FOLDER, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

/** Starts the program headless under `configHome` with the extra environment, and opens the bridge fixture in its main window. */
export async function startProgram(configHome: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningProgram> {
  const readyBefore = programLines(configHome).filter((line) => line.event === 'boot.ready').length;
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', VORLAMO_CHROMIUM_DEBUG_PORT: '0', ...extraEnv };
  delete env.VORLAMO_SHELL;
  delete env.VORLAMO_DEV_WATCH;
  const child = spawn(process.execPath, ['--import', 'tsx', 'main/index.ts'], { cwd: REPOSITORY, env, stdio: 'ignore' });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  await until(() => programLines(configHome).filter((line) => line.event === 'boot.ready').length > readyBefore, 30_000);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await until(() => devToolsPort(configHome))}`);
  const page = await until(() => browser.contexts().flatMap((context) => context.pages().filter((candidate) => isMainWindowAddress(candidate.url())))[0]);
  await openFixture(page, '/fixtures/bridge', '[data-fixture="bridge"]');
  return {
    process: child,
    exited,
    browser,
    page,
    async quit() {
      await browser.close().catch(() => undefined);
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Calls a bridge operation from the fixture page and answers what the page recorded. */
export function callBridge(page: Page, operation: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([name, values]) => window.bridgeFixture?.call(name, ...values), [operation, args] as const);
}
