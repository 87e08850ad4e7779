/*
 * Starts the whole program as a child process and checks the bar's real window: hidden at start,
 * then shown, then moved to the right edge. The test steers it over the DevTools protocol through
 * the main window's bridge fixture, and compares three witnesses: the health log, the window
 * bounds the browser reports and the settings file. A temporary config folder holds the profile,
 * so log, port file and settings are all found below it. Start-up has a fixed order: the log must
 * say `boot.ready` before the browser is connected.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/base/health-log/health-log-lines.fixture';
import { PAGE_URL, REPOSITORY, requireBuild, until, openFixture, isMainWindowAddress } from './shell-harness';

const BAR = `${PAGE_URL}#/indicator`;

let configHome: string;
let program: ChildProcess;
/**
 * Resolves when the program ends, with its exit code or with null when a signal ended it.
 */
let exited: Promise<number | null>;
let browser: Browser;

const profileFolder = (): string => path.join(configHome, 'Vorlamo AI Development', 'default');
const lines = (): WrittenHealthLine[] => readHealthLines(path.join(profileFolder(), 'logs'));

/**
 * Chromium writes the port it chose into the first line of this file. Until the file exists, or
 * while it is empty, the answer is null, so `until` can go on polling.
 */
function devToolsPort(): number | null {
  try {
    const [port] = fs.readFileSync(path.join(profileFolder(), BROWSER_DATA_FOLDER, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

/**
 * Compares the full address, hash included, as the hash is what tells the bar's page from others
 * of the same app.
 */
function pageAt(address: string): Page | null {
  return browser.contexts().flatMap((context) => context.pages().filter((page) => page.url() === address))[0] ?? null;
}

/** The browser window of a page as the DevTools protocol tells it. */
async function windowOf(page: Page): Promise<{ left?: number; top?: number; width?: number; height?: number; windowState?: string }> {
  // Window bounds are not part of Playwright's page API, so they are asked for over a session of
  // their own, which is detached again after the two requests.
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const { bounds } = await session.send('Browser.getWindowBounds', { windowId });
  await session.detach();
  return bounds;
}

/**
 * Goes through the fixture page's bridge and gives back a description of the answer (`kind`,
 * `operation`, `value`). The page must have been opened at the fixture first, or the result is
 * undefined.
 */
const call = (page: Page, operation: string, ...args: unknown[]): Promise<unknown> =>
  page.evaluate(([name, values]) => window.bridgeFixture?.call(name, ...values), [operation, args] as const);

beforeAll(async () => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bar-'));
  // Port 0 lets the browser pick a free port, so runs side by side do not collide; `devToolsPort`
  // finds out which one it became.
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', VORLAMO_CHROMIUM_DEBUG_PORT: '0' };
  // Both variables may be set in the surrounding shell and would otherwise be passed on to the
  // program.
  delete env.VORLAMO_SHELL;
  delete env.VORLAMO_DEV_WATCH;
  program = spawn(process.execPath, ['--import', 'tsx', 'main/index.ts'], { cwd: REPOSITORY, env, stdio: 'ignore' });
  // The listener is attached right after the start, so an early exit is not missed and `afterAll`
  // cannot wait for an event that has already passed.
  exited = new Promise((resolve) => program.on('exit', resolve));
  await until(() => lines().some((line) => line.event === 'boot.ready'), 30_000);
  browser = await chromium.connectOverCDP(`http://127.0.0.1:${await until(devToolsPort)}`);
});

afterAll(async () => {
  // The browser is undefined when the start failed, and it may already be gone; neither may keep
  // the program below from being stopped.
  await browser?.close().catch(() => undefined);
  if (program && program.exitCode === null) {
    program.kill('SIGTERM');
    // The folder is deleted after the program has really ended, as it could still be writing its
    // log and profile there.
    await exited;
  }
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('the recording bar on the development shell', () => {
  it('loads its page hidden at start, shows on the main window\'s word and moves to the place chosen in the settings', async () => {
    const bar = await until(() => pageAt(BAR));
    await until(() => lines().some((line) => line.event === 'pill.page' && line.fields.step === 'loaded'));
    // On this shell the hidden bar is a minimised window, so the page exists and is loaded
    // although nothing is shown.
    expect((await windowOf(bar)).windowState).toBe('minimized');

    const main = await until(() => browser.contexts().flatMap((context) => context.pages().filter((page) => isMainWindowAddress(page.url())))[0]);
    await openFixture(main, '/fixtures/bridge', '[data-fixture="bridge"]');
    expect(await call(main, 'indicator.setVisible', true)).toEqual({ kind: 'answer', operation: 'indicator.setVisible' });
    const shown = await until(() => lines().find((line) => line.event === 'pill.shown'));
    // Centred at the bottom of the work area: x is (1920 - 450) / 2 = 735, and y is 1040 - 360 =
    // 680 less a gap of 8, which gives 672.
    expect(shown.fields).toMatchObject({ x: 735, y: 672, width: 450, height: 360, areaWidth: 1920, areaHeight: 1040, anchor: 'bottom', onScreen: true, visible: true });
    await expect.poll(async () => windowOf(bar)).toMatchObject({ windowState: 'normal', left: 735, top: 672, width: 450, height: 360 });

    expect(await call(main, 'indicator.setPlace', 'right')).toEqual({ kind: 'answer', operation: 'indicator.setPlace', value: 'right' });
    // At the right edge x is 1920 - 450 = 1470, and y is centred in the work area: (1040 - 360) /
    // 2 = 340.
    await expect.poll(async () => windowOf(bar)).toMatchObject({ left: 1920 - 450, top: 340, width: 450, height: 360 });
    expect(await call(main, 'indicator.getPlace')).toEqual({ kind: 'answer', operation: 'indicator.getPlace', value: 'right' });
    // The places are stored as JSON text inside the JSON file, keyed by the display's position and
    // full size. The key therefore says 1080 although the work area is 1040 high.
    expect(JSON.parse(fs.readFileSync(path.join(profileFolder(), 'settings.json'), 'utf8'))).toMatchObject({
      indicatorPlaces: JSON.stringify({ '0,0,1920x1080': { x: 1470, y: 340, side: 'right' } }),
    });
    // The shell reports window options it cannot carry out instead of failing. The list must
    // contain these five and may hold others.
    expect(lines().filter((line) => line.event === 'shell.window-option-unsupported').map((line) => line.fields.option)).toEqual(
      expect.arrayContaining(['transparent', 'backgroundColor', 'focusable', 'ignoreMouseEvents', 'alwaysOnTop']),
    );
  });
});
