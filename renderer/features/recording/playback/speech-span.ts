/*
 * Finds where speech begins and ends in decoded audio, so that words without recognised times need
 * not be spread over silence. Samples become one root-mean-square level per 20 ms frame, and
 * three-frame windows over those levels decide what is loud.
 */
import type { SpeechSpan } from './word-timing';

export const ONSET_FRAME_MS = 20;
export const ONSET_WINDOW_FRAMES = 3;
export const ONSET_RELATIVE_LEVEL = 0.1;
export const ONSET_MIN_PEAK = 0.001;
export const ONSET_LEAD_MS = 100;
export const ONSET_TAIL_MS = 150;

function frameLevels(samples: Float32Array, frameLength: number): Float64Array {
  const levels = new Float64Array(Math.ceil(samples.length / frameLength));
  for (let frame = 0; frame < levels.length; frame += 1) {
    const from = frame * frameLength;
    const to = Math.min(samples.length, from + frameLength);
    let sum = 0;
    for (let index = from; index < to; index += 1) sum += samples[index]! * samples[index]!;
    // The last frame may be shorter, so it is divided by its own sample count.
    levels[frame] = Math.sqrt(sum / (to - from));
  }
  return levels;
}

/**
 * Where a decoded channel holds speech: from the first to the last run of three frames that all
 * reach a tenth of the loudest such run, with a little lead and tail; none for silence.
 */
export function detectSpeechSpan(samples: Float32Array, sampleRate: number): SpeechSpan | null {
  if (samples.length === 0 || !Number.isFinite(sampleRate) || sampleRate <= 0) return null;
  const frameLength = Math.max(1, Math.round((sampleRate * ONSET_FRAME_MS) / 1000));
  const levels = frameLevels(samples, frameLength);
  if (levels.length < ONSET_WINDOW_FRAMES) return null;
  const windows = new Float64Array(levels.length - ONSET_WINDOW_FRAMES + 1);
  let peak = 0;
  for (let first = 0; first < windows.length; first += 1) {
    // A window is as loud as its quietest frame, so a click within a single frame cannot set the
    // peak.
    let level = Infinity;
    for (let frame = first; frame < first + ONSET_WINDOW_FRAMES; frame += 1) level = Math.min(level, levels[frame]!);
    windows[first] = level;
    peak = Math.max(peak, level);
  }
  if (peak < ONSET_MIN_PEAK) return null;
  const threshold = peak * ONSET_RELATIVE_LEVEL;
  const loud = (index: number): boolean => windows[index]! >= threshold;
  let first = 0;
  // Both searches end, because the window that set the peak always reaches a tenth of it.
  while (!loud(first)) first += 1;
  let last = windows.length - 1;
  while (!loud(last)) last -= 1;
  // At 1000 Hz, a last window 47 ends at frame 50, or 1000 ms, and 1150 ms with the tail.
  const frameMs = (frame: number): number => (frame * frameLength * 1000) / sampleRate;
  return {
    startMs: Math.max(0, Math.round(frameMs(first) - ONSET_LEAD_MS)),
    endMs: Math.min(Math.round((samples.length * 1000) / sampleRate), Math.round(frameMs(last + ONSET_WINDOW_FRAMES) + ONSET_TAIL_MS)),
  };
}
