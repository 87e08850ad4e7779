import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { SettingsSnapshot } from '../../contracts/settings-records';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { MAC_POLICY_FILE, MANAGED_PREFERENCES } from '../../policy/policy-schema';
import { ROOT_DIRECTORY, ROOT_FILE, createFakePolicyComputer, policyFixture, type FakePolicyComputer } from '../../policy/policy-system.fixture';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { WM_SETTINGCHANGE } from '../../services/desktop/settings-sync-hook';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from './application.fixture';

let app: TestApplication;
let service: ServiceStandIn | null = null;
const lines: HealthLine[] = [];
/**
 * Registered once for the whole file. The callback holds on to this one array, so the clean-up
 * empties it in place.
 */
const stopListening = onHealthLine((line) => lines.push(line));

afterEach(async () => {
  await app.end();
  await service?.stop();
  service = null;
  lines.length = 0;
  vi.useRealTimers();
});

const port = (window: MemoryWindow): ReturnType<MemoryWindow['page']['portFor']> => window.page.portFor(window.page.mainFrame);
const KEYS = ['coWrite', 'launchAtLogin', 'autoLearnWords', 'historyMode', 'keepAudio', 'sounds'];

/**
 * Finds the bar by the kind of its page and throws when there is none, so that a missing window
 * fails here and not at a later call.
 */
function barWindow(): MemoryWindow {
  const bar = app.shell.windows.all().find((window) => app.shell.windows.kindOf(window.page) === 'bar');
  if (!bar) throw new Error('no bar window');
  return bar;
}

/**
 * Starts the application on the given computer and counts the change notices per window. The
 * listeners are attached after the start, so a count of 1 stands for the one change a test makes
 * later. Without `apiBase` the option is left out altogether and the fixture's own default holds.
 */
function started(platform: 'win32' | 'darwin', computer: FakePolicyComputer, apiBase?: string): { main: ReturnType<typeof port>; aboveChanged: Map<string, number> } {
  app = createTestApplication({ app: { platform, systemVersion: platform === 'darwin' ? '14.4' : '10.0.22631' } });
  app.start(() => ({ policySystem: computer.system }), apiBase === undefined ? {} : { apiBase });
  const aboveChanged = new Map<string, number>();
  for (const [name, window] of [['main', app.mainWindow()], ['bar', barWindow()]] as const) {
    aboveChanged.set(name, 0);
    port(window).listen(CHANNELS.settings.aboveChanged, () => aboveChanged.set(name, (aboveChanged.get(name) ?? 0) + 1));
  }
  return { main: port(app.mainWindow()), aboveChanged };
}

const snapshot = async (main: ReturnType<typeof port>): Promise<SettingsSnapshot> => (await main.invoke(CHANNELS.settings.getMany, KEYS)) as SettingsSnapshot;

describe('the company IT policy in the running program', () => {
  it('on Windows locks the policy\'s keys, ignores writes to them and applies a change without a restart', async () => {
    const computer = createFakePolicyComputer();
    computer.registry = policyFixture('reg-query.txt');
    const { main, aboveChanged } = started('win32', computer);

    const first = await snapshot(main);
    // The locked keys come in an order of their own, not that of `KEYS`, and the comparison holds
    // them to it.
    expect(first.lockedKeys).toEqual(['launchAtLogin', 'historyMode', 'autoLearnWords', 'coWrite']);
    expect(first.locks.coWrite).toEqual({ source: 'it', name: null });
    expect(first.values).toMatchObject({ coWrite: false, autoLearnWords: false, historyMode: 'LOCAL_ONLY', launchAtLogin: false });
    // A write to a locked key resolves like any other and changes nothing. The check for
    // `ipc.arguments-rejected` shows that it was ignored because of the lock and not turned away
    // as malformed.
    expect(await main.invoke(CHANNELS.settings.set, 'coWrite', true)).toBeUndefined();
    expect(await main.invoke(CHANNELS.settings.get, 'coWrite')).toBe(false);
    expect(lines.some((line) => line.event === 'ipc.arguments-rejected')).toBe(false);
    expect(await main.invoke(CHANNELS.settings.ssoPolicy)).toEqual({ ssoOnly: true, domainHint: 'example.com' });
    expect(await main.invoke(CHANNELS.settings.managedPolicy)).toMatchObject({ DisableCoWrite: true, SsoOnly: true, LaunchAtLogin: false });

    computer.registry = policyFixture('reg-query-changed.txt');
    // Exchanging the registry alone tells the application nothing; this message makes it read
    // again. The reading takes a moment, hence the poll.
    app.mainWindow().sendWindowMessage(WM_SETTINGCHANGE);
    await expect.poll(async () => (await snapshot(main)).lockedKeys).toEqual(['keepAudio']);
    // With the lock gone there is no value at all: neither the policy's false nor the ignored true
    // was stored as the person's own choice.
    expect(await main.invoke(CHANNELS.settings.get, 'coWrite')).toBeUndefined();
    expect(Object.fromEntries(aboveChanged)).toEqual({ main: 1, bar: 1 });
    // `DisableCoWrite: false` is still reported, but it locks nothing, as `keepAudio` is the one
    // locked key by now.
    expect(await main.invoke(CHANNELS.settings.managedPolicy)).toEqual({ DisableCoWrite: false, DisableAudioHistory: true });
  });

  it('on macOS reads a managed profile, and a protected policy.json when no profile exists, each change within a minute', async () => {
    // Only intervals are faked, since the policy is read again on one. Timeouts stay real, so that
    // polling can go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const computer = createFakePolicyComputer();
    computer.profiles.set(`${MANAGED_PREFERENCES}/ai.vorlamo.desktop.plist`, policyFixture('profile-computer.json'));
    const { main, aboveChanged } = started('darwin', computer);
    expect((await snapshot(main)).locks.historyMode).toEqual({ source: 'it', name: null });
    expect(await main.invoke(CHANNELS.settings.managedPolicy)).toEqual({ DisableNotetaker: true, HistoryMode: 'SYNC', SsoDomainHint: 'computer.example' });

    // The profile has to go, because the file counts only where no profile exists. Folder and file
    // both get root's file status, which is what makes the file a protected one.
    computer.profiles.clear();
    computer.entries.set('/Library/Application Support/Vorlamo', { stat: ROOT_DIRECTORY });
    computer.entries.set(MAC_POLICY_FILE, { stat: ROOT_FILE, text: '{"DisableCoWrite":true}' });
    vi.advanceTimersByTime(60_000);
    await expect.poll(async () => (await snapshot(main)).lockedKeys).toEqual(['coWrite']);
    expect(Object.fromEntries(aboveChanged)).toEqual({ main: 1, bar: 1 });
  });
});

