/*
 * Tests the meeting presence against a hand-driven meeting state, a memory wake lock and fake
 * timers. Each test builds a harness whose argument decides how the service answers, moves the
 * meeting and then checks the calls made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingState } from '../contracts/meeting-capture';
import { MemoryWakeLock } from '../platform/memory/memory-wake-lock';
import { PRESENCE_INTERVAL_MS, PRESENCE_OFFLINE_LIMIT_MS, startMeetingPresence, type AwayReason } from './meeting-presence';

function harness(answer: () => Promise<unknown>) {
  let meeting: MeetingState = { state: 'idle', noteId: null };
  const stateListeners = new Set<() => void>();
  let away: (reason: AwayReason) => void = () => undefined;
  const wakeLock = new MemoryWakeLock();
  const paused = vi.fn();
  const ended = vi.fn();
  // Going idle here, as a real local end would, makes the presence stop its timer, so the end is
  // not repeated.
  const endLocally = vi.fn(() => move({ state: 'idle', noteId: null }));
  const post = vi.fn(answer);
  function move(next: MeetingState): void {
    meeting = next;
    for (const listener of [...stateListeners]) listener();
  }
  const presence = startMeetingPresence({
    paused,
    ended,
    getMeetingState: () => meeting,
    subscribeMeetingState: (listener) => (stateListeners.add(listener), () => void stateListeners.delete(listener)),
    // Keeps only the latest listener, which goAway then calls.
    onMeetingAway: (listener) => ((away = listener), () => undefined),
    endLocally,
    api: { post },
    wakeLock,
  });
  return { presence, move, goAway: (reason: AwayReason) => away(reason), wakeLock, paused, ended, endLocally, post };
}

describe('meeting presence', () => {
  // The fake clock must be in place before the harness is built, because the presence picks up
  // Date.now when it starts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the computer awake only while the meeting records, and tells the away reason once when the person is back', () => {
    const h = harness(() => Promise.resolve({ live: true }));
    h.move({ state: 'live', noteId: 'note-1' });
    expect(h.wakeLock.held).toBe(1);
    h.move({ state: 'paused', noteId: 'note-1' });
    // The reason comes after the move to paused, since a live state clears it. The first back()
    // uses it up, so the second reports nothing.
    h.goAway('sleep');
    expect(h.wakeLock.held).toBe(0);
    h.presence.back();
    h.presence.back();
    expect(h.paused.mock.calls).toEqual([['sleep']]);
    h.presence.dispose();
  });

  it('ends the capture here when the service says the meeting ended, with the service\'s reason', async () => {
    const h = harness(() => Promise.resolve({ live: false, endedBy: 'company' }));
    h.move({ state: 'live', noteId: 'note-1' });
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS);
    expect(h.post).toHaveBeenCalledWith('/notes/note-1/presence', {}, { profile: 'background' });
    expect(h.endLocally).toHaveBeenCalledTimes(1);
    expect(h.ended.mock.calls).toEqual([['note-1', 'company']]);
    h.presence.dispose();
  });

  it('counts a meeting as ended after ten minutes without reaching the service', async () => {
    const h = harness(() => Promise.reject(new Error('offline')));
    h.move({ state: 'live', noteId: 'note-1' });
    // Nineteen beats have failed by now, the last at 570 seconds, still under the limit of 600.
    // The next one falls exactly on the limit, which already counts as ended.
    await vi.advanceTimersByTimeAsync(PRESENCE_OFFLINE_LIMIT_MS - PRESENCE_INTERVAL_MS);
    expect(h.ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PRESENCE_INTERVAL_MS);
    expect(h.ended.mock.calls).toEqual([['note-1', 'connection']]);
    h.presence.dispose();
  });
});
