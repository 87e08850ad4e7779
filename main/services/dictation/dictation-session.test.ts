/*
 * Takes one port through its idle answers first, then through a started session in which a take
 * begins and is interrupted. Both tests share the port, and disposing it after each drops the
 * session, so it answers as idle again. Listeners sit outside the session and survive that, which
 * is why one added before `start` still hears the changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { createDictationSessionPort } from './dictation-session';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';

describe('the app dictation session', () => {
  const port = createDictationSessionPort();
  const { currentTake, interruptSession, isTakeActive, pillState, recordingSnapshot, setRecorderReady, startTake, subscribeSession } = port;
  afterEach(() => port.dispose());

  it('answers as an idle session before it starts and after it ends', () => {
    expect(recordingSnapshot()).toEqual({ version: 0, recorderReady: false, take: null });
    expect(startTake({ source: 'keyboard' })).toEqual({ accepted: false, reason: 'recorder-unavailable' });
    expect(currentTake()).toBeNull();
    expect(isTakeActive()).toBe(false);
    expect(pillState()).toEqual({ state: 'idle', takeId: 0 });
    expect(() => interruptSession('account-changed')).not.toThrow();
  });

  it('keeps subscribers from before the start and guards each of them', () => {
    const lines: HealthLine[] = [];
    const stopLines = onHealthLine((line) => lines.push(line));
    const early = vi.fn(() => {
      throw new Error('broken');
    });
    const later = vi.fn();
    const removeEarly = subscribeSession(early);
    subscribeSession(later);
    const broadcast = vi.fn();
    port.start({ broadcast });
    setRecorderReady(true);
    expect(startTake({ source: 'keyboard', keyboardTrigger: 'fn' })).toEqual({ accepted: true });
    // One call for the recorder becoming ready, one for the take starting.
    expect(later).toHaveBeenCalledTimes(2);
    expect(later).toHaveBeenLastCalledWith(recordingSnapshot());
    expect(broadcast).toHaveBeenCalledWith(CHANNELS.dictation.stateChange, 'recording', currentTake()?.id);
    // The throwing listener comes first in the set, so `later` is reached only because each call
    // is caught by itself.
    expect(lines.filter((line) => line.event === 'dictation.session-listener-failed')).toHaveLength(2);
    removeEarly();
    interruptSession('account-changed');
    expect(early).toHaveBeenCalledTimes(2);
    // The interruption adds the third call.
    expect(later).toHaveBeenCalledTimes(3);
    stopLines();
  });
});
