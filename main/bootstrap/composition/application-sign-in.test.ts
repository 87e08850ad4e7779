import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createPartTurns } from '../../audio/sealed-parts';
import { createAudioHistoryAccess } from '../../stores/audio-history/audio-history-store-access';
import { CHANNELS } from '../../contracts/channels';
import { createMemoryShell, type MemoryShell } from '../../platform/memory/memory-shell';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import type { AuthSnapshot } from '../../contracts/account-records';
import { TOKEN_FILE, createTokenStore } from '../../stores/auth-token/auth-token-store';
import { registerApplicationLifecycle, type ApplicationLifecycle } from '../start/lifecycle';
import { startApplication } from './application';
import { defaultApplicationServices } from './application-services';
import { signOutByPage, testConfig } from './application.fixture';

const DAY_MS = 86_400_000;
/** The program's clock, which dates the kept recordings; only the date is set, the stand-in answers on real timers. */
const NOW = Date.UTC(2027, 2, 28, 0, 58);

describe('a browser sign-in completed by a link of the program’s scheme, on the memory shell', () => {
  let service: ServiceStandIn;
  let folder: string;
  let shell: MemoryShell;
  let lifecycle: ApplicationLifecycle;
  let main: MemoryWindow;
  let events: { channel: string; values: unknown[] }[];
  /** The sign-in states the main window's page was told, newest last. */
  let told: AuthSnapshot[];
  /** What the sealed token file on disk holds. */
  const storedToken = (): string | null => createTokenStore({ profileFolder: () => folder, encryption: shell.encryption, invalidateAccountSession: () => undefined }).getToken();

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    service = await startServiceStandIn({ scheme: 'vorlamo' });
    service.signInWithBrowserAs(service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' }));
    service.addPerson({ id: 'ben', email: 'ben@example.test', password: 'password-ben' });
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'application-sign-in-'));
    shell = createMemoryShell({ app: { platform: 'darwin', systemVersion: '14.4' } });
    shell.app.setPath('userData', folder);
    lifecycle = registerApplicationLifecycle(shell, false, [], { protocol: 'vorlamo' });
    const config = { ...testConfig(path.join(folder, 'logs')), apiBase: service.url };
    startApplication(config, lifecycle, { shell, services: defaultApplicationServices(shell) });
    const found = shell.windows.all().find((window) => shell.windows.kindOf(window.page) === 'main');
    if (!found) throw new Error('no main window');
    main = found;
    events = [];
    told = [];
    main.page.portFor(main.page.mainFrame).listen(CHANNELS.auth.changed, (_event, snapshot) => told.push(snapshot as AuthSnapshot));
    for (const channel of [CHANNELS.auth.oauthComplete, CHANNELS.auth.oauthError]) {
      main.page.portFor(main.page.mainFrame).listen(channel, (_event, ...values) => events.push({ channel, values }));
    }
    // The main window's page says it takes links, as the page does once it listens.
    lifecycle.rendererReady(true);
  });

  afterEach(async () => {
    try {
      await lifecycle.dispose();
      await service.stop();
      fs.rmSync(folder, { recursive: true, force: true });
    } finally {
      vi.useRealTimers();
    }
  });

  const ask = (channel: string, ...args: unknown[]): Promise<unknown> => main.page.portFor(main.page.mainFrame).invoke(channel, ...args);
  const secondLaunch = (link: string): void => shell.app.events.emit('second-instance', ['/opt/vorlamo/Vorlamo AI', link], '/');

  async function browserSignIn(): Promise<string> {
    const start = (await ask(CHANNELS.auth.loginWithGoogle)) as { url: string };
    return start.url;
  }

  it('opens the sign-in address with state, challenge and platform, and completes by the link of a second launch', async () => {
    const url = await browserSignIn();
    expect(shell.links.opened).toEqual([url]);
    const query = new URL(url).searchParams;
    expect([query.get('state'), query.get('code_challenge'), query.get('platform')]).toEqual([expect.any(String), expect.any(String), 'mac']);

    secondLaunch(await service.completionLinkFor(url));
    await vi.waitFor(() => expect(events).toEqual([{ channel: CHANNELS.auth.oauthComplete, values: [] }]));
    const token = storedToken();
    expect(token).toMatch(/^stand-in-session-/);
    expect(fs.readFileSync(path.join(folder, TOKEN_FILE)).includes(Buffer.from(String(token)))).toBe(false);
    const [exchange] = service.requestsTo('POST', '/oauth/desktop/token');
    expect(exchange?.headers.authorization).toBeUndefined();
    await vi.waitFor(() => expect(told.at(-1)).toMatchObject({ status: 'authenticated', user: { id: 'anna' } }));
  });

  it('refuses a link with an unknown nonce or none, and stores nothing', async () => {
    const link = await service.completionLinkFor(await browserSignIn());
    const stranger = new URL(link);
    stranger.searchParams.set('state', '00000000-0000-4000-8000-000000000000');
    secondLaunch(stranger.toString());
    const withoutState = new URL(link);
    withoutState.searchParams.delete('state');
    secondLaunch(withoutState.toString());
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events.every((event) => event.channel === CHANNELS.auth.oauthError)).toBe(true);
    expect(storedToken()).toBeNull();
    expect(service.requestsTo('POST', '/oauth/desktop/token')).toHaveLength(0);
  });

  it('keeps the newest three attempts: the first tab’s link is refused, the fourth’s accepted', async () => {
    const urls = [await browserSignIn(), await browserSignIn(), await browserSignIn(), await browserSignIn()];
    secondLaunch(await service.completionLinkFor(urls[0] ?? ''));
    await vi.waitFor(() => expect(events.map((event) => event.channel)).toEqual([CHANNELS.auth.oauthError]));
    secondLaunch(await service.completionLinkFor(urls[3] ?? ''));
    await vi.waitFor(() => expect(events.map((event) => event.channel)).toEqual([CHANNELS.auth.oauthError, CHANNELS.auth.oauthComplete]));
  });

  it('erases the signed-out account’s kept recordings in the audio store, no other’s', async () => {
    secondLaunch(await service.completionLinkFor(await browserSignIn()));
    await vi.waitFor(() => expect(told.at(-1)?.status).toBe('authenticated'));
    const audioHistory = createAudioHistoryAccess({ profileFolder: () => folder, encryption: shell.encryption, turns: createPartTurns() });
    onTestFinished(audioHistory.close);
    const store = audioHistory.get();
    for (const ownerId of ['anna', 'ben']) {
      store.put({ entryId: `entry-${ownerId}`, ownerId, audio: Buffer.from([1, 2, 3, 4]), mime: 'audio/webm', createdAt: NOW }, NOW);
    }
    await signOutByPage(main);
    expect([store.available('anna', NOW + DAY_MS), store.available('ben', NOW + DAY_MS)]).toEqual([[], ['entry-ben']]);
  });

  it('turns an open link into a navigation of the main window with its path and query', async () => {
    const paths: unknown[] = [];
    main.page.portFor(main.page.mainFrame).listen(CHANNELS.app.navigate, (_event, address) => paths.push(address));
    secondLaunch('vorlamo://open/settings/connectors?connected=google');
    await vi.waitFor(() => expect(paths).toEqual(['/settings/connectors?connected=google']));
  });
});
