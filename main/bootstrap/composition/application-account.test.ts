import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerReachWatcher } from '../../net/server-reach';
import { createRecordingShare, type RecordingShare } from '../../services/dictation/recording-share';
import { startServiceStandIn, type ServiceStandIn, type StandInPerson } from '../../../tools/service-stand-in/service-stand-in';
import { HISTORY_OUTBOX_DB_FILE } from '../../stores/history/history-outbox-store-access';
import type { HistoryEntry } from '../../stores/history/history-entry';
import type { MeetingPanels } from '../../meetings/meeting-panels';
import { CHANNELS } from '../../contracts/channels';
import { wireAccountAndServer } from './account-wiring';
import { defaultAccountServerServices } from './account-wiring-services';
import { createTestApplication, interruptionsOf, signInByEmail, signOutByPage, startRecordingTake, type TestApplication } from './application.fixture';

describe('account change, sign-in and the server’s return in the running application', () => {
  let app: TestApplication;
  let panels: MeetingPanels | null;
  // The answer of the replaced probe. It is read at the moment of each probe, so a test can change
  // it while the application runs.
  let probeAnswer: boolean;
  let sharedRecordings: string[];
  // One record for each requested resend, in order. An empty array therefore proves that none was
  // asked for.
  let keptTakeResends: { readonly probeFirst: boolean }[];
  let share: RecordingShare | null = null;
  let service: ServiceStandIn;
  let people: Record<string, StandInPerson>;
  let reach: ServerReachWatcher | null = null;
  // Throws instead of returning null, so a test that forgot started() fails here with a clear
  // message.
  const watcher = (): ServerReachWatcher => {
    if (reach === null) throw new Error('the server access is not started');
    return reach;
  };

  // Advancing by zero milliseconds runs timers that are already due and lets waiting promise
  // callbacks finish, without moving the date.
  const settle = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
  };

  // Starts the application with three of its builders wrapped. Each wrapper still calls the real
  // builder or wiring and then captures or swaps a single piece, so the rest runs as it does in
  // the program.
  async function started(): Promise<void> {
    // The test's own share, in place of the one the application makes over its API client.
    const own = createRecordingShare({
      // Follows the variable of the test, not the tokens of the application, so signInAs and
      // signOutNow must keep the two in step.
      getUserId: () => currentUser,
      sharingOn: () => true,
      post: (_path, body) => {
        sharedRecordings.push((body as { entryId: string }).entryId);
        return Promise.resolve();
      },
      del: () => Promise.resolve(),
    });
    share = own;
    app.start(
      (defaults) => ({
      // The share is swapped on the finished road. The account services read road.recordingShare
      // later, so they find this one too.
      startMainRoad: (root, parts) => ({ ...defaults.startMainRoad(root, parts), recordingShare: own }),
      createMeetingPanels: (root) => {
        panels = defaults.createMeetingPanels(root);
        return panels;
      },
      // The server is asked through a probe that answers as the test says.
      wireAccountAndServer: (root, parts) => {
        reach = parts.server.reach;
        return wireAccountAndServer(
          root,
          { ...parts, ratingCard: parts.ratingCard.card, getMainWindow: () => root.mainWindow.getWindow() },
          {
            ...defaultAccountServerServices(root, parts.server, parts.road),
            startServerReach: () => parts.server.reach.start(() => Promise.resolve(probeAnswer)),
            resendKeptTakes: (options) => {
              // Missing options count as false, which lets the tests tell a resend after a sign-in
              // (true) from one after a server return (false).
              keptTakeResends.push({ probeFirst: options?.probeFirst === true });
              return Promise.resolve();
            },
          },
        );
      },
      }),
      { apiBase: service.url },
    );
    await settle();
  }

  /** The server stops answering, then answers again. */
  async function serverGoneAndBack(): Promise<void> {
    // The missing answer is only a suspicion until the probe confirms it with false. The return
    // comes from the answered request below, not from the probe, and probeAnswer stays false
    // afterwards.
    probeAnswer = false;
    watcher().noteNoAnswer('network');
    await settle();
    watcher().requestAnswered(`${service.url}/me`, 200, 'application/json');
    await settle();
  }

  // The ids are built from the owner, so 'anna' gives 'entry-anna' and a copy that lands on the
  // wrong account shows up by name.
  const entryOf = (ownerId: string): HistoryEntry => ({
    id: `entry-${ownerId}`,
    text: `Diktat von ${ownerId}`,
    rawText: null,
    cleanupFailed: false,
    app: null,
    durationSeconds: 3,
    wordCount: 3,
    language: 'de',
    injected: true,
    createdAt: '2025-03-01T10:00:00.000Z',
    cloudId: null,
    cloudUpdatedAt: null,
  });

  /** The entries each account holds on the service. */
  const copiesOf = (): Record<string, string[]> => Object.fromEntries(['anna', 'ben'].map((id) => [id, service.historyCopies(id).map((copy) => copy.clientId)]));

  // Leaves one history entry and one recording waiting for the owner, whoever is signed in at the
  // time. The recording is skipped silently when no share exists yet.
  function queueWorkOf(ownerId: string): void {
    // The entry stands in the history as a take leaves it; one gone from there takes its account copy with it.
    const entry = entryOf(ownerId);
    app.stores().history.tryGet()?.add(entry);
    app.road().historyOutbox.add(ownerId, entry);
    share?.offer({ ownerId, entryId: `recording-${ownerId}`, audio: new Uint8Array([1, 2, 3]), mime: 'audio/webm' });
  }

  beforeEach(async () => {
    service = await startServiceStandIn();
    people = Object.fromEntries(['anna', 'ben'].map((id) => [id, service.addPerson({ id, email: `${id}@example.test`, password: `password-${id}` })]));
    // The notes, the queued history copies and the stand-in's copies are dated by this clock.
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 2, 0, 30) });
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    panels = null;
    probeAnswer = true;
    sharedRecordings = [];
    keptTakeResends = [];
    currentUser = null;
  });

  afterEach(async () => {
    // The order matters: the share and the application end while the fake clock and the service
    // are still there, and the service stops last.
    share?.dispose();
    await app.end();
    vi.useRealTimers();
    await service.stop();
  });

  // The account as the test's own share sees it, where null means nobody. The share reads it
  // through a closure at each call.
  let currentUser: string | null = null;
  const signInAs = async (id: string): Promise<void> => {
    // Set before the sign-in, so that work released by the sign-in already finds the new account.
    currentUser = id;
    await signInByEmail(app.mainWindow(), `${id}@example.test`, `password-${id}`);
  };
  const signOutNow = async (): Promise<void> => {
    currentUser = null;
    await signOutByPage(app.mainWindow());
  };

  it.each([
    { case: 'a start that hands over', quitAtOnce: false, opened: true },
    { case: 'a start disposed before it handed over', quitAtOnce: true, opened: false },
  ])('opens the history outbox’s store only after the start has returned: $case', async ({ quitAtOnce, opened }) => {
    // Called directly and not through started(), which would settle and so let the queued flush
    // run before the first check.
    app.start();
    const outboxFile = path.join(path.dirname(app.config.logDirectory), HISTORY_OUTBOX_DB_FILE);
    expect(fs.existsSync(outboxFile)).toBe(false);
    // Not awaited, so the disposal begins in the same turn as the start, ahead of the microtask
    // that flushes the outbox. The store file must then never appear.
    if (quitAtOnce) void app.lifecycle.dispose();
    await settle();
    expect(fs.existsSync(outboxFile)).toBe(opened);
  });

  it('interrupts the running take, clears the notice slot and closes the pop-ups and note windows at a sign-out', async () => {
    await started();
    await signInAs('anna');
    const interruptions = interruptionsOf(app.mainWindow());
    expect(await startRecordingTake(app.mainWindow())).toMatchObject({ accepted: true });
    panels?.show({ meeting: 'google:standup', card: { id: 'meeting', meta: { key: 'standup' } } });
    // Both windows are looked up before the sign-out, because a destroyed one might no longer be
    // in the list.
    const popUp = app.shell.windows.all().find((window) => app.shell.windows.kindOf(window.page) === 'reminder');
    const port = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    const created = (await port.invoke(CHANNELS.scratchpad.create, {})) as { readonly value: { readonly id: string } };
    expect(await port.invoke(CHANNELS.scratchpadNote.open, created.value.id)).toBe(true);
    const note = app.shell.windows.all().find((window) => window.page.mainFrame.url.endsWith(`/scratchpad-note/${created.value.id}`));
    const notices: unknown[] = [];
    port.listen(CHANNELS.pill.notice, (_event, notice) => notices.push(notice));
    // The end in 2100 lies far beyond the fake clock of 2027, so only the sign-out can explain
    // that the notice goes.
    app.noticeSlot.showPillNotice({ id: 'meeting', meta: { key: 'standup', until: String(Date.UTC(2100, 0, 1)) } });

    await signOutNow();

    expect(interruptions).toEqual(['account-changed']);
    expect(app.session().currentTake()).toBeNull();
    // The last notice must be null itself; had nothing been sent, at(-1) would give undefined and
    // the check would fail.
    expect(notices.at(-1)).toBeNull();
    // A window that was not found gives undefined here, so the check also fails when the pop-up
    // never opened.
    expect(popUp?.isDestroyed()).toBe(true);
    expect(note?.isDestroyed()).toBe(true);
  });

  it('sends no queued history or recording of the previous account until the new account’s own confirmed sign-in, even when the server comes back', async () => {
    await started();
    await signInAs('anna');
    // Forgets what anna's own sign-in recorded, so that later checks count only what follows the
    // sign-out.
    keptTakeResends.length = 0;
    await signOutNow();
    // A take of the previous account that ends after the sign-out, and work of the next one.
    queueWorkOf('anna');
    queueWorkOf('ben');
    await serverGoneAndBack();
    expect([copiesOf(), sharedRecordings, keptTakeResends]).toEqual([{ anna: [], ben: [] }, [], []]);

    const ben = people.ben;
    // Ben's next sign-in is left unconfirmed. Neither it nor the server's return after it may
    // release his queue.
    if (ben) ben.emailConfirmationRequired = true;
    await signInAs('ben');
    await serverGoneAndBack();
    expect([copiesOf(), sharedRecordings]).toEqual([{ anna: [], ben: [] }, []]);

    if (ben) ben.emailConfirmationRequired = false;
    await signInAs('ben');
    // The kept takes follow once the history entries are on the account.
    await vi.waitFor(() => expect(keptTakeResends).toEqual([{ probeFirst: true }]), { timeout: 5_000 });
    // Only ben's entry arrives. The entry of anna was queued first and is still held back, so
    // order in the queue gives it no passage.
    expect(copiesOf()).toEqual({ anna: [], ben: ['entry-ben'] });
    expect(sharedRecordings).toEqual(['recording-ben']);
    // Held back does not mean dropped: the entry stays in the outbox under its owner.
    expect(app.road().historyOutbox.waiting('anna')).toEqual(['entry-anna']);
    expect(service.requestsTo('POST', '/dictation/session')).toHaveLength(1);
  });

  it('runs the server-back list only after the server was offline, never after a suspicion the probe cleared', async () => {
    await started();
    await signInAs('anna');
    keptTakeResends.length = 0;
    // With a probe that answers true, the suspicion below is cleared at once and the server never
    // counts as offline.
    probeAnswer = true;
    watcher().noteNoAnswer('network');
    await settle();
    expect(keptTakeResends).toEqual([]);
    await serverGoneAndBack();
    // Exactly one resend, and without probeFirst, since it follows a request that the server has
    // just answered.
    expect(keptTakeResends).toEqual([{ probeFirst: false }]);
  });
});
