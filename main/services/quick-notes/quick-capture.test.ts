/*
 * Runs spoken quick notes from key press to stored note with the real dictation session, capture
 * recording, coordinator, action handlers and an on-disk store; the card window, settings, notice
 * and account events are faked. A test drives the dispatcher or the bar, ends the take through
 * finishTake or a session call, and reads the card through the slot. Order matters: a take's text
 * has to be delivered while that take is still current, since the wiring matches text to card by
 * the current take id. Each test gets its own folder, store and session.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { RecordingSnapshot } from '../../contracts/dictation-records';
import type { PillNotice } from '../../contracts/pill-notice';
import { IDLE_QUICK_CAPTURE, SCRATCHPAD_NEW_NOTE_ADDRESS, scratchpadNoteAddress, type QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { ScratchpadNoteDetail } from '../../contracts/scratchpad-records';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { saveCapturedText, voiceTitle } from '../../stores/scratchpad/scratchpad-capture';
import { ScratchpadStore } from '../../stores/scratchpad/scratchpad-store';
import { createSafeStorageCipher } from '../../stores/field-cipher';
import { createDictationSession, type DictationSession } from '../dictation/dictation-session-controller';
import type { CaptureDispatcher } from '../input/capture-gestures';
import { createCaptureRecording, deliverCaptureToNotes } from './capture-recording';
import { createForegroundRegistry, type ForegroundRegistry } from './foreground-registry';
import { createQuickCaptureCoordinator } from './quick-capture-coordinator';
import { registerQuickCaptureHandlers } from '../../ipc/quick-capture.ipc';
import { createQuickCaptureSlot } from './quick-capture-runtime';
import { QUICK_NOTE_SAVED, SAVED_NOTICE_MS, installQuickCapture, type QuickCapture } from './quick-capture-wiring';

/**
 * Built in local time, so the fallback title reads 14:30 in whatever time zone the tests run.
 */
const AT = new Date(2026, 2, 1, 14, 30);

let folder: string;
let store: ScratchpadStore | null;
let session: DictationSession;
let sessionListeners: Set<(snapshot: RecordingSnapshot) => void>;
let notice: PillNotice | null;
let cardCalls: string[];
let sent: unknown[][];
let accountChanged: () => void;
let dispatcher: CaptureDispatcher | null;
let mainFocused: boolean;
let frontApp: string | null;
let quickCapture: QuickCapture;
let nextRow: number;
let wordFollowers: Set<(record: { fixed: string; pending: string }) => void>;
/** What the recovery path does with a taken-over take, and the takes dropped from recovery. */
let retake: (takeId: number) => Promise<void>;
/**
 * Take ids whose recordings the card gave up, in order.
 */
let discarded: number[];
let foreground: ForegroundRegistry;

/** The card's seam as the handlers answer it. */
const slot = createQuickCaptureSlot();
/**
 * Acts go through the slot, as from the card's page, so the checks for stale session and take ids
 * are part of what is tested.
 */
const actOnQuickCapture = slot.act;

/**
 * Builds the feature around the current session, store and foreground registry. Values that tests
 * change later, such as mainFocused, store and retake, are read through closures at the time of
 * the call.
 */
