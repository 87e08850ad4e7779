import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../tools/service-stand-in/service-stand-in';
import { CHANNELS } from '../contracts/channels';
import { createApiClient, type ApiClient } from '../net/api-client';
import { directSend, type DirectSend } from '../net/testing/direct-send';
import { MemoryChannels } from '../platform/memory/memory-channels';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { MemoryWindows, type MemoryWindow } from '../platform/memory/memory-windows';
import { createAccountSession, type AccountSession } from '../base/account-session';
import { createAuthSession, type AuthSession } from '../services/auth/auth-session';
import { createPendingOAuth, type PendingOAuth } from '../services/auth/pending-oauth';
import { createSignInOperations } from '../services/auth/sign-in-operations';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { TOKEN_FILE, USER_ID_FILE, createTokenStore, type TokenStore } from '../stores/auth-token/auth-token-store';
import type { SignInHelperEnd, SignInHelperRequest } from '../windows/signin-helper';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerAuthHandlers } from './auth.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const PASSWORD = 'marker-password-7Qx!';

interface Run {
  readonly folder: string;
  readonly api: ApiClient;
  readonly encryption: MemoryEncryption;
  readonly tokens: TokenStore;
  readonly sent: { channel: string; values: unknown[] }[];
  readonly helper: { opened: SignInHelperRequest[]; closed: number; end(how: SignInHelperEnd): void };
  readonly erased: string[];
  readonly opened: string[];
  readonly clipboard: string[];
  ssoOnly: boolean;
  readonly pendingOAuth: PendingOAuth;
  readonly session: AuthSession;
  readonly account: AccountSession;
  ask(channel: string, ...args: unknown[]): Promise<unknown>;
  end(): Promise<void>;
}

async function startRun(service: ServiceStandIn): Promise<Run> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'auth-ipc-'));
  const channels = new MemoryChannels();
  const windows = new MemoryWindows({ channels, platform: 'darwin' });
  const main: MemoryWindow = windows.create();
  windows.track(main.page, 'main');
  await main.page.load(`${RENDERER}#/`);
  const encryption = new MemoryEncryption();
  const account = createAccountSession();
  const tokens = createTokenStore({ profileFolder: () => folder, encryption, invalidateAccountSession: account.invalidateAccountSession });
  const transport: DirectSend = directSend();
  const sent: Run['sent'] = [];
  const broadcast = (channel: string, ...values: unknown[]): void => void sent.push({ channel, values });
  const api = createApiClient({
    send: transport.send,
    apiBase: () => service.url,
    apiOrigin: () => 'http://localhost:5173',
    appVersion: () => '1.0.0',
    deviceHeader: () => null,
    getToken: tokens.getToken,
    clearToken: tokens.clearToken,
    accountScope: account.accountScope,
    sessionExpired: () => broadcast(CHANNELS.auth.sessionExpired),
  });
  let ending: ((how: SignInHelperEnd) => void) | null = null;
  const helper: Run['helper'] & { state: SignInHelperRequest | null } = {
    opened: [],
    closed: 0,
    state: null,
    end(how) {
      helper.state = null;
      ending?.(how);
    },
  };
  const run: Run = {
    folder,
    api,
    encryption,
    tokens,
    sent,
    helper,
    erased: [],
    opened: [],
    clipboard: [],
    ssoOnly: false,
    pendingOAuth: createPendingOAuth(),
    session: createAuthSession({ sessionUser: (token, signal) => api.sessionUser(token, signal), hasProxy: () => false, publish: (snapshot) => broadcast(CHANNELS.auth.changed, snapshot), tokens, account }),
    account,
    ask: (channel, ...args) => channels.invoke(messageEventFrom(main), channel, args),
    async end() {
      offs.reverse().forEach((off) => off());
      await transport.http.close?.();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
  const operations = createSignInOperations({
    api,
    apiBase: () => service.url,
    platform: 'darwin',
    openExternalUrl: (url) => {
      run.opened.push(url);
      return Promise.resolve();
    },
    helper: {
      openSignInHelper(request, onEnded) {
        helper.opened.push(request);
        helper.state = request;
        ending = onEnded;
      },
      closeSignInHelper() {
        if (helper.state !== null) helper.closed += 1;
        helper.state = null;
      },
      signInHelperState: () => helper.state,
    },
    broadcast,
    copyText: (text) => {
      run.clipboard.push(text);
      return Promise.resolve();
    },
    ssoOnly: () => run.ssoOnly,
    eraseSignedOutAccount: (userId) => run.erased.push(userId),
    pendingOAuth: run.pendingOAuth,
    session: run.session,
    tokens,
    invalidateAccountSession: account.invalidateAccountSession,
  });
  const offs = [
    run.session.start(() => undefined),
    registerAuthHandlers({
      ipc: createIpc({ channels, kindOf: windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: (event) => isSentByWindow(event, [main], RENDERER) }) }),
      api,
      operations,
      session: run.session,
      helper: { signInHelperState: () => helper.state },
      phoneFailure: (error) => error,
    }),
  ];
  await run.session.refresh();
  return run;
}

