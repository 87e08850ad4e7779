/*
 * Drives createSheetAutosave with fake timers and with saves that stay open until a test settles
 * them, so both the delay and the overlap of saves can be stepped by hand. Each test takes a fresh
 * harness, moves the clock, settles a save through pending and then reads the save count or the
 * reported statuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSheetAutosave, type AutosaveStatus } from './sheet-autosave';

interface Pending {
  readonly resolve: (saved: boolean) => void;
}

/**
 * The delay is passed in as 2,000 ms, so the tests don't depend on the default. Each save call
 * adds one entry to pending, so pending[1] settles the second save.
 */
function harness() {
  const statuses: AutosaveStatus[] = [];
  const pending: Pending[] = [];
  const save = vi.fn(() => new Promise<boolean>((resolve) => pending.push({ resolve })));
  const autosave = createSheetAutosave(save, (status) => statuses.push(status), 2_000);
  return { statuses, pending, save, autosave };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a sheet’s autosave', () => {
  it('saves once 2 s after the last change and reports saving, then saved or on', async () => {
    const { statuses, pending, save, autosave } = harness();
    autosave.schedule();
    await vi.advanceTimersByTimeAsync(1_500);
    autosave.schedule();
    // The second change at 1,500 ms restarted the delay, so the save is due at 3,500 ms; this
    // stops at 3,499.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(save).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(true);
    await vi.runAllTimersAsync();
    expect(statuses).toEqual(['saving', 'saving', 'saved']);
    autosave.schedule();
    await vi.advanceTimersByTimeAsync(2_000);
    pending[1]?.resolve(false);
    await vi.runAllTimersAsync();
    expect(statuses.at(-1)).toBe('on');
  });

  it('runs saves one after another, never two at once', async () => {
    const { pending, save, autosave } = harness();
    autosave.schedule();
    await vi.advanceTimersByTimeAsync(2_000);
    autosave.schedule();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(save).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(true);
    // Advancing by 0 ms gives the promise chain a turn, in which the queued second save starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('runs a waiting save at once on closing and reports nothing after it', async () => {
    const { statuses, pending, save, autosave } = harness();
    autosave.schedule();
    const closed = autosave.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(save).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(true);
    await closed;
    // Closing shuts off reporting before the save settles, so no 'saved' follows.
    expect(statuses).toEqual(['saving']);
  });

  it('drops a waiting save on cancel and returns to on; a flush with nothing waiting awaits the running save', async () => {
    const { statuses, pending, save, autosave } = harness();
    autosave.schedule();
    autosave.cancel();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(save).not.toHaveBeenCalled();
    expect(statuses).toEqual(['saving', 'on']);
    autosave.schedule();
    await vi.advanceTimersByTimeAsync(2_000);
    let flushed = false;
    // Not awaited here: the flush can't settle before pending[0] does, and awaiting it would hang
    // the test.
    void autosave.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(false);
    pending[0]?.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
