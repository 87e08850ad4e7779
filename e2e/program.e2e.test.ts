/*
 * Runs the compiled core as a child process on a temporary config folder and drives its Chromium
 * over the DevTools protocol. The setup waits for boot.ready in the health log, then for the port
 * file, and only then connects. The tests share this one process and depend on their order: the
 * first leaves the main window on the bridge fixture, the second crashes that page and waits for
 * its replacement, the third ends the process and checks what is left.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/base/health-log/health-log-lines.fixture';
import { CORE_ENTRY, PAGE_URL, REPOSITORY, requireBuild, until, openFixture } from './shell-harness';

let configHome: string;
let program: ChildProcess;
let exited: Promise<number | null>;
let browser: Browser;

const profileFolder = (): string => path.join(configHome, 'Vorlamo AI Development', 'default');

function lines(): WrittenHealthLine[] {
  return readHealthLines(path.join(profileFolder(), 'logs'));
}

/** The browser's DevTools port, which Chromium writes into its user-data folder once it listens. */
function devToolsPort(): number | null {
  // The port file does not exist until Chromium listens, so a failed read answers null and the
  // setup keeps polling. The port is the file's first line.
  try {
    const [port] = fs.readFileSync(path.join(profileFolder(), BROWSER_DATA_FOLDER, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

const FIXTURE = `${PAGE_URL}#/fixtures/bridge`;
/**
 * Set by the first test; the crash test needs this very object to tell the crashed tab from the
 * new one.
 */
let mainPage: Page | undefined;

/** The pages showing this address; the main window opened at the bare address moves on to the sign-in route. */
function pagesAt(address: string): Page[] {
  const matches = (url: string): boolean => url === address || url === `${address}#/auth/login`;
  return browser.contexts().flatMap((context) => context.pages().filter((page) => matches(page.url())));
}

beforeAll(async () => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-program-'));
  // Port 0 lets Chromium pick a free port, which is why the port is read back from its file.
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', VORLAMO_CHROMIUM_DEBUG_PORT: '0' };
  // The spread copies the caller's environment, so these two have to be removed afterwards or the
  // child would inherit them.
  delete env.VORLAMO_SHELL;
  delete env.VORLAMO_DEV_WATCH;
  // The compiled core as the start command runs it, in its own process, so that a signal reaches the program itself.
  program = spawn(process.execPath, ['--enable-source-maps', CORE_ENTRY], { cwd: REPOSITORY, env, stdio: 'ignore' });
  // Listening starts right after the spawn, so an exit at any later moment is kept for both the
  // last test and the teardown.
  exited = new Promise((resolve) => program.on('exit', resolve));
  await until(() => lines().some((line) => line.event === 'boot.ready'), 30_000);
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${await until(devToolsPort)}`);
});

afterAll(async () => {
  await browser?.close().catch(() => undefined);
  // After the last test the exit code is already set and no second signal goes out. Otherwise the
  // wait keeps the folder from being removed under a running process.
  if (program && program.exitCode === null) {
    program.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('the program on the development shell', () => {
  it('shows the page bundle in the main window with api answered by the core; a tab the core did not open cannot load the program page', async () => {
    const [main] = await until(() => (pagesAt(PAGE_URL).length > 0 ? pagesAt(PAGE_URL) : null));
    mainPage = main;
    await openFixture(main!, '/fixtures/bridge', '[data-testid="has-api"]');
    await expect(main?.textContent('[data-testid="has-api"]')).resolves.toBe('api');
    await expect(main?.evaluate('window.api.app.platform')).resolves.toBe('linux');
    // Answered by the real core's handler, not by a test stand-in.
    await expect(main?.evaluate('window.api.app.getVersion()')).resolves.toMatch(/^\d+\.\d+\.\d+/);

    const stranger = await browser.contexts()[0]?.newPage();
    await expect(stranger?.goto(FIXTURE)).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/);
    await stranger?.close();
  });

  it('heals the main window when its page crashes through the DevTools protocol', async () => {
    const main = mainPage;
    expect(main?.url()).toBe(FIXTURE);
    const session = main && (await main.context().newCDPSession(main));
    // Not awaited, because a crashing page may never answer; the catch keeps a rejection from
    // surfacing as an unhandled one.
    void session?.send('Page.crash').catch(() => undefined);
    const recovery = await until(() => lines().find((line) => line.event === 'renderer.recovery'));
    expect(recovery.fields).toEqual({ trigger: 'crashed', action: 'reload', reloads: 1 });
    // The healed page is a new tab at the address the crashed one showed.
    const [healed] = await until(() => {
      // The crashed tab can still be listed at the same address, so it is left out by identity.
      const pages = pagesAt(FIXTURE).filter((page) => page !== main);
      return pages.length > 0 ? pages : null;
    });
    await healed?.waitForSelector('[data-testid="has-api"]');
    await expect(healed?.textContent('[data-testid="has-api"]')).resolves.toBe('api');
  });

  it('quits in order on SIGTERM and takes its browser and its user-data folder along', async () => {
    program.kill('SIGTERM');
    // Node reports null for a process that a signal killed, so 0 shows that the program handled
    // SIGTERM and exited by itself.
    expect(await exited).toBe(0);
    expect(fs.existsSync(path.join(profileFolder(), BROWSER_DATA_FOLDER))).toBe(false);
  });
});
