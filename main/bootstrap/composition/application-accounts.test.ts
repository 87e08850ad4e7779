import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startPhotoHost, PHOTO_HOST_CERTIFICATE, type StandInPhotoHost } from '../../../tools/service-stand-in/photo-host';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createPartTurns } from '../../audio/sealed-parts';
import { createAudioHistoryAccess } from '../../stores/audio-history/audio-history-store-access';
import { CHANNELS } from '../../contracts/channels';
import { NodeHttp } from '../../platform/node-http/node-http';
import { currentSupportBookingUrl } from '../../services/account/support-booking';
import { createCorrectionMemory } from '../../services/correction-memory/correction-memory';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createWordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import type { WordListsStore } from '../../stores/word-lists/word-lists-store';
import { TOKEN_FILE, createTokenStore } from '../../stores/auth-token/auth-token-store';
import { createTestApplication, RENDERER, settledWhileFaked, signInByEmail, signOutByPage, type TestApplication } from './application.fixture';

/** The program's own requests in the background (settings from above, the account's settings and writing rules, the server's reach, the recordings' share) may come at any time. */
const isBackgroundPull = (request: { readonly method: string; readonly path: string }): boolean => {
  // The query is cut off first, so '/me/settings?x=1' counts as '/me/settings'. `split` yields at
  // least one element, so the fallback only satisfies the type.
  const path = request.path.split('?')[0] ?? '';
  // Method and path count together: a GET of '/org/settings' is background, a PUT below it is not.
  // A case that asks one of these routes itself must let it back in after filtering.
  return (request.method === 'GET' && ['/org/settings', '/me/settings', '/me/writing-rules', '/health'].includes(path)) || (request.method === 'DELETE' && path === '/improvement/recordings');
};

const DAY_MS = 86_400_000;
const PHONE = '+4915112345678';
/** The program's clock: 23:30 UTC on New Year's Day, already 2 January in Berlin. */
const NOW = Date.UTC(2027, 0, 1, 23, 30);
/**
 * Reads '2027-01-01T23:30:00.000Z': `toISOString` writes UTC, so the text stays on 1 January
 * although Berlin is already a day further.
 */
const NOW_TEXT = new Date(NOW).toISOString();

const word = (id: string) => ({ id, createdAt: NOW_TEXT, fields: { word: `Wort ${id}` } });

/** Words of both accounts on this computer, on-device and in the device copy. */
function keepWordsOfAnnaAndBen(store: WordListsStore): void {
  // The first account gets one dictionary word and a device copy of snippets, the second only a
  // word. The second therefore reads [1, null] before and after an erasure of the first, and a
  // store cleared as a whole would show as 0.
  store.insert('anna', 'dictionary', [word('a')]);
  store.setDeviceCopy('anna', 'snippets', [{ id: 's' }], NOW_TEXT);
  store.insert('ben', 'dictionary', [word('b')]);
}

/**
 * Gives the pair the cases compare: the number of dictionary records and the snippets copy. With
 * the words above the first account reads [1, [{ id: 's' }]], and [0, null] once erased.
 */
const wordsOf = (store: WordListsStore, account: string) => [store.records(account, 'dictionary').length, store.deviceCopy(account, 'snippets')];

const entry = (id: string) => ({
  id,
  text: `text ${id}`,
  rawText: null,
  cleanupFailed: false,
  app: null,
  durationSeconds: 1,
  wordCount: 2,
  language: 'de',
  injected: true,
  createdAt: NOW_TEXT,
  cloudId: null,
  cloudUpdatedAt: null,
});

