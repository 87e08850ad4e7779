/*
 * Exercises the recording handlers end to end over an in-memory shell with three windows, where a
 * scripted recorder plays the main window's page. A take can start only after that page has
 * registered a token and had one challenge accepted, because the session asks the handlers whether
 * a recorder is available. Presses mostly come from the bar, and the outcome is read from the
 * session's snapshot, the messages the windows receive and the health lines. Setup builds shell,
 * windows, ipc, session and handlers in that order. A test that needs other options disposes the
 * handlers first and assigns the new ones to the shared variable.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeApi } from '../contracts/api-operations';
import { CHANNELS } from '../contracts/channels';
import type { DictationTake, RecorderHeartbeatAnswer, RecordingSnapshot } from '../contracts/dictation-records';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createDictationSessionPort } from '../services/dictation/dictation-session';
import { createRecordingControls } from '../services/dictation/recording-controls';
import { createEventSending, type EventSending } from '../base/event-sending';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import type { WindowKind } from '../platform/window-kinds';
import { createIpc, type Ipc } from './handle';
import { registerRecordingHandlers, type RecordingHandlerOptions, type RecordingHandlers, type RecordingPort } from './recording.ipc';
import { builtBridgeScript } from '../bridge/bridge-script.fixture';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const bridgeScript = builtBridgeScript();

/** The recording page's side of the lease, scripted. */
class ScriptedRecorder {
  /**
   * Names the lease this page holds. A registration with another token replaces it here, so later
   * challenges go out under the new one.
   */
  token = randomUUID();
  /**
   * The last challenge number that was accepted, 0 after a registration. A challenge without a
   * number of its own sends this plus one.
   */
  private sequence = 0;

  constructor(private readonly window: MemoryWindow) {}

  private get api(): BridgeApi {
    return this.window.page.api<BridgeApi>();
  }

  /**
   * Resets the local count even when the same token is sent again, while the handlers keep theirs
   * in that case. After such a replay a default challenge would send 1 and be refused, so the test
   * of it passes its numbers explicitly.
   */
  register(token = this.token): Promise<RecordingSnapshot | null> {
    this.token = token;
    this.sequence = 0;
    return this.api.dictation.recorderReady(true, { version: 1, token });
  }

  /**
   * The token given is not stored, so a test can try a foreign one and the recorder still holds
   * its own afterwards.
   */
  withdraw(token = this.token): Promise<RecordingSnapshot | null> {
    return this.api.dictation.recorderReady(false, { version: 1, token });
  }

  /** The next challenge, or one with the sequence given. */
  async challenge(takeId: number | null = null, sequence = this.sequence + 1): Promise<RecorderHeartbeatAnswer | null> {
    const answer = await this.api.dictation.recorderHeartbeat({ version: 1, token: this.token, sequence, takeId });
    // A refused challenge does not move the count. After 1 was accepted and 9 refused, the next
    // default challenge sends 2, which is the number the handlers expect.
    if (answer !== null) this.sequence = sequence;
    return answer;
  }

  /**
   * Registering alone does not make the recorder ready; the first accepted challenge does. Both
   * steps are needed before a start can be accepted.
   */
  async acquire(): Promise<void> {
    await this.register();
    await this.challenge();
  }
}