describe('values from above in the running program', () => {
  it('locks company and team values by who set them, queues their cards and asks a team member once', async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    service.org.orgSettings = {
      applied: {
        keepAudio: { value: false, source: 'company', setBy: 'Acme GmbH' },
        historyMode: { value: 'LOCAL_ONLY', source: 'team', setBy: 'Jana Berger' },
        shareRecordings: null,
        sounds: { value: false, source: 'company', setBy: 'Acme GmbH' },
      },
      team: { mode: 'team', organizationId: 'org-1', name: 'Vertrieb', setBy: 'Jana Berger', consent: null, role: 'member', hasSettings: true },
    };
    const { main } = started('win32', createFakePolicyComputer(), service.url);
    const barCards: unknown[] = [];
    port(barWindow()).listen(CHANNELS.settings.card, (_event, card) => barCards.push(card));
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');

    await main.invoke(CHANNELS.settings.refreshFromAbove);
    // Comparing the whole object also shows what is not locked: `sounds` comes with a company
    // value as well, yet gets no lock and no line on the company's card.
    await expect.poll(async () => (await snapshot(main)).locks).toEqual({
      keepAudio: { source: 'company', name: 'Acme GmbH' },
      historyMode: { source: 'team', name: 'Jana Berger' },
    });
    expect((await snapshot(main)).values).toMatchObject({ keepAudio: false, historyMode: 'LOCAL_ONLY' });
    const bar = port(barWindow());
    const company = { type: 'change', notice: { kind: 'company', name: 'Acme GmbH', lines: [{ item: 'keepAudio', value: false }] } };
    // The bar has been sent one card so far, although the team's card and the consent question are
    // waiting behind it.
    expect(barCards).toEqual([expect.objectContaining(company)]);
    // `ready` returns the head of the queue and leaves it there. An answer carrying the head's id
    // takes it off and returns the next, so the order here is company, team, consent.
    const head = (await bar.invoke(CHANNELS.settings.cardAnswer, { type: 'ready' })) as { id: number };
    expect(head).toMatchObject(company);
    const team = await bar.invoke(CHANNELS.settings.cardAnswer, { type: 'change', id: head.id });
    expect(team).toMatchObject({ type: 'change', notice: { kind: 'team', name: 'Jana Berger', lines: [{ item: 'historyMode', value: 'LOCAL_ONLY' }] } });
    const consent = await bar.invoke(CHANNELS.settings.cardAnswer, { type: 'change', id: (team as { id: number }).id });
    expect(consent).toMatchObject({ type: 'consent', team: 'Vertrieb', admin: 'Jana Berger' });
    // Without an id the answer fits no card. It returns undefined and the consent card stays at
    // the head, as the later `ready` shows.
    expect(await bar.invoke(CHANNELS.settings.cardAnswer, { type: 'change' })).toBeUndefined();

    // A second pull with nothing new raises no card and asks no second time.
    const pulls = (): number => service?.requestsTo('GET', '/org/settings').length ?? 0;
    // Counted beforehand, so that the poll can tell when the second pull has reached the service;
    // checking earlier would prove nothing about it.
    const pulledBefore = pulls();
    await main.invoke(CHANNELS.settings.refreshFromAbove);
    await expect.poll(pulls).toBeGreaterThan(pulledBefore);
    expect(await bar.invoke(CHANNELS.settings.cardAnswer, { type: 'ready' })).toEqual(consent);

    expect(await main.invoke(CHANNELS.settings.teamConsent)).toEqual({ shown: true, team: 'Vertrieb', follows: false });
    expect(await main.invoke(CHANNELS.settings.setTeamConsent, true)).toEqual({ shown: true, team: 'Vertrieb', follows: true });
    expect(service.org.consents).toEqual([true]);
    // `'yes'` is not a boolean, so it ends before the service: the recorded consents still hold
    // the single true.
    expect(await main.invoke(CHANNELS.settings.setTeamConsent, 'yes')).toBeUndefined();
    expect(service.org.consents).toEqual([true]);
  });
});

// Stands outside both groups because the listener serves the whole file.
afterAll(stopListening);
