/*
 * Checks when the pool starts, stops and hands over its recorders, using fake timers and a fake
 * MediaRecorder that lists its instances in created. The pool's clock is the faked date plus skew:
 * advance moves the clock and fires the interval, while raising skew only ages the recorders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaRecorder, type FakeMediaRecorder } from './media.fixture';
import { createPreRollPool } from './pre-roll-pool';

let Recorder: typeof FakeMediaRecorder;
/** Time that passes without any timer firing. */
let skew = 0;
/**
 * An empty object will do: the pool compares streams by identity.
 */
const stream = {} as MediaStream;

function pool() {
  return createPreRollPool({ mimeType: 'audio/webm', audioBitsPerSecond: 32_000, timeslice: 250, now: () => Date.now() + skew });
}

const advance = (ms: number): Promise<unknown> => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  skew = 0;
  Recorder = installMediaRecorder();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('createPreRollPool', () => {
  it('starts a recorder at once and every 500 ms, and stops those 1000 ms old', async () => {
    const roll = pool();
    roll.start(stream);
    // The second start on the same stream changes nothing, hence one recorder.
    roll.start(stream);
    expect(Recorder.created).toHaveLength(1);
    expect(Recorder.created[0]?.options).toEqual({ mimeType: 'audio/webm', audioBitsPerSecond: 32_000 });
    expect(Recorder.created[0]?.timeslice).toBe(250);
    await advance(1000);
    // Started at 0, 500 and 1000 ms; the tick at 1000 stops the first before it starts the third.
    expect(Recorder.created.map((recorder) => recorder.state)).toEqual(['inactive', 'recording', 'recording']);
    roll.stop();
    expect(roll.running()).toBe(false);
    expect(Recorder.created.every((recorder) => recorder.state === 'inactive')).toBe(true);
  });

  it.each([
    [499, null],
    [500, 500],
    [1249, 1249],
    [1250, null],
  ])('a recorder aged %i ms is adopted with age %s', (age, adoptedAge) => {
    const roll = pool();
    roll.start(stream);
    Recorder.created[0]?.emit('header');
    // An empty slice is not kept, so one chunk is expected below.
    Recorder.created[0]?.emit('');
    // With real ticks the first recorder would be stopped at 1000 ms and could never reach 1249.
    skew += age;
    const adopted = roll.adopt(stream);
    expect(adopted?.preRollMs ?? null).toBe(adoptedAge);
    expect(roll.running()).toBe(false);
    if (adopted === null) {
      expect(Recorder.created[0]?.state).toBe('inactive');
      return;
    }
    expect(adopted.chunks).toHaveLength(1);
    expect(adopted.recorder.ondataavailable).toBeNull();
    expect(adopted.recorder.onerror).toBeNull();
    expect(adopted.recorder.state).toBe('recording');
  });

  it('adopts the one started last among those old enough, only on its own stream, and discards the rest', async () => {
    const roll = pool();
    roll.start(stream);
    await advance(600);
    // A refused adoption also stops the pool, so it has to be started again.
    expect(roll.adopt({} as MediaStream)).toBeNull();
    roll.start(stream);
    await advance(1100);
    // recorders started at 1100 (600 ms old) and 1600 (just now)
    const adopted = roll.adopt(stream);
    expect(adopted?.preRollMs).toBe(600);
    expect(Recorder.created.filter((recorder) => recorder.state === 'recording')).toEqual([adopted?.recorder]);
  });

  it('drops a recorder that reports an error and skips one that cannot be made', async () => {
    const roll = pool();
    roll.start(stream);
    Recorder.created[0]?.onerror?.();
    expect(Recorder.created[0]?.state).toBe('inactive');
    vi.stubGlobal('MediaRecorder', function broken() {
      throw new Error('NotSupportedError');
    });
    await advance(500);
    // A failed construction is swallowed and the interval goes on.
    expect(roll.running()).toBe(true);
    // The first recorder would now be 600 ms old and fit for adoption, had its error not removed
    // it.
    skew += 100;
    expect(roll.adopt(stream)).toBeNull();
  });
});