describe('account, team and onboarding requests against the service stand-in, on the memory shell', () => {
  // The three are assigned in beforeEach. The helpers below read `app` when they are called, so
  // they work only inside a running case.
  let service: ServiceStandIn;
  let photos: StandInPhotoHost;
  let app: TestApplication;

  /** The word lists file the program keeps, opened beside it. */
  function openWordLists(): WordListsStore {
    // Uses the same user data folder and the same encryption as the application, so both work on
    // the same stored lists. No user is given here because the cases pass the account id to each
    // store call.
    const access = createWordListsAccess({ userDataFolder: () => app.shell.app.getPath('userData'), encryption: app.shell.encryption, getUserId: () => null });
    // Binds the closing to the running test, so this helper cannot be called outside one. Vitest
    // runs these callbacks after afterEach, which means the application has ended by then.
    onTestFinished(access.close);
    return access.get();
  }

  beforeEach(async () => {
    // Only the date is set: the stand-ins answer over real sockets on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // Both servers come first: the person's record below needs the photo host's address, and the
    // application is started with the service's.
    service = await startServiceStandIn();
    photos = await startPhotoHost();
    service.addPerson({
      id: 'anna',
      email: 'anna@example.test',
      password: 'password-anna',
      name: 'Anna Berg',
      profile: { contact: { name: 'Lena Kraus', email: 'lena@vorlamo.example', photoUrl: `${photos.url}/lena.png`, bookingUrl: 'https://book.example.test/lena' } },
    });
    service.addPerson({ id: 'ben', email: 'ben@example.test', password: 'password-ben' });
    // Both values come back in the support message: 'darwin' as platform 'mac', and '14.4' as the
    // system version.
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    // The photo host's certificate is trusted as a system root would be.
    Object.assign(app.shell, { http: new NodeHttp({ resolveProxy: () => Promise.resolve('DIRECT'), certificates: [PHOTO_HOST_CERTIFICATE] }) });
    // Starts last, once the shell carries the HTTP client that accepts the photo host's
    // certificate and the accounts exist at the service.
    app.start(undefined, { apiBase: service.url });
  });

  afterEach(async () => {
    // The application ends while both servers still run, so that requests it has under way meet a
    // live server. The real clock returns in `finally`, because a failing shutdown would otherwise
    // leave the faked date to the next case.
    try {
      await app.end();
      await photos.stop();
      await service.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  // Calls as the main frame of the main window, which counts as a control window. The window is
  // looked up at each call, and a rejection reaches the case unchanged.
  const ask = (channel: string, ...args: unknown[]): Promise<unknown> => settledWhileFaked(app.mainWindow().page.portFor(app.mainWindow().page.mainFrame).invoke(channel, ...args));
  const signIn = (): Promise<unknown> => signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
  const profileFolder = (): string => path.dirname(app.config.logDirectory);

  it('writes the account data export indented by two spaces to the chosen path, and nothing when cancelled', async () => {
    await signIn();
    const target = path.join(profileFolder(), 'export.json');
    // Scripts two save dialogs in order: the first picks the target, the second answers null,
    // which stands for a cancelled dialog.
    app.shell.dialogs.scriptFiles('save', target, null);
    await expect(ask(CHANNELS.users.exportData)).resolves.toEqual({ saved: true });
    const [exported] = service.requestsTo('GET', '/users/me/export');
    const answer: unknown = JSON.parse(fs.readFileSync(target, 'utf8'));
    // Parsing the file and writing it again with an indent of 2 must give the same text. This pins
    // the layout, a missing final newline included, without fixing the service's data.
    expect(fs.readFileSync(target, 'utf8')).toBe(JSON.stringify(answer, null, 2));
    expect(answer).toMatchObject({ user: { id: 'anna' } });
    expect(exported?.headers.authorization).toMatch(/^Bearer /);
    const [dialog] = app.shell.dialogs.fileDialogs;
    // The suggested name carries the UTC date, 2027-01-01, not Berlin's 2 January.
    expect(dialog?.options).toMatchObject({ title: 'Export my Vorlamo data', defaultPath: 'vorlamo-account-data-2027-01-01.json', filters: [{ name: 'JSON', extensions: ['json'] }] });

    // The first export is removed, so a file found after the cancelled dialog could only be a new
    // one.
    fs.rmSync(target);
    await expect(ask(CHANNELS.users.exportData)).resolves.toEqual({ saved: false });
    expect(fs.existsSync(target)).toBe(false);
  });

  it('deletes the account, empties the token and erases what the account left here, without a sign-out', async () => {
    await signIn();
    // Something is planted in each place that keeps account data: history, audio, outbox,
    // corrections and word lists. The outbox and the word lists also hold data of a second
    // account, which has to survive.
    app.stores().history.get().add(entry('a'));
    const audioHistory = createAudioHistoryAccess({ profileFolder, encryption: app.shell.encryption, turns: createPartTurns() });
    onTestFinished(audioHistory.close);
    audioHistory.get().put({ entryId: 'a', ownerId: 'anna', audio: Buffer.from([1, 2, 3]), mime: 'audio/webm', createdAt: NOW }, NOW);
    app.road().historyOutbox.add('anna', entry('a'));
    app.road().historyOutbox.add('ben', entry('b'));
    const memory = createCorrectionMemory({ profileFolder, encryption: app.shell.encryption });
    memory.remember('anna', [{ from: 'Vorlamo', to: 'Vorlamo AI' }]);
    const words = openWordLists();
    keepWordsOfAnnaAndBen(words);

    await ask(CHANNELS.users.deleteAccount);

    expect(service.requestsTo('DELETE', '/users/me')).toHaveLength(1);
    // The account is already gone at the service, so the local cleanup has to run without the
    // sign-out request.
    expect(service.requestsTo('POST', '/auth/sign-out')).toHaveLength(0);
    // The token file stays in place with a length of 0. The store created on the next line reads
    // that file afresh and must take it as no token.
    expect(fs.readFileSync(path.join(profileFolder(), TOKEN_FILE)).length).toBe(0);
    expect(createTokenStore({ profileFolder: () => app.shell.app.getPath('userData'), encryption: app.shell.encryption, invalidateAccountSession: () => undefined }).getToken()).toBeNull();
    expect(app.stores().history.get().count()).toBe(0);
    expect(audioHistory.get().available('anna', NOW + DAY_MS)).toEqual([]);
    expect(app.road().historyOutbox.waiting('anna')).toEqual([]);
    expect(app.road().historyOutbox.waiting('ben')).toEqual(['b']);
    expect(memory.pairs('anna')).toEqual([]);
    expect([wordsOf(words, 'anna'), wordsOf(words, 'ben')]).toEqual([[0, null], [1, null]]);
  });

  it('erases the words the account kept on this computer at its sign-out, and only its own', async () => {
    await signIn();
    const words = openWordLists();
    keepWordsOfAnnaAndBen(words);
    // Confirms the starting state, so that [0, null] after the sign-out shows an erasure and not
    // lists that were empty from the start.
    expect(wordsOf(words, 'anna')).toEqual([1, [{ id: 's' }]]);
    await signOutByPage(app.mainWindow());
    expect([wordsOf(words, 'anna'), wordsOf(words, 'ben')]).toEqual([[0, null], [1, null]]);
  });

  it('fails a deletion while signed out and erases nothing', async () => {
    app.stores().history.get().add(entry('kept'));
    // The refusal has to come before any local erasing: the entry added while signed out is still
    // counted afterwards.
    await expect(ask(CHANNELS.users.deleteAccount)).rejects.toThrow(/AUTH_REQUIRED/);
    expect(app.stores().history.get().count()).toBe(1);
  });

  // Each row holds a call and the one request it must cause; an undefined body means none is sent.
  // Ids and setting keys become a single encoded path segment, so 'jr/1' turns into 'jr%2F1' and
  // 'inv 1' into 'inv%201'. The decision 'reject' goes out under the route's own word, 'decline'.
  const ORG_CASES: readonly (readonly [channel: string, args: readonly unknown[], method: string, path: string, body: unknown])[] = [
    [CHANNELS.org.createTeam, ['Kanzlei Berg', ['ben@example.test']], 'POST', '/org/self-serve', { name: 'Kanzlei Berg', invites: ['ben@example.test'] }],
    [CHANNELS.org.getSummary, [], 'GET', '/org/summary', undefined],
    [CHANNELS.org.listMembers, [], 'GET', '/org/members', undefined],
    [CHANNELS.org.listInvitations, [], 'GET', '/org/invitations', undefined],
    [CHANNELS.org.invite, ['carla@example.test', 'admin'], 'POST', '/org/invitations', { email: 'carla@example.test', role: 'admin' }],
    [CHANNELS.org.revokeInvitation, ['inv 1'], 'DELETE', '/org/invitations/inv%201', undefined],
    [CHANNELS.org.changeRole, ['ben', 'billing'], 'PATCH', '/org/members/ben/role', { role: 'billing' }],
    [CHANNELS.org.deactivateMember, ['ben'], 'POST', '/org/members/ben/deactivate', undefined],
    [CHANNELS.org.reactivateMember, ['ben'], 'POST', '/org/members/ben/reactivate', undefined],
    [CHANNELS.org.requestJoin, ['org-1'], 'POST', '/org/join-requests', { organizationId: 'org-1' }],
    [CHANNELS.org.joinRequests, [], 'GET', '/org/join-requests', undefined],
    [CHANNELS.org.decideJoinRequest, ['jr/1', 'approve'], 'POST', '/org/join-requests/jr%2F1/approve', undefined],
    [CHANNELS.org.decideJoinRequest, ['jr-2', 'reject'], 'POST', '/org/join-requests/jr-2/decline', undefined],
    [CHANNELS.org.discovery, [], 'GET', '/org/discovery', undefined],
    [CHANNELS.org.setDiscovery, [true], 'PUT', '/org/discovery', { discoverable: true }],
    [CHANNELS.org.joinLink, [], 'GET', '/org/join-link', undefined],
    [CHANNELS.org.renewJoinLink, [], 'POST', '/org/join-link', undefined],
    [CHANNELS.org.deleteJoinLink, [], 'DELETE', '/org/join-link', undefined],
    [CHANNELS.org.settings, [], 'GET', '/org/settings', undefined],
    [CHANNELS.org.setSetting, ['notes/keepAudio', false], 'PUT', '/org/settings/notes%2FkeepAudio', { value: false }],
    [CHANNELS.org.removeSetting, ['notes/keepAudio'], 'DELETE', '/org/settings/notes%2FkeepAudio', undefined],
  ];

  it('sends every team request with its method, path and body, and no content type without a body', async () => {
    await signIn();
    // Keeps the table complete: a team channel without a row fails here. Sets are compared because
    // one channel has two rows.
    expect(new Set(ORG_CASES.map(([channel]) => channel))).toEqual(new Set(Object.values(CHANNELS.org)));
    for (const [channel, args, method, route, body] of ORG_CASES) {
      const before = service.requests().length;
      // Only the outgoing request matters here, so an error answer, for example for an invitation
      // that does not exist, is swallowed.
      await ask(channel, ...args).catch(() => undefined);
      const asked = `${method} ${route}`;
      // A background read of the same route may come as well; it is one request of that route too.
      const seen = service.requests().slice(before).filter((request) => !isBackgroundPull(request) || `${request.method} ${request.path}` === asked);
      // The set folds repeats of the same route, while a request to any other route fails the row.
      // The channel is passed as the message to name the failing row.
      expect([...new Set(seen.map((request) => `${request.method} ${request.path}`))], channel).toEqual([asked]);
      const [request] = seen;
      if (body === undefined) {
        expect([request?.body, request?.headers['content-type']], channel).toEqual(['', undefined]);
      } else {
        expect(JSON.parse(request?.body ?? ''), channel).toEqual(body);
      }
    }
  });

  it('refuses ids that could change the route, and team requests from a window that is not a control window', async () => {
    await signIn();
    const before = service.requests().length;
    // Covers a parent folder, a number, an empty string and a missing value. Each is refused
    // before a request is made, which the comparison of recorded paths further down confirms.
    for (const [channel, id] of [
      [CHANNELS.org.revokeInvitation, '..'],
      [CHANNELS.org.deactivateMember, 42],
      [CHANNELS.org.changeRole, ''],
      [CHANNELS.org.removeSetting, undefined],
    ] as const) {
      // The added 'member' is a valid role for the role change, so the id is the only thing wrong
      // with that call.
      await expect(ask(channel, id, 'member'), String(id)).rejects.toThrow('INVALID_API_PATH');
    }
    // A slash inside an id is not refused but encoded. The id stays one segment below
    // '/org/invitations' and cannot reach the settings route.
    await ask(CHANNELS.org.revokeInvitation, '../settings/keepAudio').catch(() => undefined);
    expect(service.requests().slice(before).filter((request) => !isBackgroundPull(request)).map((request) => request.path)).toEqual(['/org/invitations/..%2Fsettings%2FkeepAudio']);

    const panel = app.shell.windows.create();
    // The window shows the application's own renderer address but is tracked as 'reminder', so its
    // kind is what the refusal rests on.
    app.shell.windows.track(panel.page, 'reminder');
    await panel.page.load(`${RENDERER}#/meeting-panel`);
    await expect(panel.page.portFor(panel.page.mainFrame).invoke(CHANNELS.org.getSummary)).rejects.toThrow('UNTRUSTED_SENDER');
  });

  it('shows the main window and tells every window when any request is refused for an unconfirmed phone number', async () => {
    await signIn();
    const main = app.mainWindow();
    const told: unknown[] = [];
    main.page.portFor(main.page.mainFrame).listen(CHANNELS.users.phoneRequired, (...values) => told.push(values.length));
    // Hidden beforehand, so that being visible at the end proves the refused request brought the
    // window back.
    main.hide();
    // Replaces one answer of an ordinary team route, to show that the reaction hangs on the error
    // code and not on the phone channels.
    service.answerNext('GET', '/org/members', { status: 403, body: JSON.stringify({ code: 'PHONE_NOT_VERIFIED', message: 'Phone not verified' }) });
    await expect(ask(CHANNELS.org.listMembers)).rejects.toThrow(/PHONE_NOT_VERIFIED/);
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(main.isVisible()).toBe(true);
  });

  it('answers the contact’s photo as a data URL and the booking address for the tray, both from the account', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    photos.answer('/lena.png', { status: 200, headers: { 'Content-Type': 'image/png' }, body: png });
    await expect(ask(CHANNELS.users.contactPhoto)).resolves.toBeNull();
    expect(currentSupportBookingUrl(app.auth())).toBe('');
    await signIn();
    expect(currentSupportBookingUrl(app.auth())).toBe('https://book.example.test/lena');
    await expect(ask(CHANNELS.users.contactPhoto)).resolves.toBe(`data:image/png;base64,${Buffer.from(png).toString('base64')}`);
    await ask(CHANNELS.users.contactPhoto);
    // One entry for three calls: the signed-out call never reached the host, and the second
    // signed-in call was answered without asking it again.
    expect(photos.asked).toEqual(['/lena.png']);
  });

  it('asks the speed rank only for a speed above 0 and at most 1000, rounded, and answers null without a token or on failure', async () => {
    await expect(ask(CHANNELS.insights.wpmRank, 80)).resolves.toBeNull();
    await expect(ask(CHANNELS.insights.leaderboard)).resolves.toBeNull();
    expect(service.requests().filter((request) => request.path.startsWith('/insights'))).toEqual([]);
    await signIn();
    await expect(ask(CHANNELS.insights.wpmRank, 1000)).resolves.toMatchObject({ wpm: 1000 });
    // The limit applies to the speed as given. 1000.0001 would round to an allowed 1000, yet it is
    // turned away first.
    await expect(ask(CHANNELS.insights.wpmRank, 1000.0001)).resolves.toBeNull();
    await expect(ask(CHANNELS.insights.wpmRank, 62.5)).resolves.toMatchObject({ wpm: 63 });
    service.answerNext('GET', '/insights/wpm-rank', { status: 404, body: '{}' });
    await expect(ask(CHANNELS.insights.wpmRank, 40)).resolves.toBeNull();
    await expect(ask(CHANNELS.insights.leaderboard)).resolves.toBeNull();
    // Lists the three speeds that were sent. The 80 asked while signed out and the 1000.0001 are
    // absent, and 62.5 went out as 63.
    expect(service.requestsTo('GET', '/insights/wpm-rank').map((request) => request.path)).toEqual([
      '/insights/wpm-rank?wpm=1000',
      '/insights/wpm-rank?wpm=63',
      '/insights/wpm-rank?wpm=40',
    ]);
  });

  it('sends a support message with the versions and the platform, the code by e-mail without a body when no number is given, and a wrong code as its own code', async () => {
    await signIn();
    await ask(CHANNELS.support.send, { topic: 'bug', message: 'Der Text kam doppelt.' });
    const [message] = service.requestsTo('POST', '/support/messages');
    expect(JSON.parse(message?.body ?? '')).toEqual({ topic: 'bug', message: 'Der Text kam doppelt.', appVersion: app.shell.app.getVersion(), systemVersion: '14.4', platform: 'mac' });

    await ask(CHANNELS.users.savePhone, PHONE);
    await ask(CHANNELS.users.sendPhoneCheckMail, PHONE);
    await ask(CHANNELS.users.sendPhoneCheckMail);
    // The first mail request names the number, the second has an empty body rather than an empty
    // JSON object.
    expect(service.requestsTo('POST', '/users/me/phone-check/email').map((request) => request.body)).toEqual([JSON.stringify({ phone: PHONE }), '']);
    // The pattern ends at the code, so nothing may follow it in the error's message.
    await expect(ask(CHANNELS.users.verifyPhoneCheckMail, '000000')).rejects.toThrow(/: PHONE_CODE_WRONG$/);
  });

  it('keeps phone numbers and codes out of the health log', async () => {
    await signIn();
    const lines: HealthLine[] = [];
    const off = onHealthLine((line) => lines.push(line));
    // The service's own error message repeats the number, so logging that message as it came would
    // leak it.
    service.answerNext('PATCH', '/users/me/phone', { status: 400, body: JSON.stringify({ code: 'PHONE_INVALID', message: `bad number ${PHONE}` }) });
    await ask(CHANNELS.users.savePhone, PHONE).catch(() => undefined);
    // A number in place of a string makes the handlers fail on their input as well, a second way
    // into the log.
    await ask(CHANNELS.users.savePhone, 5).catch(() => undefined);
    await ask(CHANNELS.users.sendPhoneCheckMail, 5).catch(() => undefined);
    await ask(CHANNELS.users.verifyPhoneCheckMail, '987654').catch(() => undefined);
    off();
    // Without a logged failure the two checks below would pass on an empty list.
    expect(lines.some((line) => line.event === 'ipc.handler-failed')).toBe(true);
    // Dropping the '+' also catches the number where it was written without its prefix sign: the
    // search is for '4915112345678'.
    expect(JSON.stringify(lines)).not.toContain(PHONE.slice(1));
    expect(JSON.stringify(lines)).not.toContain('987654');
  });

  it('ends the try screen’s marking at a sign-out', async () => {
    await signIn();
    const { operations } = app.road();
    const marked = (): boolean => {
      // Fetches an operation under an id used nowhere else and forgets it at once, so the next
      // call gets a new one that carries the marking of that moment.
      const operation = operations.get(9_999, 'de', null, false, null);
      operations.forget(9_999);
      return operation.onboardingTry;
    };
    // Only the boolean true switches the marking on; the string 'true' leaves it off.
    await ask(CHANNELS.onboarding.tryScreen, 'true');
    expect(marked()).toBe(false);
    await ask(CHANNELS.onboarding.tryScreen, true);
    expect(marked()).toBe(true);
    await signOutByPage(app.mainWindow());
    expect(marked()).toBe(false);
  });
});