function install(): void {
  const recording = createCaptureRecording({
    startTake: (options) => session.startTake(options),
    stopTake: () => session.stopTake(),
    cancelTake: () => session.cancelTake(),
    currentTake: () => session.currentTake(),
    subscribeSession: (listener) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    },
    followLiveWords: (follower) => {
      wordFollowers.add(follower);
      return () => wordFollowers.delete(follower);
    },
    takeOver: (oldTakeId, options) => session.takeOver(oldTakeId, options),
    // Wrapped so that a test can replace retake after install.
    retake: (takeId) => retake(takeId),
    discardTake: (takeId) => discarded.push(takeId),
  });
  quickCapture = installQuickCapture(
    {
      rendererUrl: 'http://localhost:5173/',
      bridgeScript: '',
      pill: () => null,
      pillSide: () => null,
      showMain: () => undefined,
      mainFocused: () => mainFocused,
      frontApp: () => frontApp,
      currentTakeId: () => session.currentTake()?.id ?? null,
      recording,
    },
    {
      createCaptureCard: () => ({
        show: () => cardCalls.push('show'),
        hide: (reason) => cardCalls.push(`hide ${reason}`),
        window: () => null,
        dispose: () => undefined,
      }),
      // Pins the coordinator's clock to AT, so advancing the fake timers does not move the time
      // used for titles.
      createQuickCaptureCoordinator: (deps) => createQuickCaptureCoordinator({ ...deps, now: () => AT.getTime() }),
      // Card changes and page navigation both end up in sent, so tests tell them apart by channel.
      registerQuickCaptureHandlers: (coordinator) => registerQuickCaptureHandlers((channel, ...values) => sent.push([channel, ...values]), slot, coordinator),
      tryGetScratchpadStore: () => store,
      saveCapturedText,
      isScratchpadInForeground: foreground.inFront,
      scratchpadNoteAddress,
      newNoteAddress: SCRATCHPAD_NEW_NOTE_ADDRESS,
      voiceTitle,
      setCaptureDispatcher: (next) => (dispatcher = next),
      showPillNotice: (next) => (notice = next),
      clearPillNoticeIf: (id) => {
        if (notice?.id === id) notice = null;
      },
      onPillAction: () => () => undefined,
      // German titles; the other settings are undefined, so titles are suggested and auto-close is
      // off, which keeps a finished card open until a test closes it.
      getSettingsValue: (key) => (key === 'uiLanguage' ? 'de' : undefined),
      subscribeAccountSession: (listener) => {
        // Keeps the wiring's listener so a test can play an account change by calling it.
        accountChanged = listener;
        return () => undefined;
      },
      broadcast: (channel, ...values) => sent.push([channel, ...values]),
    },
  );
}

/** What the pipeline does with a capture take's final text, then the end of its take. */
function finishTake(text: string): string {
  const takeId = session.currentTake()?.id ?? 0;
  // A hands-free take may still be recording here, while a released or retaken one is already past
  // that phase and must not be stopped twice.
  if (session.currentTake()?.phase === 'recording') session.stopTake();
  nextRow += 1;
  const id = `row-${nextRow}`;
  expect(session.currentTake()?.capture).toBe(true);
  // Delivery comes before session.finishTake because the route reads the current take's id. With
  // the take already finished, the text would match no card and the card would end in silence. The
  // result is true whether the card's note takes the text or the store keeps it under this row id.
  expect(deliverCaptureToNotes(() => store, { id, text, app: 'Mail', createdAt: AT.getTime() })).toBe(true);
  session.finishTake(takeId);
  return id;
}

const snapshot = (): QuickCaptureSnapshot => slot.snapshot();
const note = (id: string | null): ScratchpadNoteDetail | null => (id === null ? null : (store?.get(id) ?? null));
/**
 * The addresses sent to the main page, in order, without the card's own messages.
 */
const navigations = (): unknown[] => sent.filter(([channel]) => channel === CHANNELS.app.navigate).map(([, address]) => address);

beforeEach(() => {
  vi.useFakeTimers({ now: AT });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quick-capture-'));
  store = new ScratchpadStore(path.join(folder, 'scratchpad.db'), createSafeStorageCipher(new MemoryEncryption()));
  sessionListeners = new Set();
  // The set is looked up at each change, so listeners that install adds later still hear the
  // session.
  session = createDictationSession({ broadcast: () => undefined, onChange: (next) => sessionListeners.forEach((listener) => listener(next)) });
  session.setRecorderReady(true);
  notice = null;
  cardCalls = [];
  sent = [];
  dispatcher = null;
  mainFocused = false;
  frontApp = 'Mail';
  nextRow = 0;
  wordFollowers = new Set();
  retake = () => Promise.resolve();
  discarded = [];
  foreground = createForegroundRegistry();
  // Comes last because installing already reads foreground.inFront and asks the store to route
  // captures.
  install();
});

afterEach(() => {
  // Goes before the store closes, since disposing takes the capture route off the store; the
  // folder is removed only after the database is closed.
  quickCapture.dispose();
  session.dispose();
  store?.close();
  foreground.dispose();
  fs.rmSync(folder, { recursive: true, force: true });
  vi.useRealTimers();
});

