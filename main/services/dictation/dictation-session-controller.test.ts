/*
 * Drives a real dictation session through its public methods, with each hook replaced by a mock
 * and time run by fake timers. A fresh session is built before each test, so the first take has id
 * 1. Its output is collected in two arrays, one for broadcasts and one for change snapshots, and
 * the tests compare these with the answers the methods return. A test sets the gate or a mock's
 * return value before the call that reads it, then moves the clock forward to reach deadlines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { RecordingSnapshot, TakeCommandResult } from '../../contracts/dictation-records';
import { UNDO_WINDOW_MS, createDictationSession, type DictationSession, type DictationSessionHooks } from './dictation-session-controller';

/**
 * `-?` removes the optional mark from each hook, so a test can reach any mock without a null
 * check.
 */
type Hooks = { [K in keyof DictationSessionHooks]-?: ReturnType<typeof vi.fn> };

describe('dictation session', () => {
  let sent: unknown[][];
  let snapshots: RecordingSnapshot[];
  let hooks: Hooks;
  let gate: TakeCommandResult;
  let session: DictationSession;

  // Keeps only state events and drops the channel, so a broadcast becomes a pair such as
  // `['recording', 1]`. Snapshot broadcasts are filtered out.
  const states = (): unknown[][] => sent.filter(([channel]) => channel === CHANNELS.dictation.stateChange).map(([, state, id]) => [state, id]);
  const button = { source: 'button' };

  beforeEach(() => {
    vi.useFakeTimers();
    // The session gets no `now` option and so reads `Date.now()`. The fake clock therefore moves
    // its deadlines and its timeouts together.
    vi.setSystemTime(1_000_000);
    sent = [];
    snapshots = [];
    gate = { accepted: true };
    hooks = {
      captureContext: vi.fn(() => ({ valid: true, app: { name: 'Editor' } })),
      beforeOutput: vi.fn(),
      checkStart: vi.fn(() => gate),
      setTrayState: vi.fn(),
      onTakeRecovered: vi.fn(),
      onTakeStart: vi.fn(),
      onTakeStalled: vi.fn(),
      onBusy: vi.fn(),
      isOnDeviceTake: vi.fn(() => false),
      onInterrupted: vi.fn(),
      reviveRecorder: vi.fn(),
    };
    session = createDictationSession({
      ...(hooks as unknown as DictationSessionHooks),
      broadcast: (...args) => sent.push(args),
      onChange: (snapshot) => snapshots.push(snapshot),
    });
    // A new session starts without a ready recorder and would refuse each start. This call also
    // publishes version 1, so `snapshots` already holds one entry when a test begins.
    session.setRecorderReady(true);
  });

  afterEach(() => {
    // Disposing clears a pending processing timer, and does so while the fake timers that created
    // it are still installed.
    session.dispose();
    vi.useRealTimers();
  });

  it('runs one take from start to its end with a rising snapshot and a state event at every step', () => {
    expect(session.startTake({ source: 'keyboard', keyboardTrigger: 'accelerator', activation: 'hold' })).toEqual({ accepted: true });
    const take = session.currentTake();
    expect(take).toMatchObject({ id: 1, phase: 'recording', recorder: 'opening', source: 'keyboard', keyboardTrigger: 'accelerator', activation: 'hold', startedAt: 1_000_000 });
    expect(session.takeTarget(1)).toEqual({ valid: true, app: { name: 'Editor' } });
    expect(hooks.onTakeStart).toHaveBeenCalledTimes(1);
    expect(session.isTakeActive()).toBe(true);

    // Moves the recorder from `opening` to `recording`. That publishes a snapshot but no state
    // event, so the list of states below has no entry for it.
    expect(session.recorderStarted(1)).toBe(true);
    expect(session.stopTake()).toEqual({ accepted: true });
    // The take is already stopping, so the recorder's end is what sends `processing`. The phase
    // itself stays `stopping`.
    session.recorderStopped(1);
    expect(session.pillState()).toEqual({ state: 'processing', takeId: 1 });
    expect(session.canProcessTake(1)).toBe(true);
    session.finishTake(1);

    expect(states()).toEqual([['recording', 1], ['stop', 1], ['processing', 1], ['idle', 1]]);
    // Ready, start, recorder started, stop, recorder stopped and finish give versions 1 to 6. The
    // sort check alone would let equal versions pass, so the set check rules out duplicates.
    const versions = snapshots.map((snapshot) => snapshot.version);
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    expect(new Set(versions).size).toBe(versions.length);
    expect(sent.filter(([channel]) => channel === CHANNELS.dictation.snapshot).map(([, snapshot]) => snapshot)).toEqual(snapshots);
    expect(hooks.setTrayState.mock.calls.map(([state]) => state)).toEqual(['recording', 'stop', 'processing', 'idle']);
    expect(session.currentTake()).toBeNull();
    expect(session.canProcessTake(1)).toBe(false);

    // The id counter is not reset when a take finishes, so a late call for take 1 cannot reach
    // this one.
    session.startTake(button);
    expect(session.currentTake()?.id).toBe(2);
  });

  // The last column counts recorder revivals. Both ways of ending in `recorder-unavailable` ask
  // for one, while any other refusal by the gate does not.
  it.each([
    ['the gate refuses', { accepted: false, reason: 'email-unconfirmed' }, true, { accepted: false, reason: 'email-unconfirmed' }, 0],
    ['the gate finds no recorder', { accepted: false, reason: 'recorder-unavailable' }, true, { accepted: false, reason: 'recorder-unavailable' }, 1],
    ['no recorder holds the lease', { accepted: true }, false, { accepted: false, reason: 'recorder-unavailable' }, 1],
  ])('starts nothing when %s', (_label, decision, ready, answer, revivals) => {
    gate = decision;
    if (!ready) session.setRecorderReady(false);
    expect(session.startTake(button)).toEqual(answer);
    expect(session.currentTake()).toBeNull();
    expect(hooks.reviveRecorder).toHaveBeenCalledTimes(revivals);
    expect(hooks.onTakeStart).not.toHaveBeenCalled();
  });

  it('refuses a press while the previous take still processes and says how long it may still need', () => {
    session.startTake(button);
    // A recording take has no deadline yet, so this answer carries no `remainingMs` and `onBusy`
    // stays silent.
    expect(session.startTake(button)).toEqual({ accepted: false, reason: 'busy' });
    session.stopTake();
    vi.advanceTimersByTime(30_000);
    // Stopping at 1,000,000 sets the deadline to 1,240,000. At 1,030,000 there are 210,000 ms
    // left.
    expect(session.startTake(button)).toEqual({ accepted: false, reason: 'busy', remainingMs: 240_000 - 30_000 });
    expect(hooks.onBusy).toHaveBeenCalledWith(240_000 - 30_000);
    // A running take is answered as busy before the gate is asked, so only the first press reached
    // it.
    expect(hooks.checkStart).toHaveBeenCalledTimes(1);
  });

  // Both on-device rows fit 240,000 ms plus twice the recording: 60,000 gives 360,000 and 600,000
  // gives 1,440,000.
  it.each([
    ['a live take of a minute', false, 60_000, 240_000],
    ['an on-device take of a minute', true, 60_000, 360_000],
    ['an on-device take of ten minutes', true, 600_000, 1_440_000],
  ])('gives %s its clock after stop', (_case, onDevice, recordingMs, clockMs) => {
    // Must be set before the stop, because the session asks this hook when it starts the
    // processing clock.
    hooks.isOnDeviceTake.mockReturnValue(onDevice);
    session.startTake(button);
    vi.advanceTimersByTime(recordingMs);
    session.stopTake();
    expect(session.startTake(button)).toEqual({ accepted: false, reason: 'busy', remainingMs: clockMs });
    vi.advanceTimersByTime(clockMs - 1);
    expect(session.currentTake()?.phase).toBe('stopping');
    vi.advanceTimersByTime(1);
    expect(session.currentTake()?.phase).toBe('failed');
  });

  it('fails a take whose processing clock ran out, so that its late text is no longer output', () => {
    session.startTake(button);
    session.stopTake();
    vi.advanceTimersByTime(240_000 - 1);
    expect(session.currentTake()?.phase).toBe('stopping');
    vi.advanceTimersByTime(1);
    expect(session.currentTake()?.phase).toBe('failed');
    expect(hooks.onTakeStalled).toHaveBeenCalledTimes(1);
    // A failed take stays current but no longer counts as active, which blocks its output and also
    // lets the next start replace it.
    expect(session.claimTakeOutput(1)).toBe(false);
    expect(hooks.onInterrupted).not.toHaveBeenCalled();
    expect(session.startTake(button)).toEqual({ accepted: true });
  });

  it('lets a take output its text once, whichever of stream and batch comes first', () => {
    session.startTake(button);
    session.stopTake();
    expect(session.claimTakeOutput(1)).toBe(true);
    expect(session.claimTakeOutput(1)).toBe(false);
    expect(session.claimTakeOutput(2)).toBe(false);
    expect(hooks.beforeOutput).toHaveBeenCalledTimes(1);
  });

  it('fails a recording take once: the page is told to keep its audio, a second failure changes nothing', () => {
    session.startTake(button);
    session.failTake(1, 'microphone-unavailable');
    // The first reason stands: a take that has failed ignores further failures, and id 9 below is
    // not the current take.
    session.failTake(1, 'session-inactive');
    session.failTake(9, 'session-inactive');
    expect(hooks.onInterrupted.mock.calls).toEqual([[1, 'microphone-unavailable']]);
    expect(states()).toEqual([['recording', 1], ['error', 1]]);
    expect(session.isTakeActive()).toBe(false);
    expect(session.pillState()).toEqual({ state: 'error', takeId: 1 });
  });

  it('fails a recording take when its recorder page goes away, and leaves a stopped one to finish', () => {
    session.startTake(button);
    session.setRecorderReady(false);
    expect(session.currentTake()?.phase).toBe('failed');
    expect(hooks.onInterrupted).toHaveBeenCalledWith(1, 'recorder-unavailable');
    // The ready flag is stored before the take fails, so one snapshot carries both changes.
    expect(snapshots.at(-1)).toMatchObject({ recorderReady: false, take: { id: 1, phase: 'failed' } });

    session.setRecorderReady(true);
    session.startTake(button);
    session.stopTake();
    // The stopped take only gets a plain snapshot here; its processing clock keeps running and
    // still limits it.
    session.setRecorderReady(false);
    expect(session.currentTake()).toMatchObject({ id: 2, phase: 'stopping' });
  });

  it('takes a cancelled take back under a new id within the undo window only', () => {
    session.startTake(button);
    session.cancelTake();
    const handOver = vi.fn();
    expect(session.undoTake(handOver)).toEqual({ accepted: true });
    expect(handOver).toHaveBeenCalledWith(1, 2);
    expect(hooks.onTakeRecovered).toHaveBeenCalledWith(1, 2);
    expect(session.currentTake()).toMatchObject({ id: 2, phase: 'stopping', recorder: 'none', source: 'button' });
    // "processing" announces the new id without making the page record.
    expect(states()).toEqual([['recording', 1], ['cancelled', 1], ['processing', 2]]);
    expect(session.canProcessTake(2)).toBe(true);
    session.finishTake(2);
    // No time has passed since the cancel. The refusal comes from the first undo, which used up
    // the remembered take.
    expect(session.undoTake(handOver)).toEqual({ accepted: false, reason: 'undo-unavailable' });

    session.startTake(button);
    session.cancelTake();
    // The window includes its last millisecond: 3,000 ms after the cancel would still be accepted,
    // 3,001 is not.
    vi.advanceTimersByTime(UNDO_WINDOW_MS + 1);
    expect(session.undoTake(handOver)).toEqual({ accepted: false, reason: 'undo-unavailable' });
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stop', (s: DictationSession) => s.stopTake()],
    ['cancel', (s: DictationSession) => s.cancelTake()],
  ])('answers %s without a take as inactive', (_label, run) => {
    // Setup has already published a snapshot, so the test compares with this count instead of
    // zero.
    const before = snapshots.length;
    expect(run(session)).toEqual({ accepted: false, reason: 'inactive' });
    expect(snapshots).toHaveLength(before);
  });

  it('interrupts the running take: the page keeps its recording, then drops every take', () => {
    session.startTake(button);
    session.cancelTake();
    session.startTake(button);
    session.interrupt('account-changed');
    expect(hooks.onInterrupted).toHaveBeenCalledWith(2, 'account-changed');
    // The take is already cleared when this event goes out, so its id is passed along explicitly;
    // otherwise the event would carry 0.
    expect(states().at(-1)).toEqual(['cancelled_silent', 2]);
    expect(session.currentTake()).toBeNull();
    // An account change also ends the undo of a take cancelled before it.
    expect(session.undoTake(vi.fn())).toEqual({ accepted: false, reason: 'undo-unavailable' });
  });

  it('keeps its hooks from breaking a take', () => {
    hooks.onTakeStart.mockImplementation(() => {
      throw new Error('broken');
    });
    // A throwing context read is caught and leaves the take with a null target, while the take
    // itself goes on recording.
    hooks.captureContext.mockImplementation(() => {
      throw new Error('broken');
    });
    expect(session.startTake(button)).toEqual({ accepted: true });
    expect(session.takeTarget(1)).toBeNull();
    expect(session.currentTake()?.phase).toBe('recording');
  });

  it('marks a struggling live connection and answers nothing once disposed', () => {
    session.startTake(button);
    session.setConnectionProblem(1, true);
    expect(snapshots.at(-1)?.take?.connectionProblem).toBe(true);
    // The take stays in place after disposal, yet the methods below refuse because they check the
    // disposed flag first. The second disposal in the teardown does nothing.
    session.dispose();
    expect(session.startTake(button)).toEqual({ accepted: false, reason: 'recorder-unavailable' });
    expect(session.canProcessTake(1)).toBe(false);
  });
});
