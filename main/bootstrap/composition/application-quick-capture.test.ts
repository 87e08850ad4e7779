import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { PillNotice } from '../../contracts/pill-notice';
import type { QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from './application.fixture';
import { SCRIPTED_DICTATION_KEY, scriptedDictation } from './scripted-dictation.fixture';

/** The program's clock, which dates the takes and their kept recordings; the stand-in answers on real timers. */
const NOW = Date.UTC(2027, 9, 31, 1, 30);
/** Each take began two seconds before its recording is handed over. */
const STARTED = NOW - 2_000;

describe('a spoken quick note in the running program', () => {
  let app: TestApplication;
  let service: ServiceStandIn;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });

  // The program ends before the service it calls is stopped. The finally puts the real clock back
  // even when one of them throws, so a failed test does not leave its fake date to the next.
  afterEach(async () => {
    try {
      await app.end();
      await service.stop();
    } finally {
      vi.useRealTimers();
    }
  });

  /** The quick-capture card's state as the card asks for it. */
  const snapshot = (): Promise<QuickCaptureSnapshot> => app.mainWindow().page.portFor(app.mainWindow().page.mainFrame).invoke(CHANNELS.scratchpadCapture.snapshot) as Promise<QuickCaptureSnapshot>;

  /** The signed-in program with the scripted key as the quick-note key and a recording page that holds its lease. */
  async function startProgram(): Promise<{ port: ReturnType<ReturnType<TestApplication['mainWindow']>['page']['portFor']>; scripted: ReturnType<typeof scriptedDictation>; record: () => Promise<number> }> {
    // The service comes first because the program is started with its address, and the account
    // must exist there before the sign-in by email.
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    const scripted = scriptedDictation();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start((defaults) => scripted.services(defaults), { apiBase: service.url });
    const main = app.mainWindow();
    await signInByEmail(main, 'anna@example.test', 'password-anna');
    const port = main.page.portFor(main.page.mainFrame);
    expect(await port.invoke(CHANNELS.settings.setShortcuts, 'capture', [SCRIPTED_DICTATION_KEY])).toMatchObject({ applied: { capture: [SCRIPTED_DICTATION_KEY] } });
    const token = 'recorder-token';
    // Readiness and the heartbeats carry the same token, and the heartbeat sequence goes up by one
    // each time: 1 here with no take, then 2, 3 and 4 for up to three recorded takes.
    await port.invoke(CHANNELS.dictation.recorderReady, true, { version: 1, token });
    let sequence = 1;
    await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence, takeId: null });
    /** One take recorded and handed over, started by the key or by the card's "Keep speaking". */
    const record = async (): Promise<number> => {
      // A take starts asynchronously after the key or the card, so its id can be read only once
      // the session reports it as recording. The 0 below merely satisfies the type, since the wait
      // has already shown that a take exists.
      await vi.waitFor(() => expect(app.session().currentTake()).toMatchObject({ capture: true, phase: 'recording' }));
      const takeId = app.session().currentTake()?.id ?? 0;
      sequence += 1;
      await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence, takeId });
      port.send(CHANNELS.dictation.recorderStarted, takeId, {});
      return takeId;
    };
    return { port, scripted, record };
  }

  it('turns a held quick-note key into a titled voice note, pastes nothing and names the note in the bar', async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    const scripted = scriptedDictation();
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start((defaults) => scripted.services(defaults), { apiBase: service.url });
    const main = app.mainWindow();
    await signInByEmail(main, 'anna@example.test', 'password-anna');
    const port = main.page.portFor(main.page.mainFrame);
    // The scripted key is the quick-note key here.
    expect(await port.invoke(CHANNELS.settings.setShortcuts, 'capture', [SCRIPTED_DICTATION_KEY])).toMatchObject({ applied: { capture: [SCRIPTED_DICTATION_KEY] } });
    const notices: (PillNotice | null)[] = [];
    port.listen(CHANNELS.pill.notice, (_event, notice) => notices.push(notice as PillNotice | null));
    const token = 'recorder-token';
    await port.invoke(CHANNELS.dictation.recorderReady, true, { version: 1, token });
    await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 1, takeId: null });

    scripted.press();
    await vi.waitFor(() => expect(app.session().currentTake()).toMatchObject({ capture: true, phase: 'recording' }));
    const takeId = app.session().currentTake()?.id ?? 0;
    expect(await snapshot()).toMatchObject({ phase: 'recording', activation: 'hold', takeId });
    await port.invoke(CHANNELS.dictation.recorderHeartbeat, { version: 1, token, sequence: 2, takeId });
    port.send(CHANNELS.dictation.recorderStarted, takeId, {});
    scripted.release();
    // The phase changes on release, before the stop message and before any audio has arrived.
    expect((await snapshot()).phase).toBe('processing');
    port.send(CHANNELS.dictation.recorderStopped, takeId);
    await port.invoke(CHANNELS.dictation.process, takeId, new Uint8Array([1, 2, 3, 4]).buffer, 'de', STARTED);

    await vi.waitFor(async () => expect((await snapshot()).phase).toBe('editing'));
    const noteId = (await snapshot()).noteId ?? '';
    // One take gives two lines in this setup: the first equals the title and the second is the
    // same words again. A further take into the note adds one more line, as the next test shows.
    expect(app.stores().scratchpad.tryGet()?.get(noteId)).toMatchObject({ source: 'voice', title: 'Hallo Welt', text: 'Hallo Welt\nHallo Welt' });
    expect(app.stores().scratchpad.tryGet()?.count()).toBe(1);
    expect(scripted.inserted).toEqual([]);

    // An action on the card names the session and take it is meant for, so both are read from a
    // fresh snapshot.
    const shown = await snapshot();
    expect(await port.invoke(CHANNELS.scratchpadCapture.act, { type: 'close', sessionId: shown.sessionId, takeId: shown.takeId })).toEqual({ ok: true });
    expect(await port.invoke(CHANNELS.scratchpadCapture.snapshot)).toMatchObject({ phase: 'idle' });
    expect(notices.at(-1)).toMatchObject({ id: 'quickNoteSaved', meta: { noteId } });
  });

  it('tries a failed take again from its kept recording into the card’s note, and discarding drops the recording', async () => {
    const { port, scripted, record } = await startProgram();
    const owner = 'anna';
    // Gives -1 when the store is not available, so that a missing store cannot pass for an empty
    // one where 0 is expected.
    const kept = (): number => app.stores().recoverable.tryGet()?.list(NOW, owner).length ?? -1;
    const hand = async (takeId: number, bytes: number[]): Promise<void> => {
      port.send(CHANNELS.dictation.recorderStopped, takeId);
      await port.invoke(CHANNELS.dictation.process, takeId, new Uint8Array(bytes).buffer, 'de', STARTED);
    };
    scripted.press();
    const first = await record();
    scripted.release();
    await hand(first, [1, 2, 3, 4]);
    await vi.waitFor(async () => expect((await snapshot()).phase).toBe('editing'));
    const noteId = (await snapshot()).noteId ?? '';

    // "Keep speaking", and the service refuses the recording.
    service.answerNext('POST', '/dictation/transcribe', { status: 400, body: '{"code":"BAD_REQUEST"}' });
    expect(await port.invoke(CHANNELS.dictation.startCapture)).toMatchObject({ accepted: true });
    const second = await record();
    // This take was started from the card, with no key held, so it is ended by the stop call
    // instead of a release.
    expect(await port.invoke(CHANNELS.dictation.stop)).toMatchObject({ accepted: true });
    await hand(second, [5, 6, 7, 8]);
    await vi.waitFor(async () => expect(await snapshot()).toMatchObject({ phase: 'failed', takeId: second }));
    expect(kept()).toBe(1);

    const failed = await snapshot();
    expect(await port.invoke(CHANNELS.scratchpadCapture.act, { type: 'retry', sessionId: failed.sessionId, takeId: second })).toEqual({ ok: true });
    await vi.waitFor(async () => expect((await snapshot()).phase).toBe('editing'));
    const retried = await snapshot();
    // A retry runs under a new, higher take id, yet it writes into the note the card already
    // holds. The text grows from two lines to three and the store still counts one note.
    expect(retried.takeId).toBeGreaterThan(second);
    expect(retried.noteId).toBe(noteId);
    expect(app.stores().scratchpad.tryGet()?.get(noteId)?.text).toBe('Hallo Welt\nHallo Welt\nHallo Welt');
    expect(app.stores().scratchpad.tryGet()?.count()).toBe(1);
    // Sent once more, the same recording, and nothing kept for recovery any more.
    expect(service.requestsTo('POST', '/dictation/transcribe')).toHaveLength(3);
    expect(kept()).toBe(0);

    // The refusal is queued again because each one serves a single request, which is why the retry
    // above went through.
    service.answerNext('POST', '/dictation/transcribe', { status: 400, body: '{"code":"BAD_REQUEST"}' });
    expect(await port.invoke(CHANNELS.dictation.startCapture)).toMatchObject({ accepted: true });
    const third = await record();
    expect(await port.invoke(CHANNELS.dictation.stop)).toMatchObject({ accepted: true });
    await hand(third, [9, 9, 9, 9]);
    await vi.waitFor(async () => expect(await snapshot()).toMatchObject({ phase: 'failed', takeId: third }));
    expect(kept()).toBe(1);
    // The session id still comes from the snapshot before the retry: the card's session outlives
    // its takes, and only the take id has moved on. The count is read without waiting, so the
    // recording must be gone by the time the answer arrives.
    expect(await port.invoke(CHANNELS.scratchpadCapture.act, { type: 'discard', sessionId: failed.sessionId, takeId: third })).toEqual({ ok: true });
    expect(kept()).toBe(0);
    expect((await snapshot()).phase).toBe('idle');
    expect(scripted.inserted).toEqual([]);
  });

  it('tries a take again whose text was ready but whose note could not be written, without sending its recording again', async () => {
    const { port, scripted, record } = await startProgram();
    scripted.press();
    const takeId = await record();
    scripted.release();
    const notes = app.stores().scratchpad.tryGet();
    if (notes === null) throw new Error('no notes store');
    // Replaces add for one call only, on the store object the program itself uses. It has to be in
    // place before the audio is handed over; the retry then reaches the real add.
    vi.spyOn(notes, 'add').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    port.send(CHANNELS.dictation.recorderStopped, takeId);
    await port.invoke(CHANNELS.dictation.process, takeId, new Uint8Array([1, 2, 3, 4]).buffer, 'de', STARTED);
    await vi.waitFor(async () => expect(await snapshot()).toMatchObject({ phase: 'failed', takeId }));
    expect(notes.count()).toBe(0);

    const failed = await snapshot();
    expect(await port.invoke(CHANNELS.scratchpadCapture.act, { type: 'retry', sessionId: failed.sessionId, takeId })).toEqual({ ok: true });
    await vi.waitFor(async () => expect((await snapshot()).phase).toBe('editing'));
    expect(notes.get((await snapshot()).noteId ?? '')).toMatchObject({ source: 'voice', title: 'Hallo Welt' });
    expect(notes.count()).toBe(1);
    // The one request is the first attempt's. The retry starts from the text already received, and
    // after its success nothing is left to recover.
    expect(service.requestsTo('POST', '/dictation/transcribe')).toHaveLength(1);
    expect(app.stores().recoverable.tryGet()?.list(NOW, 'anna')).toEqual([]);
  });
  it('tries a failed quick note again from the history into a note of its own, and says so when the note still cannot be written', async () => {
    const { port, scripted, record } = await startProgram();
    scripted.press();
    const takeId = await record();
    scripted.release();
    const notes = app.stores().scratchpad.tryGet();
    if (notes === null) throw new Error('no notes store');
    // Unlike in the test before, add keeps throwing until it is restored, so both the take and the
    // first recovery fail at the note.
    const add = vi.spyOn(notes, 'add').mockImplementation(() => {
      throw new Error('disk full');
    });
    port.send(CHANNELS.dictation.recorderStopped, takeId);
    await port.invoke(CHANNELS.dictation.process, takeId, new Uint8Array([1, 2, 3, 4]).buffer, 'de', STARTED);
    await vi.waitFor(async () => expect(await snapshot()).toMatchObject({ phase: 'failed', takeId }));
    const [waiting] = app.stores().recoverable.tryGet()?.list(NOW, 'anna') ?? [];
    if (waiting === undefined) throw new Error('the failed take was not kept');

    // A recovery that fails at the note answers with reported set and leaves the take in the list,
    // so it can be tried again.
    expect(await port.invoke(CHANNELS.dictation.recoverTake, waiting.id)).toEqual({ ok: false, reported: true });
    expect(app.stores().recoverable.tryGet()?.list(NOW, 'anna')).toHaveLength(1);

    add.mockRestore();
    expect(await port.invoke(CHANNELS.dictation.recoverTake, waiting.id)).toEqual({ ok: true });
    expect(notes.count()).toBe(1);
    expect(notes.list()).toEqual([expect.objectContaining({ source: 'voice', title: 'Hallo Welt' })]);
    expect(app.stores().recoverable.tryGet()?.list(NOW, 'anna')).toEqual([]);
    // The id is used up by the success: asking again answers a plain failure without reported, and
    // no second note appears.
    expect(await port.invoke(CHANNELS.dictation.recoverTake, waiting.id)).toEqual({ ok: false });
    expect(notes.count()).toBe(1);
    expect(scripted.inserted).toEqual([]);
  });
});
