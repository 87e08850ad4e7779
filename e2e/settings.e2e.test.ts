import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/services/health-log/health-log-lines.fixture';
import { REPOSITORY, requireBuild, until, openFixture, isMainWindowAddress } from './shell-harness';

interface Program {
  readonly process: ChildProcess;
  readonly exited: Promise<number | null>;
  readonly browser: Browser;
  readonly page: Page;
}

let configHome: string;
let running: Program | null = null;

const profileFolder = (): string => path.join(configHome, 'Vorlamo AI Development', 'default');
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(profileFolder(), 'settings.json'), 'utf8')) as Record<string, unknown>;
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
    const pages = browser.contexts().flatMap((context) => context.pages().filter((candidate) => isMainWindowAddress(candidate.url())));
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

beforeAll(() => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-settings-'));
});

afterAll(async () => {
  if (running) await quit(running);
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('settings on the development shell', () => {
  it('keeps what a page sets in the profile across a restart, tells the pages a new language, and refuses the graphics choice off Windows', async () => {
    const first = await startProgram();
    await first.page.evaluate(() => window.bridgeFixture?.listen('settings.onUiLanguageChanged'));
    expect(await call(first.page, 'settings.set', 'sounds', false)).toEqual({ kind: 'answer', operation: 'settings.set' });
    expect(await call(first.page, 'settings.set', 'uiLanguage', 'en')).toEqual({ kind: 'answer', operation: 'settings.set' });
    await first.page.waitForFunction(() => window.bridgeFixture?.records.some((record) => record.kind === 'event'));
    const events = await first.page.evaluate(() => window.bridgeFixture?.records.filter((record) => record.kind === 'event'));
    expect(events).toEqual([{ kind: 'event', operation: 'settings.onUiLanguageChanged', payload: ['en'] }]);
    expect(settingsFile()).toMatchObject({ sounds: false, uiLanguage: 'en' });

    expect(await call(first.page, 'settings.set', 'hardwareAcceleration', 'on')).toEqual({ kind: 'answer', operation: 'settings.set' });
    await until(() => lines().some((line) => line.event === 'ipc.arguments-rejected' && line.fields.channel === 'settings:set'));
    expect(settingsFile()).not.toHaveProperty('hardwareAcceleration');
    await quit(first);

    const second = await startProgram();
    expect(await call(second.page, 'settings.get', 'sounds')).toEqual({ kind: 'answer', operation: 'settings.get', value: false });
    expect(await call(second.page, 'settings.get', 'language')).toEqual({ kind: 'answer', operation: 'settings.get', value: 'de' });
  });
});