describe('a spoken quick note', () => {
  it('held and let go in another program: the card shows, the text becomes a titled voice note and the bar names it for 3 s', async () => {
    dispatcher?.hold();
    expect(cardCalls).toEqual(['show']);
    expect(snapshot()).toMatchObject({ phase: 'recording', activation: 'hold', app: 'Mail', noteId: null });
    expect(session.currentTake()).toMatchObject({ capture: true, source: 'keyboard', activation: 'hold' });
    // Fixed and pending words reach the card as one line, joined by a space.
    wordFollowers.forEach((follower) => follower({ fixed: 'Einkaufsliste', pending: 'für' }));
    expect(snapshot().liveText).toBe('Einkaufsliste für');
    dispatcher?.release();
    expect(snapshot()).toMatchObject({ phase: 'processing', liveText: null });
    // A press while the text is on its way keeps the card and its take.
    dispatcher?.tap();
    expect(cardCalls).toEqual(['show']);

    const row = finishTake('Einkaufsliste für Samstag. Milch, Brot');
    const shown = snapshot();
    expect(shown).toMatchObject({ phase: 'editing', takeId: 1 });
    // The card took the text, so it sits in a note with an id of its own and none remains under
    // the row id; the count of 1 below confirms it.
    expect(shown.noteId).not.toBe(row);
    // The title is the text up to its first full stop. A new note's text starts with that title as
    // a line of its own, which is why the phrase appears twice.
    expect(note(shown.noteId)).toMatchObject({ source: 'voice', app: 'Mail', title: 'Einkaufsliste für Samstag', text: 'Einkaufsliste für Samstag\nEinkaufsliste für Samstag. Milch, Brot' });
    expect(store?.count()).toBe(1);
    // The last message sent has to equal what a fresh read gives, so a page that only listens is
    // not behind.
    expect(sent.filter(([channel]) => channel === CHANNELS.scratchpadCapture.changed).at(-1)).toEqual([CHANNELS.scratchpadCapture.changed, shown]);

    expect(await actOnQuickCapture({ type: 'close', sessionId: shown.sessionId, takeId: shown.takeId })).toEqual({ ok: true });
    expect(cardCalls).toEqual(['show', 'hide closed']);
    expect(notice).toEqual({ id: QUICK_NOTE_SAVED, meta: { noteId: shown.noteId } });
    vi.advanceTimersByTime(SAVED_NOTICE_MS);
    expect(notice).toBeNull();
    expect(snapshot()).toEqual(IDLE_QUICK_CAPTURE);
  });

  it('keeps speaking into the same note, and a note deleted meanwhile stays deleted while the text starts a new one', () => {
    dispatcher?.tap();
    expect(snapshot().activation).toBe('hands-free');
    // The second tap stops the hands-free take that the first one started.
    dispatcher?.tap();
    finishTake('Erster Gedanke');
    const first = snapshot().noteId;

    expect(quickCapture.startFromPill()).toEqual({ accepted: true });
    expect(snapshot()).toMatchObject({ phase: 'recording', takeId: 2, noteId: first });
    finishTake('Zweiter Gedanke');
    expect(snapshot().noteId).toBe(first);
    // Only the first text brought a title line. The second take adds its text alone: title, first
    // text, second text.
    expect(note(first)?.text).toBe('Erster Gedanke\nErster Gedanke\nZweiter Gedanke');

    // The store marks the note as deleted and still returns it, which lets the end of the test
    // check that its text did not grow.
    store?.delete(first);
    expect(quickCapture.startFromPill()).toEqual({ accepted: true });
    finishTake('Dritter');
    const third = snapshot().noteId;
    expect(third).not.toBe(first);
    // The replacement note gets its own title, so the single word stands there as title and as
    // text.
    expect(note(third)?.text).toBe('Dritter\nDritter');
    expect(note(first)).toMatchObject({ text: 'Erster Gedanke\nErster Gedanke\nZweiter Gedanke', deletedAt: expect.any(String) });
  });

  it('opens a new voice note in the notepad in front of the focused main window instead of the card', () => {
    const shell = createMemoryShell();
    const main = shell.windows.create({});
    // The page alone is not enough: while the main window lacks focus, a press still shows the
    // card.
    foreground.register(main.page, main.page.id, 'scratchpad');
    dispatcher?.hold();
    expect(cardCalls).toEqual(['show']);
    cardCalls = [];
    dispatcher?.release();
    // Ends the take but leaves the card's session open, which the next press has to close.
    session.cancelTake();

    mainFocused = true;
    dispatcher?.hold();
    // The hide belongs to the earlier session, which begin ends before it looks at the page. No
    // show follows, because the page takes over and no new session is made.
    expect(cardCalls).toEqual(['hide closed']);
    expect(snapshot()).toEqual(IDLE_QUICK_CAPTURE);
    const created = store?.list() ?? [];
    expect(created.map((item) => item.source)).toEqual(['voice']);
    expect(navigations()).toEqual([scratchpadNoteAddress(created[0]?.id ?? '')]);
    // The page's take is an ordinary dictation, so its text is not routed as a capture.
    expect(session.currentTake()?.capture).toBeUndefined();
  });

  it('stores a take no card waits for, and one processed again, as a note of its own', () => {
    dispatcher?.hold();
    dispatcher?.release();
    finishTake('Für die Karte');
    const cardNote = snapshot().noteId;
    expect(store?.count()).toBe(1);

    // A take processed again comes under another take id than the card's.
    session.startTake({ source: 'recovery', capture: true });
    // The card still waits for its own take's id, so the route declines this text and the store
    // keeps it under the row id.
    const row = finishTake('Wiederhergestellt');
    expect(snapshot().noteId).toBe(cardNote);
    expect(note(cardNote)?.text).toBe('Für die Karte\nFür die Karte');
    expect(note(row)).toMatchObject({ text: 'Wiederhergestellt', source: 'voice', app: 'Mail' });
  });

  it('keeps the text as a note of its own when the card’s note cannot take it, and names that note when the card closes', async () => {
    dispatcher?.hold();
    dispatcher?.release();
    finishTake('Erste');
    const first = snapshot().noteId ?? '';
    const raw = new Database(path.join(folder, 'scratchpad.db'));
    // Breaks the note's stored document through a second connection, so that adding text to it
    // fails while the note itself can still be found.
    raw.prepare('UPDATE notes SET doc_enc = ? WHERE id = ?').run(Buffer.from('broken'), first);
    raw.close();

    expect(quickCapture.startFromPill()).toEqual({ accepted: true });
    const row = finishTake('Zweite');
    expect(note(row)).toMatchObject({ text: 'Zweite', source: 'voice' });
    // Only the document column was overwritten, so the plain text still reads as before and shows
    // that nothing was added.
    expect(note(first)?.text).toBe('Erste\nErste');
    expect(await actOnQuickCapture({ type: 'close', sessionId: snapshot().sessionId, takeId: snapshot().takeId })).toEqual({ ok: true });
    // When the session ends, the id of the note that took the last text wins over the card's
    // earlier note, so the notice leads to the newest words.
    expect(notice).toEqual({ id: QUICK_NOTE_SAVED, meta: { noteId: row } });
  });

  it('shows nothing heard, and raises no notice, for a take that ended without text', async () => {
    dispatcher?.tap();
    dispatcher?.tap();
    const takeId = session.currentTake()?.id ?? 0;
    // Finished without a delivery: no text was stored for the take, so its end turns the card to
    // silence. With no note id either, closing has nothing to announce.
    session.finishTake(takeId);
    expect(snapshot().phase).toBe('silence');
    expect(await actOnQuickCapture({ type: 'close', sessionId: snapshot().sessionId, takeId })).toEqual({ ok: true });
    expect(notice).toBeNull();
    expect(store?.count()).toBe(0);
  });

  it('gives the timed fallback title, and ends the card at an account change', () => {
    dispatcher?.hold();
    dispatcher?.release();
    finishTake('…und dann noch das');
    // The text opens with an ellipsis and gives no usable title, so the note is named after the
    // time it was spoken.
    expect(note(snapshot().noteId)?.title).toBe('Sprachnotiz 14:30');
    // Set by hand, since the card has not closed yet and no notice is up.
    notice = { id: QUICK_NOTE_SAVED, meta: { noteId: 'x' } };
    accountChanged();
    expect(cardCalls.at(-1)).toBe('hide reset');
    expect(snapshot()).toEqual(IDLE_QUICK_CAPTURE);
    // The card did hold a note, and closing it would raise the notice again. Ending with the
    // reason reset skips that, so nothing of the former account appears.
    expect(notice).toBeNull();
  });

  it('cancels the take when the card closes while it records, and refuses a stale action', async () => {
    dispatcher?.hold();
    const shown = snapshot();
    // The session id is right and the take id is wrong; both have to match before an action
    // counts.
    expect(await actOnQuickCapture({ type: 'close', sessionId: shown.sessionId, takeId: 99 })).toEqual({ ok: false, reason: 'stale' });
    expect(await actOnQuickCapture({ type: 'close', sessionId: shown.sessionId, takeId: shown.takeId })).toEqual({ ok: true });
    // Closing during recording drops the take altogether, so no text can arrive later for a card
    // that is gone.
    expect(session.currentTake()).toBeNull();
    expect(snapshot()).toEqual(IDLE_QUICK_CAPTURE);
    expect(store?.count()).toBe(0);
  });

  it('tries a failed take again under a new take whose text still goes into the card’s note, once; discarding drops its recording', async () => {
    dispatcher?.tap();
    dispatcher?.tap();
    finishTake('Erster Gedanke');
    const first = snapshot().noteId;
    expect(quickCapture.startFromPill()).toEqual({ accepted: true });
    session.stopTake();
    session.failTake(2, 'transcription-failed');
    const failed = snapshot();
    expect(failed).toMatchObject({ phase: 'failed', takeId: 2, noteId: first });

    let retaken: number[] = [];
    retake = (takeId) => {
      retaken.push(takeId);
      // The take-over has already put the new take past recording, with its capture mark kept,
      // before recovery starts. finishTake therefore delivers without stopping it.
      expect(session.currentTake()).toMatchObject({ id: takeId, capture: true, phase: 'stopping' });
      finishTake('Zweiter Versuch');
      return Promise.resolve();
    };
    const retry = { type: 'retry', sessionId: failed.sessionId, takeId: failed.takeId } as const;
    expect(await actOnQuickCapture(retry)).toEqual({ ok: true });
    // The card follows the new take; a second click naming the failed take is stale.
    expect(await actOnQuickCapture(retry)).toEqual({ ok: false, reason: 'stale' });
    // The retake may finish after the action has answered, so the check is repeated until the text
    // has arrived.
    await vi.waitFor(() => expect(snapshot()).toMatchObject({ phase: 'editing', takeId: 3 }));
    // Recovery is asked for the new id 3, not the failed id 2, and only once despite the second
    // click.
    expect(retaken).toEqual([3]);
    expect(snapshot().noteId).toBe(first);
    expect(note(first)?.text).toBe('Erster Gedanke\nErster Gedanke\nZweiter Versuch');
    expect(store?.count()).toBe(1);
    // This time the take id is current, so the refusal comes from the phase: a card in editing has
    // nothing to try again.
    expect(await actOnQuickCapture({ ...retry, takeId: 3 })).toEqual({ ok: false, reason: 'not-failed' });

    // Failed again: discarding drops that take's recording and ends the card with its note saved.
    retaken = [];
    expect(quickCapture.startFromPill()).toEqual({ accepted: true });
    session.stopTake();
    session.failTake(4, 'transcription-failed');
    expect(await actOnQuickCapture({ type: 'discard', sessionId: failed.sessionId, takeId: 4 })).toEqual({ ok: true });
    expect(discarded).toEqual([4]);
    expect(retaken).toEqual([]);
    expect(snapshot()).toEqual(IDLE_QUICK_CAPTURE);
    // Take 4 brought no text, but the card still carries the note from takes 1 and 3, so closing
    // it announces that note.
    expect(notice).toEqual({ id: QUICK_NOTE_SAVED, meta: { noteId: first } });
  });

  it('refuses to try again while another take runs, and keeps the card on the failed take', async () => {
    dispatcher?.tap();
    session.failTake(1, 'transcription-failed');
    const failed = snapshot();
    // An ordinary dictation takes the session, which can run one take at a time.
    session.startTake({ source: 'keyboard' });
    expect(await actOnQuickCapture({ type: 'retry', sessionId: failed.sessionId, takeId: 1 })).toEqual({ ok: false, reason: 'busy' });
    // Neither the other take nor the refused retry may change the card: it still shows take 1 as
    // failed, so a retry stays possible later.
    expect(snapshot()).toEqual(failed);
  });
});
