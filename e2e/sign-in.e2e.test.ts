import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { BROWSER_DATA_FOLDER } from '../main/platform/chromium/chromium-shell';
import { readHealthLines, type WrittenHealthLine } from '../main/services/health-log/health-log-lines.fixture';
import { REPOSITORY, requireBuild, until, openFixture, isMainWindowAddress } from './shell-harness';

interface Program {
  readonly process: ChildProcess;
  readonly exited: Promise<number | null>;
  readonly browser: Browser;
  readonly page: Page;
}

const PASSWORD = 'password-anna-e2e';

let configHome: string;
let service: ServiceStandIn;
let running: Program | null = null;

const profileFolder = (): string => path.join(configHome, 'Vorlamo AI Development', 'default');
const lines = (): WrittenHealthLine[] => readHealthLines(path.join(profileFolder(), 'logs'));
const tokenFile = (): Buffer => fs.readFileSync(path.join(profileFolder(), '.auth_token'));

function devToolsPort(): number | null {
  try {
    const [port] = fs.readFileSync(path.join(profileFolder(), BROWSER_DATA_FOLDER, 'DevToolsActivePort'), 'utf8').split('\n');
    return port ? Number(port) : null;
  } catch {
    return null;
  }
}

/** Starts the program against the service stand-in and opens the bridge fixture in its main window. */
async function startProgram(): Promise<Program> {
  const readyBefore = lines().filter((line) => line.event === 'boot.ready').length;
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: configHome, VORLAMO_HEADLESS: '1', VORLAMO_CHROMIUM_DEBUG_PORT: '0', API_URL: service.url };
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

beforeAll(async () => {
  requireBuild();
  configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-sign-in-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: 'anna@example.test', password: PASSWORD, name: 'Anna Berg' });
});

afterAll(async () => {
  if (running) await quit(running);
  await service.stop();
  fs.rmSync(configHome, { recursive: true, force: true });
});

describe('signing in and out on the development shell against the service stand-in', () => {
  it('signs in by e-mail, keeps the token sealed, bootstraps signed in after a restart and signs out for good', async () => {
    const first = await startProgram();
    await first.page.evaluate(() => window.bridgeFixture?.listen('auth.onChanged'));
    const login = await call(first.page, 'auth.login', 'anna@example.test', PASSWORD);
    expect(login).toMatchObject({ kind: 'answer', value: { user: { id: 'anna' } } });
    expect(JSON.stringify(login)).not.toContain('stand-in-session-');
    await first.page.waitForFunction(() =>
      window.bridgeFixture?.records.some((record) => record.kind === 'event' && (record.payload[0] as { status?: string } | undefined)?.status === 'authenticated'),
    );
    const sealed = tokenFile();
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed.includes(Buffer.from('stand-in-session-'))).toBe(false);
    await quit(first);

    const second = await startProgram();
    expect(await call(second.page, 'auth.bootstrap')).toMatchObject({ kind: 'answer', value: { status: 'authenticated', user: { id: 'anna' } } });
    expect(await call(second.page, 'auth.logout')).toMatchObject({ kind: 'answer' });
    expect(tokenFile().length).toBe(0);
    await until(() => service.requestsTo('POST', '/auth/sign-out').length === 1);
    expect(await call(second.page, 'auth.getUser')).toEqual({ kind: 'answer', operation: 'auth.getUser', value: null });
    expect(service.requestsTo('POST', '/auth/sign-out')).toHaveLength(1);
    await quit(second);
  });
});