describe('recording handlers', () => {
  let shell: MemoryShell;
  let sending: EventSending;
  let ipc: Ipc;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let reminder: MemoryWindow;
  let handlers: RecordingHandlers;
  let recorder: ScriptedRecorder;
  let lines: HealthLine[];
  let stopLines: () => void;
  let failures: string[];
  // Read through a closure at the moment of a revive request, so a test can change it after the
  // handlers were registered.
  let warm: boolean;
  // One port serves the whole suite and is started and disposed around each test. Tests therefore
  // read a take's id from the snapshot instead of assuming a number.
  const session = createDictationSessionPort();

  // The kind is recorded before the page loads, so a call made by the loading page already comes
  // from a page of known kind.
  async function openWindow(kind: WindowKind, route: string): Promise<MemoryWindow> {
    const window = shell.windows.create({ bridgeScript });
    shell.windows.track(window.page, kind);
    await window.page.load(`${RENDERER}#${route}`);
    return window;
  }

  // The extra options are spread last and so win over the defaults. The caller must assign the
  // result to the shared variable, because the ipc's sender tests and the session's start check
  // both look there.
  function register(extra: Partial<RecordingHandlerOptions> = {}): RecordingHandlers {
    return registerRecordingHandlers({
      ipc,
      broadcast: sending.createBroadcast(shell.windows),
      sendTo: sending.sendTo,
      getMainWindow: () => main,
      // The reminder window is left out on purpose: it is a known window of the app, yet its
      // presses must be refused.
      getControlWindows: () => [main, bar],
      rendererUrl: RENDERER,
      onRecorderFailure: (reason) => failures.push(reason),
      requireWatchdog: true,
      canWarm: () => warm,
      recording: createRecordingControls(session),
      ...extra,
    });
  }

  const api = (window: MemoryWindow): BridgeApi => window.page.api<BridgeApi>();
  // Reduces the lines of one event to pairs of level and fields, in the order written, so one
  // comparison checks the count, the severity and the content together.
  const linesOf = (event: string): unknown[] => lines.filter((line) => line.event === event).map((line) => [line.level, line.fields]);

  beforeEach(async () => {
    shell = createMemoryShell({ app: { platform: 'darwin' } });
    sending = createEventSending();
    main = await openWindow('main', '/');
    bar = await openWindow('bar', '/indicator');
    reminder = await openWindow('reminder', '/reminder');
    // The ipc is built before the handlers exist, so the senders are looked up at each call and
    // fall back to an empty set. The late lookup also picks up handlers that a test registers
    // anew.
    ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => handlers?.senders ?? {} });
    failures = [];
    warm = true;
    session.start({
      broadcast: sending.createBroadcast(shell.windows),
      // Ties the session to the lease: a start is accepted only while the handlers report an
      // available recorder. It runs at the press, by which time the handlers are assigned.
      checkStart: () => (handlers.isRecorderAvailable() ? { accepted: true } : { accepted: false, reason: 'recorder-unavailable' }),
    });
    handlers = register();
    recorder = new ScriptedRecorder(main);
    lines = [];
    stopLines = onHealthLine((line) => lines.push(line));
  });

  // The handlers go before the session because their disposal still sets the session's readiness
  // to false. A test may have disposed them already, so a second disposal must do no harm.
  afterEach(() => {
    stopLines();
    handlers.dispose();
    session.dispose();
  });

  it('lets a registered page record a take started from the bar, and refuses presses once the page is gone', async () => {
    const received = new Map<MemoryWindow, number[]>();
    // The windows subscribe before the registration, so a broadcast that skipped one of them would
    // show as an empty list of versions.
    for (const window of [main, bar, reminder]) {
      received.set(window, []);
      api(window).dictation.onSnapshot((snapshot) => received.get(window)?.push(snapshot.version));
    }
    const registered = await recorder.register();
    expect(registered).toMatchObject({ recorderReady: false, take: null });
    expect(await recorder.challenge(null)).toEqual({ version: 1, token: recorder.token, sequence: 1, takeId: null, currentTakeId: null, captureAllowed: false });

    await expect(api(bar).dictation.start()).resolves.toEqual({ accepted: true });
    const take = session.recordingSnapshot().take;
    expect(take).toMatchObject({ phase: 'recording', source: 'button' });
    // The highest version a window saw must be above the one returned by the registration, which
    // proves it heard of later changes. If the registration had returned null, the fallback to
    // Infinity makes the comparison fail instead of passing by accident.
    for (const versions of received.values()) expect(Math.max(...versions)).toBeGreaterThan(registered?.version ?? Infinity);

    const answer = await recorder.challenge(take?.id ?? null);
    expect(answer).toMatchObject({ currentTakeId: take?.id, captureAllowed: true });

    main.page.destroy();
    await expect(api(bar).dictation.start()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
    // The take could not end without its page, so it failed; the stop is still answered.
    expect(session.recordingSnapshot().take).toMatchObject({ id: take?.id, phase: 'failed' });
    // The refusal is the session's own "inactive" and not "recorder-unavailable": a stop is passed
    // on even when the lease is gone.
    await expect(api(bar).dictation.stop()).resolves.toEqual({ accepted: false, reason: 'inactive' });
    expect(handlers.isRecorderAlive()).toBe(false);
  });

  // A number is accepted only if it is exactly one above the last accepted, counting from 0. So 1
  // then 2 passes, a repeated 1 and a jump to 3 are refused, and a first challenge of 2 is refused
  // as well.
  it.each([
    ['1 then 1', [1, 1], [true, false]],
    ['1 then 3', [1, 3], [true, false]],
    ['1 then 2', [1, 2], [true, true]],
    ['2 first', [2], [false]],
  ])('holds the challenge sequence strictly: %s', async (_label, sequences, accepted) => {
    await recorder.register();
    const answers: boolean[] = [];
    for (const sequence of sequences) answers.push((await recorder.challenge(null, sequence)) !== null);
    expect(answers).toEqual(accepted);
  });

  it('keeps the sequence across a replayed registration and restarts it for a new token', async () => {
    await recorder.acquire();
    expect(await recorder.register(recorder.token)).toMatchObject({ recorderReady: true });
    // The number 1 was used up before the replay, so it is refused and 2 is the next valid one. If
    // the replay restarted the count, an old challenge could be accepted twice.
    expect(await recorder.challenge(null, 1)).toBeNull();
    expect(await recorder.challenge(null, 2)).not.toBeNull();

    // A new token begins a new lease: readiness is lost at once, starts are refused, and counting
    // begins again at 1. Only that first challenge makes the recorder ready again.
    const snapshot = await recorder.register(randomUUID());
    expect(snapshot?.recorderReady).toBe(false);
    expect(handlers.isRecorderAvailable()).toBe(false);
    await expect(api(bar).dictation.start()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
    expect(await recorder.challenge(null, 1)).not.toBeNull();
    expect(session.recordingSnapshot().recorderReady).toBe(true);
  });

  // Capture is allowed when the take the page names is the current one and its phase is recording
  // or stopping. Stopping still counts, while a failed take does not. With take 8 current and 7
  // asked about, the answer names 8 and forbids capture, so the page can learn that its take is
  // over.
  it.each([
    ['take 7 stopping', { id: 7, phase: 'stopping' }, 7, { currentTakeId: 7, captureAllowed: true }],
    ['take 7 recording', { id: 7, phase: 'recording' }, 7, { currentTakeId: 7, captureAllowed: true }],
    ['take 8 current', { id: 8, phase: 'recording' }, 7, { currentTakeId: 8, captureAllowed: false }],
    ['take 7 failed', { id: 7, phase: 'failed' }, 7, { currentTakeId: 7, captureAllowed: false }],
    ['no take', null, 7, { currentTakeId: null, captureAllowed: false }],
  ])('answers whether the page may record with %s', async (_label, take, takeId, answer) => {
    handlers.dispose();
    const current = take ? ({ recorder: 'opening', source: 'button', startedAt: 0, ...take } as DictationTake) : null;
    // A mocked port pins the current take to the id and phase of the case, so no real session has
    // to be driven into it.
    const port: RecordingPort = {
      recordingSnapshot: () => ({ version: 1, recorderReady: true, take: current }),
      currentTake: () => current,
      setRecorderReady: vi.fn(),
      recorderStarted: vi.fn(() => true),
      recorderStopped: vi.fn(),
      failTake: vi.fn(),
      startRecording: vi.fn(() => ({ accepted: true })),
      startCapture: vi.fn(() => ({ accepted: true })),
      stopRecording: vi.fn(() => ({ accepted: true })),
      cancelRecording: vi.fn(() => ({ accepted: true })),
      undoRecording: vi.fn(() => ({ accepted: true })),
    };
    handlers = register({ recording: port });
    await recorder.register();
    await recorder.challenge();
    expect(await recorder.challenge(takeId)).toMatchObject({ takeId, ...answer });
  });

  describe('senders', () => {
    // The reminder's page has a valid address, so its call reaches the handler and resolves to an
    // ordinary refusal. A frame or a foreign address is turned away earlier and rejects.
    it('answers a press from a window that is no control window with a refusal and its snapshot with null', async () => {
      await recorder.acquire();
      await expect(api(reminder).dictation.start()).resolves.toEqual({ accepted: false, reason: 'untrusted-sender' });
      await expect(api(reminder).dictation.stop()).resolves.toEqual({ accepted: false, reason: 'untrusted-sender' });
      await expect(api(reminder).dictation.getSnapshot()).resolves.toBeNull();
      await expect(api(bar).dictation.getSnapshot()).resolves.toMatchObject({ recorderReady: true });
      expect(session.recordingSnapshot().take).toBeNull();
    });

    it('refuses a frame inside a page and a page at a foreign address', async () => {
      await recorder.acquire();
      // The frame has the same address as the bar's own page, so being a frame is the only thing
      // that can cause the refusal.
      const frame = bar.page.addFrame(`${RENDERER}#/indicator`);
      await expect(bar.page.portFor(frame).invoke(CHANNELS.dictation.start)).rejects.toThrow(/UNTRUSTED_SENDER$/);
      expect(handlers.isControlSender(messageEventFrom(bar, frame))).toBe(false);
      await expect(bar.page.portFor(frame).invoke(CHANNELS.dictation.snapshot)).rejects.toThrow(/UNTRUSTED_SENDER$/);

      await bar.page.load('https://evil.example/#/indicator');
      await expect(api(bar).dictation.start()).rejects.toThrow(/UNTRUSTED_SENDER$/);
      expect(handlers.isControlSender(messageEventFrom(bar))).toBe(false);
      expect(session.recordingSnapshot().take).toBeNull();
    });

    it('gives the recorder test to the main window alone', async () => {
      expect(handlers.isControlSender(messageEventFrom(bar))).toBe(true);
      expect(handlers.isRecorderSender(messageEventFrom(bar))).toBe(false);
      expect(handlers.isRecorderSender(messageEventFrom(main))).toBe(true);
      expect(handlers.isRecorderSender(messageEventFrom(reminder))).toBe(false);
      // The bar may press buttons but may not hold the lease, so even a well-formed registration
      // from it gets null.
      const registration = await api(bar).dictation.recorderReady(true, { version: 1, token: randomUUID() });
      expect(registration).toBeNull();
    });
  });

  it('relays a level of the recording take to every window and drops what is no level', async () => {
    await recorder.acquire();
    await api(bar).dictation.start();
    const takeId = session.recordingSnapshot().take?.id ?? -1;
    const levels: number[] = [];
    api(reminder).dictation.onLevel((level) => levels.push(level));
    const report = api(main).dictation.reportLevel;
    // Levels from 0 to 1 are valid with 1 included, so of these six only 0.5 and 1 get through.
    // The reports after the loop carry valid levels and are dropped for other reasons: another
    // take's id, a sender that is not the recorder, and a take that is no longer recording.
    for (const level of [0.5, 1.0001, Number.NaN, -0.1, Infinity, 1]) report(takeId, level);
    report(takeId + 1, 0.3);
    api(bar).dictation.reportLevel(takeId, 0.4);
    await api(bar).dictation.stop();
    report(takeId, 0.2);
    expect(levels).toEqual([0.5, 1]);
  });

  describe('a page that stops answering', () => {
    beforeEach(async () => {
      await recorder.acquire();
      await api(bar).dictation.start();
      // The lease was healthy and a take is running when the page hangs, so refusals in these
      // tests come from the hang and not from a missing registration.
      main.setResponsive(false);
    });

    it('refuses start, capture start and undo, while stop and cancel are still answered', async () => {
      const bridge = api(bar).dictation;
      await expect(bridge.start()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
      await expect(bridge.startCapture()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
      await expect(bridge.undo()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
      await expect(bridge.stop()).resolves.toEqual({ accepted: true });
      await expect(bridge.cancel()).resolves.toEqual({ accepted: true });
      // Several presses were refused, yet one line is written: the log records the change into the
      // hung state, not each refusal.
      expect(linesOf('dictation.recorder-hung')).toEqual([['warn', { state: 'hung' }]]);
    });

    it.each([
      ['the next accepted challenge', async () => void (await recorder.challenge())],
      ['the responsive event', async () => main.setResponsive(true)],
    ])('is heard again after %s', async (_label, hear) => {
      // The expected number is 2, so 9 is refused, and a refused challenge is no sign of life: the
      // page stays unavailable.
      await expect(recorder.challenge(null, 9)).resolves.toBeNull();
      expect(handlers.isRecorderAvailable()).toBe(false);
      await hear();
      expect(handlers.isRecorderAvailable()).toBe(true);
      expect(linesOf('dictation.recorder-hung')).toEqual([['warn', { state: 'hung' }], ['info', { state: 'responsive' }]]);
      // Past the lease gate: the session itself answers now.
      await expect(api(bar).dictation.start()).resolves.toEqual({ accepted: false, reason: 'busy' });
    });
  });

  // Changing only the part after the hash keeps the same document and so the lease. The changed
  // query loads a new document, which must register again, just as after a crash or a closed
  // window. The session's readiness has to follow in each case.
  it.each([
    ['an in-place navigation', (window: MemoryWindow) => void window.page.navigate(`${RENDERER}#/settings`), true],
    ['a full navigation', (window: MemoryWindow) => void window.page.navigate(`${RENDERER}?reload=1#/`), false],
    ['a crash', (window: MemoryWindow) => window.page.crash(), false],
    ['the page destroyed', (window: MemoryWindow) => window.page.destroy(), false],
    ['the window closed', (window: MemoryWindow) => window.destroy(), false],
  ])('keeps or loses the lease at %s', async (_label, act, kept) => {
    await recorder.acquire();
    act(main);
    expect(handlers.isRecorderAvailable()).toBe(kept);
    expect(session.recordingSnapshot().recorderReady).toBe(kept);
  });

  it('accepts a page without the lease protocol only while the lease is not required and nobody used it', async () => {
    handlers.dispose();
    handlers = register({ requireWatchdog: false });
    expect(handlers.isRecorderAlive()).toBe(true);
    // The cast allows a call without the registration argument, the form used by a page that does
    // not know the lease protocol.
    const ready = api(main).dictation.recorderReady as (ready: boolean) => Promise<RecordingSnapshot | null>;
    await expect(ready(true)).resolves.toMatchObject({ recorderReady: true });
    await expect(api(bar).dictation.start()).resolves.toEqual({ accepted: true });
    await api(bar).dictation.cancel();

    await recorder.acquire();
    // Once a page has used the lease, the plain form is refused even though the lease is not
    // required. Withdrawing does not bring the old leniency back, so the recorder then counts as
    // not alive.
    await expect(ready(true)).resolves.toBeNull();
    await recorder.withdraw();
    expect(handlers.isRecorderAlive()).toBe(false);
  });

  it('lets only the holder withdraw', async () => {
    await recorder.acquire();
    await expect(recorder.withdraw(randomUUID())).resolves.toBeNull();
    const frame = main.page.addFrame(RENDERER);
    // The token is the right one, but it comes from a frame inside the main page; knowing the
    // token is not enough.
    await expect(main.page.portFor(frame).invoke(CHANNELS.dictation.recorderReady, false, { version: 1, token: recorder.token })).rejects.toThrow(/UNTRUSTED_SENDER$/);
    expect(handlers.isRecorderAvailable()).toBe(true);
    await expect(recorder.withdraw()).resolves.toMatchObject({ recorderReady: false });
    expect(handlers.isRecorderAvailable()).toBe(false);
  });

  it('refuses a registration or challenge of the wrong form with null', async () => {
    const ready = api(main).dictation.recorderReady as (...args: unknown[]) => Promise<unknown>;
    const heartbeat = api(main).dictation.recorderHeartbeat as (...args: unknown[]) => Promise<unknown>;
    await expect(ready(true)).resolves.toBeNull();
    await expect(ready('yes', { version: 1, token: 't' })).resolves.toBeNull();
    await expect(ready(true, { version: 2, token: 't' })).resolves.toBeNull();
    await expect(ready(true, { version: 1, token: '' })).resolves.toBeNull();
    await recorder.register();
    await expect(heartbeat({ version: 1, token: recorder.token, sequence: 1.5, takeId: null })).resolves.toBeNull();
    await expect(heartbeat({ version: 1, token: recorder.token, sequence: 1, takeId: -1 })).resolves.toBeNull();
    await expect(heartbeat({ version: 1, token: randomUUID(), sequence: 1, takeId: null })).resolves.toBeNull();
    // None of the refused challenges used up a number, so 1 is still accepted.
    await expect(recorder.challenge(null, 1)).resolves.not.toBeNull();
  });

  describe('capture reports', () => {
    let takeId: number;

    beforeEach(async () => {
      await recorder.acquire();
      // The clock is fixed before the take starts, so the take begins at 50,000 and the start
      // delay can be checked exactly.
      vi.spyOn(Date, 'now').mockReturnValue(50_000);
      await api(bar).dictation.start();
      takeId = session.recordingSnapshot().take?.id ?? -1;
    });

    // Without this the fixed clock would carry over into the tests that follow.
    afterEach(() => vi.restoreAllMocks());

    // The capture starts at 50,120 for a take begun at 50,000, which gives a start delay of 120.
    // The reports from the bar and for the next take id leave no line. Of the last report, the
    // fraction and the two texts are left out while the rest is still written, so one bad metric
    // does not cost the whole line.
    it('writes the capture start with the metrics that pass their checks', () => {
      vi.spyOn(Date, 'now').mockReturnValue(50_120);
      api(bar).dictation.recorderStarted(takeId, { openMs: 80 });
      api(main).dictation.recorderStarted(takeId + 1, { openMs: 80 });
      api(main).dictation.recorderStarted(takeId, { openMs: 80, cold: true, preRollMs: 1.5, sinceTakeMs: 'long', label: 'Mic' });
      expect(linesOf('dictation.capture-started')).toEqual([['info', { takeId, startMs: 120, openMs: 80, cold: true }]]);
      expect(session.recordingSnapshot().take?.recorder).toBe('recording');
    });

    it('fails only the current take and passes an empty reason on as unknown', () => {
      api(main).dictation.takeFailed(takeId + 1, 'no-audio');
      api(bar).dictation.takeFailed(takeId, 'no-audio');
      expect(session.recordingSnapshot().take?.phase).toBe('recording');
      api(main).dictation.takeFailed(takeId, '');
      expect(session.recordingSnapshot().take?.phase).toBe('failed');
      expect(failures).toEqual(['unknown']);
    });

    // The phase written is how far the capture had got before the failure, not the take's own
    // phase: after a stop it reads "stopped" although the take is then "stopping".
    it.each([
      ['opening', async () => undefined],
      ['recording', async () => api(main).dictation.recorderStarted(takeId, {})],
      ['stopped', async () => void (await api(bar).dictation.stop())],
    ])('writes the stall of a lost control while the take is %s', async (phase, before) => {
      await before();
      api(main).dictation.takeFailed(takeId, 'recorder-control-lost');
      expect(linesOf('dictation.recorder-stall')).toEqual([['warn', { side: 'main', ended: true, phase }]]);
      expect(failures).toEqual(['recorder-control-lost']);
    });

    // The recorder's state and the take's phase move separately: the capture has ended, but the
    // take stays in stopping.
    it('ends the capture of the take the page stopped', async () => {
      await api(bar).dictation.stop();
      api(main).dictation.recorderStopped(takeId);
      expect(session.recordingSnapshot().take).toMatchObject({ phase: 'stopping', recorder: 'stopped' });
    });
  });

  it('starts a capture only through quick capture', async () => {
    await recorder.acquire();
    // The lease is healthy here; the refusal comes from having no capture starter among the
    // options.
    await expect(api(bar).dictation.startCapture()).resolves.toEqual({ accepted: false, reason: 'recorder-unavailable' });
    handlers.dispose();
    const startCapture = vi.fn(async () => ({ accepted: true }));
    handlers = register({ startCapture });
    // The lease ended with the disposed handlers, so the page has to register and be challenged
    // again with the new ones.
    await recorder.register(randomUUID());
    await recorder.challenge();
    await expect(api(bar).dictation.startCapture()).resolves.toEqual({ accepted: true });
    expect(startCapture).toHaveBeenCalledTimes(1);
  });

  it('takes a cancelled take back and tells the main window both ids', async () => {
    await recorder.acquire();
    const requested: number[][] = [];
    api(main).dictation.onUndoRequested((oldId, id) => requested.push([oldId, id]));
    await api(bar).dictation.start();
    const takeId = session.recordingSnapshot().take?.id ?? -1;
    await api(bar).dictation.cancel();
    await expect(api(bar).dictation.undo()).resolves.toEqual({ accepted: true });
    // Taking a take back gives it a new id, one above the cancelled one, so the page needs both to
    // match the old recording to the new take.
    expect(requested).toEqual([[takeId, takeId + 1]]);
  });

  // A wake trigger is sent even while the lease is healthy, and its flag says whether the
  // microphone may be opened. "hotkey" is sent only when the recorder is unavailable, and its flag
  // stays false even where a wake could warm the microphone.
  it.each([
    ['a wake trigger while the lease is healthy', 'resume', true, true, [['resume', true]]],
    ['a wake trigger when a wake may not open the microphone', 'settle', true, false, [['settle', false]]],
    ['"hotkey" while the lease is healthy', 'hotkey', true, true, []],
    ['"hotkey" without a recorder', 'hotkey', false, true, [['hotkey', false]]],
  ])('asks the page to check in for %s', async (_label, trigger, healthy, mayWarm, sent) => {
    if (healthy) await recorder.acquire();
    warm = mayWarm;
    const revivals: unknown[][] = [];
    api(main).dictation.onRecorderRevive((...args) => revivals.push(args));
    handlers.requestRevive(trigger);
    expect(revivals).toEqual(sent);
    expect(linesOf('dictation.recorder-revive')).toEqual(sent.map(() => ['info', { trigger }]));
  });

  // Disposal also reaches the session, whose readiness drops, so a start cannot pass on an old
  // lease. A revive request that arrives afterwards is ignored and leaves no health line.
  it('refuses every sender and removes its channels once disposed', async () => {
    await recorder.acquire();
    handlers.dispose();
    expect(handlers.isControlSender(messageEventFrom(bar))).toBe(false);
    expect(handlers.isRecorderSender(messageEventFrom(main))).toBe(false);
    expect(handlers.isRecorderAlive()).toBe(false);
    expect(session.recordingSnapshot().recorderReady).toBe(false);
    expect(shell.channels.handlerOf(CHANNELS.dictation.start)).toBeUndefined();
    expect(shell.channels.listenerCount(CHANNELS.dictation.reportLevel)).toBe(0);
    handlers.requestRevive('resume');
    expect(linesOf('dictation.recorder-revive')).toEqual([]);
  });
});
