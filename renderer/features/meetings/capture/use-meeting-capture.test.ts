/*
 * Counts renders to pin down when `useMeetingCapture` draws again. The capture module is replaced
 * by a set of listeners, and `publish` pushes states to two mounted hooks, one with the clock and
 * one without. Ticks must reach only the first, a changed state both.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MeetingCaptureState } from './capture-store';
import { INITIAL_CAPTURE } from './capture-snapshot';
import { useMeetingCapture } from './use-meeting-capture';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this set to exist by
 * then.
 */
const capture = vi.hoisted(() => ({ listeners: new Set<(state: MeetingCaptureState) => void>() }));
vi.mock('./meeting-capture', () => ({
  // `LIVE` is declared further down; that works since it is read when the hook mounts, not when
  // the mock is set up.
  getMeetingCaptureState: () => LIVE,
  subscribeMeetingCapture: (listener: (state: MeetingCaptureState) => void) => {
    capture.listeners.add(listener);
    return () => capture.listeners.delete(listener);
  },
}));

const LIVE: MeetingCaptureState = {
  capture: { ...INITIAL_CAPTURE, revision: 1, state: 'live', noteId: 'n1', elapsedMs: 1_000 },
  state: 'live',
  noteId: 'n1',
  title: 'Budget',
  elapsedMs: 1_000,
  micActive: true,
  loopbackActive: false,
};
/**
 * A tick moves the revision along with the time, as in `ticked(3)` with revision 3 and 3000 ms, so
 * the hook must ignore both.
 */
const ticked = (seconds: number): MeetingCaptureState => ({ ...LIVE, elapsedMs: seconds * 1_000, capture: { ...LIVE.capture, revision: seconds, elapsedMs: seconds * 1_000 } });
const publish = (state: MeetingCaptureState): void => act(() => capture.listeners.forEach((listener) => listener(state)));

describe('the capture as a screen follows it', () => {
  it('draws again for a tick of the clock only where the clock is asked for, and for any other change everywhere', () => {
    let plain = 0;
    let timed = 0;
    const withoutClock = renderHook(() => (plain += 1, useMeetingCapture()));
    const withClock = renderHook(() => (timed += 1, useMeetingCapture({ clock: true })));
    // Mounting already renders, so the counts are compared with this baseline.
    const before = { plain, timed };
    publish(ticked(2));
    publish(ticked(3));
    expect(plain).toBe(before.plain);
    expect(timed).toBe(before.timed + 2);
    expect(withClock.result.current.elapsedMs).toBe(3_000);
    const paused: MeetingCaptureState = { ...ticked(4), state: 'paused', capture: { ...ticked(4).capture, state: 'paused' } };
    publish(paused);
    expect(plain).toBe(before.plain + 1);
    expect(withoutClock.result.current.state).toBe('paused');
    // The hook without the clock skipped seconds 2 and 3 but takes over the whole paused state,
    // including its time.
    expect(withoutClock.result.current.elapsedMs).toBe(4_000);
  });
});
