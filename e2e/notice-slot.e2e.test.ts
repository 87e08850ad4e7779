import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/services/health-log/health-log-lines.fixture';
import { PAGE_URL, REPOSITORY, requireBuild, until, openFixture } from './shell-harness';

interface Program {
  readonly process: ChildProcess;
  readonly exited: Promise<number | null>;
  readonly browser: Browser;
  readonly page: Page;
}

let configHome: string;
let running: Program | null = null;

const profileFolder = (): string => path.join(configHome, 'Vorlamo AI Development', 'default');
const lines = (): WrittenHealthLine[] => readHealthLines(path.join(profileFolder(), 'logs'));

function devToolsPort(): number | null {
  try {
    const [port] = fs.readFileSync(path.join(profileFolder(), BROWSER_DATA_FOLDER, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

/** Starts the program on the development shell and opens the bridge fixture in its main window. */
async function startProgram(): Promise<Program> {
  const readyBefore = lines().filter((line) => line.event === 'boot.ready').length;
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', VORLAMO_CHROMIUM_DEBUG_PORT: '0' };
  delete env.VORLAMO_SHELL;
  delete env.VORLAMO_DEV_WATCH;
  const child = spawn(process.execPath, ['--import', 'tsx', 'main/index.ts'], { cwd: REPOSITORY, env, stdio: 'ignore' });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  await until(() => lines().filter((line) => line.event === 'boot.ready').length > readyBefore, 30_000);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await until(devToolsPort)}`);
  const [page] = await until(() => {
    const pages = browser.contexts().flatMap((context) => context.pages().filter((candidate) => candidate.url() === PAGE_URL));
    return pages.length > 0 ? pages : null;
  });
  if (!page) throw new Error('no main window');
  await openFixture(page, '/fixtures/bridge', '[data-fixture="bridge"]');
  running = { process: child, exited, browser, page };
  return running;
}

async function quit(program: Program): Promise<void> {
  await program.browser.close().catch(() => undefined);
  program.process.kill('SIGTERM');
  await program.exited;
  running = null;
}

const call = (page: Page, operation: string, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(([name, values]) => window.bridgeFixture?.call(name, ...values), [operation, args] as const);

/** The notices the page heard on `pill.onNotice`, in order. */
const heardNotices = (page: Page): Promise<unknown[]> =>
  page.evaluate(() => (window.bridgeFixture?.records ?? []).filter((record) => record.kind === 'event' && record.operation === 'pill.onNotice').map((record) => (record.kind === 'event' ? record.payload[0] : undefined)));

async function noticesReach(page: Page, count: number): Promise<unknown[]> {
  await page.waitForFunction((wanted) => (window.bridgeFixture?.records ?? []).filter((record) => record.kind === 'event' && record.operation === 'pill.onNotice').length >= wanted, count);
  return heardNotices(page);
}

beforeAll(() => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-notice-slot-'));
});

afterAll(async () => {
  if (running) await quit(running);
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('the notice slot on the development shell', () => {
  it('shows a clipboard notice the main window raises, copies exactly its text, and empties the slot', async () => {
    const program = await startProgram();
    const { page } = program;
    await page.evaluate(() => window.bridgeFixture?.listen('pill.onNotice'));
    const notice = { id: 'clipboard', text: 'Grüße aus dem Diktat' };
    expect(await call(page, 'pill.notify', notice)).toMatchObject({ kind: 'answer' });
    expect(await noticesReach(page, 1)).toEqual([notice]);

    expect(await call(page, 'pill.copy', 'Grüße aus dem Diktat')).toEqual({ kind: 'answer', operation: 'pill.copy', value: true });
    expect(await call(page, 'pill.copy', 'Grüße aus dem Diktas')).toEqual({ kind: 'answer', operation: 'pill.copy', value: false });

    expect(await call(page, 'pill.notify', null)).toMatchObject({ kind: 'answer' });
    expect(await noticesReach(page, 2)).toEqual([notice, null]);
    expect(await call(page, 'pill.copy', 'Grüße aus dem Diktat')).toEqual({ kind: 'answer', operation: 'pill.copy', value: false });
    await quit(program);
  });
});
