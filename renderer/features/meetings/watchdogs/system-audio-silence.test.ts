/*
 * Feeds the silence detector exact zeros at chosen times, without a clock, to pin when the warning
 * falls due and how gaps between readings affect it.
 */
import { describe, expect, it } from 'vitest';
import { createSilenceDetector, lookForSilence, SILENCE_LOOK_GAP_MS, SYSTEM_AUDIO_SILENT_MS } from './system-audio-silence';

/** Looks at silent readings `gap` apart until the warning is due; the time it came, or null within `until`. */
function warnedAt(gap: number, until = SYSTEM_AUDIO_SILENT_MS * 2): number | null {
  const detector = createSilenceDetector();
  // Time starts at 1_000, so that is subtracted to give the elapsed time.
  for (let now = 1_000; now <= until; now += gap) if (lookForSilence(detector, 0, true, now)) return now - 1_000;
  return null;
}

describe('the silence count of the computer sound', () => {
  it.each([
    [200, SYSTEM_AUDIO_SILENT_MS],
    [SILENCE_LOOK_GAP_MS, SYSTEM_AUDIO_SILENT_MS],
    [SILENCE_LOOK_GAP_MS + 1, null],
  ])('readings %i ms apart warn at %s', (gap, at) => {
    expect(warnedAt(gap)).toBe(at);
  });

  it('counts again from the first reading after a stall', () => {
    const detector = createSilenceDetector();
    const due: number[] = [];
    const look = (now: number): void => {
      if (lookForSilence(detector, 0, true, now)) due.push(now);
    };
    for (let now = 0; now <= 100_000; now += 200) look(now);
    // The 3_000 ms stall exceeds the allowed 2_000, so counting restarts at 103_000 and the single
    // warning comes at 283_000.
    for (let now = 103_000; now <= 400_000; now += 200) look(now);
    expect(due).toEqual([103_000 + SYSTEM_AUDIO_SILENT_MS]);
  });
});
