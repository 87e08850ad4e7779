/*
 * Checks the state section and the start report of `createDiagnostics` under fake timers, with
 * stub readers and uploads in place of the real ones. A fresh diagnostics object per test keeps
 * readers, summary and retry job from leaking between cases. The start report tests call a step
 * that passes itself to `uploadBootDiagnostics`, then move the clock to see which tries follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../net/request-errors';
import { createDiagnostics, type Diagnostics } from './diagnostics';

let diagnostics: Diagnostics;

/** The clock the start report is dated by. */
const NOW = Date.parse('2025-03-14T12:00:05.000Z');

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  diagnostics = createDiagnostics();
});
// The retry job is stopped while the fake clock is still installed, before real timers return.
afterEach(() => {
  diagnostics.stopBootDiagnostics();
  vi.useRealTimers();
});

/**
 * Must satisfy `isRecoveryDiagnostics`, because the valid case expects it back unchanged; a report
 * that fails that check becomes 'unreadable'.
 */
const RECOVERY = {
  version: 1,
  observedAt: '2025-03-14T12:00:00.000Z',
  status: 'empty',
  coverage: 'complete',
  ownedCount: 0,
  unassignedCount: 0,
  truncated: false,
  decryptability: 'not_checked',
  items: [],
};

describe('currentHealthState', () => {
  it('builds the section from the readers given, leaving out those that are none or fail', async () => {
    diagnostics.setInputBackend({ backend: 'mac-fntap', ok: true, accessibilityGranted: null });
    diagnostics.setMicrophoneGrantReader(() => 'granted');
    // The throw is swallowed by `readSafely`, so `device` is missing from the result while the
    // other parts survive.
    diagnostics.setDeviceProfileReader(() => {
      throw new Error('no profile');
    });
    const state = await diagnostics.currentHealthState({ audioDevice: 'default', noCloud: true, localModelDevice: null });
    expect(state).toEqual({
      audioDevice: 'default',
      noCloud: true,
      localModelDevice: null,
      input: { backend: 'mac-fntap', ok: true, accessibilityGranted: null },
      microphone: 'granted',
    });
  });

  it.each([
    ['a valid report', () => Promise.resolve(RECOVERY), RECOVERY],
    ['a report of another form', () => Promise.resolve({ items: 'x' }), 'unreadable'],
    ['a failing reader', () => Promise.reject(new Error('locked')), 'unreadable'],
    ['a reader that never answers', () => new Promise(() => undefined), 'unreadable'],
  ])('takes the recovery section from %s', async (_name, reader, expected) => {
    diagnostics.setRecoveryInventoryReader(reader);
    const state = diagnostics.currentHealthState({ audioDevice: 'mic-1', noCloud: false, localModelDevice: null });
    // The state is awaited only after the clock has moved. The silent reader settles through the
    // 6,000 ms abort, which 10,000 ms passes; awaiting first would hang.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await state).recovery).toEqual(expected);
  });
});

describe('the start report', () => {
  // This rejection is no `ApiError`, so `refused` answers false and the job keeps the report for
  // another try.
  const offline = () => vi.fn((_report: unknown, _signal: AbortSignal) => Promise.reject(Object.assign(new Error('fetch failed'), { name: 'TypeError' })));

  it('waits the background plan between tries while offline and asks the report step before each', async () => {
    // The middle of the jitter: the pauses are the plan's own 30 s and 60 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const upload = offline();
    diagnostics.setStartReportUpload(upload);
    diagnostics.setHealthStartSummary({ lastRun: 'crashed', failedStarts: 0, crashes: [], errors: { 'app.crashed': 1 } });
    let allowed = true;
    // The first call requests a run. On a planned retry `run.checking` is set, so the same call
    // merely marks the report as still allowed and starts no second run.
    const step = vi.fn(() => {
      if (allowed) void diagnostics.uploadBootDiagnostics('mic-1', step);
    });
    step();
    // Advancing by zero lets the pending promises settle: the state section is built
    // asynchronously before the upload is called.
    await vi.advanceTimersByTimeAsync(0);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0]?.[0]).toMatchObject({ kind: 'start-report', createdAt: new Date(NOW).toISOString(), summary: { lastRun: 'crashed' }, state: { audioDevice: 'mic-1' } });

    // One millisecond short of the pause proves the retry is not early: 29,999 + 1 = 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(upload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(step).toHaveBeenCalledTimes(2);

    await vi.advanceTimersByTimeAsync(59_999);
    expect(upload).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledTimes(3);

    // The step is still asked at the next retry but no longer calls back, so `stillAllowed` stays
    // false and the job ends as done without uploading.
    allowed = false;
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('does not try a refused report again', async () => {
    // Status 400 counts as a refusal, unlike 408, 429 or 5xx, so the run ends as done.
    const upload = vi.fn(() => Promise.reject(new ApiError(400, '{"code":"INVALID_REQUEST"}')));
    diagnostics.setStartReportUpload(upload);
    const step = (): void => void diagnostics.uploadBootDiagnostics('default', step);
    step();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends once when it goes through', async () => {
    const upload = vi.fn(() => Promise.resolve(undefined));
    diagnostics.setStartReportUpload(upload);
    const step = (): void => void diagnostics.uploadBootDiagnostics('default', step);
    step();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
