/*
 * Tests the take status and the copy flow. The status functions are pure, so the tests pass the
 * time in and compare results; the copy flow runs on fake timers with a copy function the test
 * controls. The flow helper records the states and dismissals, which most of the copy assertions
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DictationTake, RecordingSnapshot } from '../../../main/contracts/dictation-records';
import { COPIED_CLOSE_MS, createCopyFlow, type CopyState } from './copy-flow';
import { newerSnapshot, takeStatus } from './take-status';

/**
 * The elapsed times of the table are added to this fixed start, so no real clock is involved.
 */
const START = 1_000_000;

/**
 * A null take stays null; otherwise the given fields are spread last and override the defaults of
 * a running recording.
 */
function snapshot(take: Partial<DictationTake> | null, version = 1): RecordingSnapshot {
  return { version, recorderReady: true, take: take && { id: 1, phase: 'recording', recorder: 'recording', source: 'keyboard', startedAt: START, ...take } };
}

describe('the take status', () => {
  // The rows at 299_000 and 300_000 ms pin the limit as inclusive. A clock 5_000 ms behind the
  // start must count as zero elapsed time, and a connection problem is reported only while
  // recording.
  it.each([
    ['a recording take', { phase: 'recording' }, 0, { status: 'recording', long: false, connectionProblem: false }],
    ['stopping while the recorder is still opening', { phase: 'stopping', recorder: 'opening' }, 0, { status: 'stopping', long: false, connectionProblem: false }],
    ['stopping with no recorder left', { phase: 'stopping', recorder: 'none' }, 0, { status: 'processing', long: false, connectionProblem: false }],
    ['stopping with the recorder stopped', { phase: 'stopping', recorder: 'stopped' }, 0, { status: 'processing', long: false, connectionProblem: false }],
    ['a failed take', { phase: 'failed' }, 0, { status: 'stopped', long: false, connectionProblem: false }],
    ['299 s of recording', { phase: 'recording' }, 299_000, { status: 'recording', long: false, connectionProblem: false }],
    ['300 s of recording', { phase: 'recording' }, 300_000, { status: 'recording', long: true, connectionProblem: false }],
    ['a connection problem while recording', { phase: 'recording', connectionProblem: true }, 0, { status: 'recording', long: false, connectionProblem: true }],
    ['a connection problem while stopping', { phase: 'stopping', recorder: 'opening', connectionProblem: true }, 0, { status: 'stopping', long: false, connectionProblem: false }],
    ['a clock behind the start', { phase: 'recording' }, -5_000, { status: 'recording', long: false, connectionProblem: false }],
  ] as const)('%s', (_name, take, elapsed, expected) => {
    expect(takeStatus(snapshot(take), START + elapsed)).toEqual(expected);
  });

  it('reads no take as stopped, and keeps a snapshot until a higher version comes', () => {
    expect(takeStatus(null, START).status).toBe('stopped');
    const kept = snapshot({ phase: 'recording' }, 5);
    // Version 4 is below the kept 5, so the kept object itself must come back; toBe checks
    // identity, not equal content.
    expect(newerSnapshot(kept, snapshot({ phase: 'stopping', recorder: 'none' }, 4))).toBe(kept);
    expect(newerSnapshot(kept, null)).toBe(kept);
    // A snapshot without a take still replaces the kept one, since 6 is higher than 5: the version
    // decides, not the content.
    const next = snapshot(null, 6);
    expect(newerSnapshot(kept, next)).toBe(next);
  });
});

describe('the copy flow', () => {
  // Promises still settle under fake timers, so the tests can await a run and move the closing
  // timer by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The current object is read through isCurrent at call time, so a test can make the notice
  // outdated after the flow was created.
  function flow(copy: (text: string) => Promise<boolean>, current = { yes: true }, managedConfirmation = false) {
    const states: CopyState[] = [];
    const onDismiss = vi.fn();
    const copyFlow = createCopyFlow({ copy, isCurrent: () => current.yes, onState: (state) => states.push(state), onDismiss, managedConfirmation });
    return { copyFlow, states, onDismiss, current };
  }

  it('copies once at a time and closes the card 1.2 s after copying', async () => {
    // Takes the pending promise's resolver, so the test decides when the copy ends.
    let answer: (copied: boolean) => void = () => undefined;
    const copy = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { copyFlow, states, onDismiss } = flow(copy);
    const first = copyFlow.run('Hallo');
    // The first copy is still pending, so this run must answer false without calling copy again.
    expect(await copyFlow.run('Hallo')).toBe(false);
    expect(copy).toHaveBeenCalledTimes(1);
    answer(true);
    expect(await first).toBe(true);
    expect(states).toEqual(['copying', 'copied']);
    // A finished copy also refuses another run while the card waits to close.
    expect(await copyFlow.run('Hallo')).toBe(false);
    // Stops one millisecond short of the closing time and then adds that millisecond, which pins
    // the delay exactly.
    vi.advanceTimersByTime(COPIED_CLOSE_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failure or a thrown copy, and refuses an empty text', async () => {
    // Three attempts in a row: a rejected copy, one that answers false and one that succeeds. The
    // first two must look the same from outside, as 'failed'.
    const copy = vi.fn<(text: string) => Promise<boolean>>().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { copyFlow, states } = flow(copy, { yes: true }, true);
    // The refused empty text leaves no trace in the states checked below and uses up none of the
    // three prepared answers.
    expect(await copyFlow.run('')).toBe(false);
    expect(await copyFlow.run('Text')).toBe(false);
    expect(await copyFlow.run('Text')).toBe(false);
    expect(await copyFlow.run('Text')).toBe(true);
    expect(states).toEqual(['copying', 'failed', 'copying', 'failed', 'copying', 'copied']);
    // With managedConfirmation set, a successful copy must leave no closing timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the result of a notice replaced while copying and dismisses nothing', async () => {
    let answer: (copied: boolean) => void = () => undefined;
    const { copyFlow, states, onDismiss, current } = flow(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const running = copyFlow.run('Hallo');
    // The notice becomes outdated between the start of the copy and its answer.
    current.yes = false;
    answer(true);
    expect(await running).toBe(false);
    // Neither 'copied' nor 'failed' may follow, as the state would land on a notice that is no
    // longer shown.
    expect(states).toEqual(['copying']);
    copyFlow.dismiss();
    vi.runAllTimers();
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('dismisses while idle only through dismissIfIdle, and nothing once disposed', async () => {
    const { copyFlow, onDismiss } = flow(async () => false);
    // The failed copy leaves the flow in a state other than idle, which is why dismissIfIdle must
    // do nothing next.
    await copyFlow.run('x');
    copyFlow.dismissIfIdle();
    expect(onDismiss).not.toHaveBeenCalled();
    copyFlow.dispose();
    copyFlow.dismiss();
    expect(onDismiss).not.toHaveBeenCalled();
    // A flow that has never run is idle, so the same call does dismiss here.
    const idle = flow(async () => true);
    idle.copyFlow.dismissIfIdle();
    expect(idle.onDismiss).toHaveBeenCalledTimes(1);
  });
});
