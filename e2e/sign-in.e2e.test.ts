import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { callBridge, profileFolderOf, startProgram, type RunningProgram } from './program-harness';
import { requireBuild, until } from './shell-harness';

const PASSWORD = 'password-anna-e2e';

let configHome: string;
let service: ServiceStandIn;
/**
 * Set between `start` and `quit`, so `afterAll` closes a program that a failed test left running
 * and skips one already quit.
 */
let running: RunningProgram | null = null;

async function start(): Promise<RunningProgram> {
  running = await startProgram(configHome, { API_URL: service.url });
  return running;
}

async function quit(program: RunningProgram): Promise<void> {
  await program.quit();
  running = null;
}

const profileFolder = (): string => profileFolderOf(configHome);
const tokenFile = (): Buffer => fs.readFileSync(path.join(profileFolder(), '.auth_token'));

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
    const first = await start();
    // Listening begins before the login, or its event could pass unrecorded and the wait below
    // would time out.
    await first.page.evaluate(() => window.bridgeFixture?.listen('auth.onChanged'));
    const login = await callBridge(first.page, 'auth.login', 'anna@example.test', PASSWORD);
    expect(login).toMatchObject({ kind: 'answer', value: { user: { id: 'anna' } } });
    expect(JSON.stringify(login)).not.toContain('stand-in-session-');
    await first.page.waitForFunction(() =>
      window.bridgeFixture?.records.some((record) => record.kind === 'event' && (record.payload[0] as { status?: string } | undefined)?.status === 'authenticated'),
    );
    const sealed = tokenFile();
    expect(sealed.length).toBeGreaterThan(0);
    // Compares raw bytes, so a session token stored as plain text would be found by its prefix.
    expect(sealed.includes(Buffer.from('stand-in-session-'))).toBe(false);
    await quit(first);

    const second = await start();
    expect(await callBridge(second.page, 'auth.bootstrap')).toMatchObject({ kind: 'answer', value: { status: 'authenticated', user: { id: 'anna' } } });
    expect(await callBridge(second.page, 'auth.logout')).toMatchObject({ kind: 'answer' });
    // Signing out leaves an empty file behind; a deleted one would make the read throw.
    expect(tokenFile().length).toBe(0);
    await until(() => service.requestsTo('POST', '/auth/sign-out').length === 1);
    expect(await callBridge(second.page, 'auth.getUser')).toEqual({ kind: 'answer', operation: 'auth.getUser', value: null });
    // Counted again after `getUser`, so a second sign-out request sent by then would show.
    expect(service.requestsTo('POST', '/auth/sign-out')).toHaveLength(1);
    await quit(second);
  });
});