describe('the auth channels against the service stand-in', () => {
  let service: ServiceStandIn;
  let run: Run;

  beforeEach(async () => {
    service = await startServiceStandIn();
    const anna = service.addPerson({ id: 'anna', email: 'anna@example.test', password: PASSWORD, name: 'Anna Berg' });
    service.signInWithBrowserAs(anna);
    run = await startRun(service);
  });

  afterEach(async () => {
    await run.end();
    await service.stop();
    vi.restoreAllMocks();
  });

  it('signs in by e-mail: seals the token, answers the user without any token text and publishes authenticated', async () => {
    const answer = await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    const token = run.tokens.getToken();
    expect(token).not.toBeNull();
    expect(JSON.stringify(answer)).not.toContain(String(token));
    expect(answer).toEqual({ user: expect.objectContaining({ id: 'anna', email: 'anna@example.test' }) });
    expect(fs.readFileSync(path.join(run.folder, TOKEN_FILE)).includes(Buffer.from(String(token)))).toBe(false);
    expect(run.tokens.getUserId()).toBe('anna');
    await vi.waitFor(() => expect(run.session.snapshot()).toMatchObject({ status: 'authenticated', user: { id: 'anna', firstName: 'Anna' } }));
    expect(run.sent.filter((entry) => entry.channel === CHANNELS.auth.changed).at(-1)?.values[0]).toMatchObject({ status: 'authenticated' });
    await expect(run.ask(CHANNELS.auth.getUser)).resolves.toMatchObject({ id: 'anna' });
  });

  it('signs up and answers only the user', async () => {
    const answer = await run.ask(CHANNELS.auth.signup, 'ben@example.test', 'password-ben', 'Ben Kurz', '');
    expect(Object.keys(answer as object)).toEqual(['user']);
    const [signUp] = service.requestsTo('POST', '/auth/sign-up/email');
    expect(JSON.parse(signUp?.body ?? '')).toEqual({ email: 'ben@example.test', password: 'password-ben', name: 'Ben Kurz' });
    expect(run.tokens.getUserId()).not.toBeNull();
  });

  it.each<readonly [string, () => void, readonly unknown[], string]>([
    ['wrong password', () => undefined, ['anna@example.test', 'wrong'], 'INVALID_CREDENTIALS'],
    ['an address already taken', () => undefined, ['anna@example.test', 'x', 'Anna', null], 'USER_ALREADY_EXISTS'],
    ['a 400 without JSON', () => service.answerNext('POST', '/auth/sign-in/email', { status: 400, body: 'Bad Request', contentType: 'text/plain' }), [], 'API_ERROR_400'],
    ['a refusal with its own message', () => service.answerNext('POST', '/auth/sign-in/email', { status: 403, body: '{"message":"Account locked"}' }), [], 'Account locked'],
    ['a company that signs in with Microsoft only', () => service.answerNext('POST', '/auth/sign-in/email', { status: 403, body: '{"code":"SSO_REQUIRED"}' }), [], 'SSO_REQUIRED'],
  ])('fails %s with its code and stores nothing', async (_case, arrange, args, message) => {
    arrange();
    const channel = args.length === 4 ? CHANNELS.auth.signup : CHANNELS.auth.login;
    await expect(run.ask(channel, ...(args.length === 0 ? ['anna@example.test', PASSWORD] : args))).rejects.toThrow(message);
    expect(run.tokens.getToken()).toBeNull();
  });

  it.each([408, 429, 503])('passes a %i unchanged, as the service failing rather than refusing', async (status) => {
    service.answerNext('POST', '/auth/sign-in/email', { status, body: '{"code":"INVALID_EMAIL_OR_PASSWORD"}' });
    const failure = await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD).catch((error: unknown) => error);
    expect(String((failure as Error).message)).not.toBe('INVALID_CREDENTIALS');
    expect((failure as Error).message).toContain(String(status));
  });

  it('lets a later attempt win: the earlier e-mail sign-in fails with AUTH_SUPERSEDED and stores nothing', async () => {
    const first = run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    await run.ask(CHANNELS.auth.loginWithGoogle);
    await expect(first).rejects.toThrow('AUTH_SUPERSEDED');
    expect(run.tokens.getToken()).toBeNull();
  });

  it('refuses every way of signing in while the company allows only its own account', async () => {
    run.ssoOnly = true;
    for (const [channel, args] of [
      [CHANNELS.auth.login, ['anna@example.test', PASSWORD]],
      [CHANNELS.auth.signup, ['new@example.test', PASSWORD, 'New', '']],
      [CHANNELS.auth.loginWithGoogle, []],
    ] as const) {
      await expect(run.ask(channel, ...args)).rejects.toThrow('SSO_REQUIRED');
    }
    expect(service.requests()).toHaveLength(0);
    expect(run.opened).toEqual([]);
  });

  it('starts a browser sign-in with a fresh nonce and S256 challenge, never the verifier', async () => {
    const start = (await run.ask(CHANNELS.auth.loginWithMicrosoft)) as { url: string; opened: boolean };
    const url = new URL(start.url);
    expect(`${url.origin}${url.pathname}`).toBe(`${service.url}/oauth/microsoft-desktop`);
    expect([...url.searchParams.keys()]).toEqual(['state', 'code_challenge', 'platform']);
    expect(url.searchParams.get('platform')).toBe('mac');
    expect(url.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(run.pendingOAuth.matches(url.searchParams.get('state'))).toBe(true);
    expect(start.opened).toBe(true);
    expect(run.helper.opened).toEqual([{ provider: 'microsoft', url: start.url, opened: true }]);
    await expect(run.ask(CHANNELS.auth.signInHelper)).resolves.toEqual({ provider: 'microsoft', url: start.url, opened: true });
    await run.ask(CHANNELS.auth.copySignInLink);
    expect(run.clipboard).toEqual([start.url]);
  });

  it('forgets the pending nonces when the helper runs out of time, keeps them when the person closes it, and an e-mail sign-in clears them and closes it', async () => {
    const nonceOf = (answer: unknown): string => new URL((answer as { url: string }).url).searchParams.get('state') ?? '';
    const first = nonceOf(await run.ask(CHANNELS.auth.loginWithGoogle));
    run.helper.end('closed');
    expect(run.pendingOAuth.matches(first)).toBe(true);
    const second = nonceOf(await run.ask(CHANNELS.auth.loginWithGoogle));
    run.helper.end('expired');
    expect([run.pendingOAuth.matches(first), run.pendingOAuth.matches(second)]).toEqual([false, false]);
    expect(run.sent.filter((entry) => entry.channel === CHANNELS.auth.signInHelperClosed)).toHaveLength(2);
    await expect(run.ask(CHANNELS.auth.copySignInLink)).rejects.toThrow('No sign-in is waiting.');

    const third = nonceOf(await run.ask(CHANNELS.auth.loginWithGoogle));
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    expect(run.pendingOAuth.matches(third)).toBe(false);
    expect(run.helper.closed).toBe(1);
  });

  it('signs out: the session first, then the files, the account’s audio and one service sign-out with the old token', async () => {
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    await vi.waitFor(() => expect(run.session.snapshot().status).toBe('authenticated'));
    const token = run.tokens.getToken();
    const scope = run.account.accountScope();
    await run.ask(CHANNELS.auth.logout);
    expect(scope()).toBe(false);
    expect(fs.readFileSync(path.join(run.folder, TOKEN_FILE)).length).toBe(0);
    expect(fs.existsSync(path.join(run.folder, USER_ID_FILE))).toBe(false);
    expect(run.session.snapshot()).toMatchObject({ status: 'missing', user: null });
    expect(run.erased).toEqual(['anna']);
    await vi.waitFor(() => expect(service.requestsTo('POST', '/auth/sign-out')).toHaveLength(1));
    expect(service.requestsTo('POST', '/auth/sign-out')[0]?.headers.authorization).toBe(`Bearer ${String(token)}`);
    await expect(run.ask(CHANNELS.auth.getUser)).resolves.toBeNull();
    expect(service.requestsTo('GET', '/users/me')).toHaveLength(1);
  });

  it('signs out of an unreadable sign-in without asking the service, and erases no audio without a user id', async () => {
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    run.encryption.decryption = 'fails';
    await run.session.refresh(true);
    expect(run.session.snapshot().status).toBe('storage-unreadable');
    await run.ask(CHANNELS.auth.logout);
    expect(fs.readFileSync(path.join(run.folder, TOKEN_FILE)).length).toBe(0);
    expect(run.erased).toEqual(['anna']);
    await run.ask(CHANNELS.auth.logout);
    expect(run.erased).toEqual(['anna']);
    expect(service.requestsTo('POST', '/auth/sign-out')).toHaveLength(0);
  });

  it('answers AUTH_CLEAR_FAILED when the files cannot be cleared, reads persistence-failed and erases nothing', async () => {
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    vi.spyOn(fs, 'writeFileSync').mockImplementation(() => {
      throw Object.assign(new Error('read-only file system'), { code: 'EROFS' });
    });
    await expect(run.ask(CHANNELS.auth.logout)).rejects.toThrow('AUTH_CLEAR_FAILED');
    expect(run.session.snapshot().status).toBe('persistence-failed');
    expect(run.tokens.getToken()).toBeNull();
    expect(run.erased).toEqual([]);
  });

  it('checks the phone code arguments and sends the phone requests with the token', async () => {
    await expect(run.ask(CHANNELS.auth.sendPhoneCode, 491701234567)).rejects.toThrow('PHONE_INVALID');
    await expect(run.ask(CHANNELS.auth.verifyPhoneCode, '+491701234567', 123456)).rejects.toThrow('INVALID_OTP');
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD);
    await run.ask(CHANNELS.auth.sendPhoneCode, '+491701234567');
    await run.ask(CHANNELS.auth.verifyPhoneCode, '+491701234567', '123456');
    expect(JSON.parse(service.requestsTo('POST', '/auth/phone-number/verify')[0]?.body ?? '')).toEqual({ phoneNumber: '+491701234567', code: '123456', updatePhoneNumber: true });
    await run.ask(CHANNELS.auth.requestPasswordReset, 'anna@example.test');
    await run.ask(CHANNELS.auth.resendConfirmation, 'anna@example.test');
    expect(service.requestsTo('POST', '/auth/request-password-reset')[0]?.headers.authorization).toBeUndefined();
    expect(service.requestsTo('POST', '/auth/send-verification-email')[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it('keeps arguments and raw error texts of failing sign-ins out of the health log', async () => {
    const lines: HealthLine[] = [];
    const off = onHealthLine((line) => lines.push(line));
    service.answerNext('POST', '/auth/sign-in/email', { status: 400, body: `no such password ${PASSWORD}`, contentType: 'text/plain' });
    await run.ask(CHANNELS.auth.login, 'anna@example.test', PASSWORD).catch(() => undefined);
    await run.ask(CHANNELS.auth.login, 'anna@example.test', `${PASSWORD}-wrong`).catch(() => undefined);
    await run.ask(CHANNELS.auth.signup, 'anna@example.test', PASSWORD, 'Anna', '').catch(() => undefined);
    off();
    expect(lines.some((line) => line.event === 'ipc.handler-failed')).toBe(true);
    expect(JSON.stringify(lines)).not.toContain(PASSWORD);
    expect(JSON.stringify(lines)).not.toContain('anna@example.test');
  });
});
