/** Exact silence of the computer's sound for this long, while another program holds the microphone, earns a warning. */
export const SYSTEM_AUDIO_SILENT_MS = 180_000;
/** Two level readings further apart than this start the silence count again. */
export const SILENCE_LOOK_GAP_MS = 2_000;

/** The silence watch of one meeting. */
export interface SilenceDetector {
  done: boolean;
  silentSince: number | null;
  lastLook: number;
}

export const createSilenceDetector = (): SilenceDetector => ({ done: false, silentSince: null, lastLook: 0 });

/**
 * One look at a system-sound reading; true when the warning is due. Any sound
 * at all proves the system sound works and ends the watch for the meeting.
 */
export function lookForSilence(detector: SilenceDetector, reading: number, holderActive: boolean, now: number): boolean {
  if (detector.done) return false;
  if (reading !== 0) {
    detector.done = true;
    return false;
  }
  if (!holderActive || now - detector.lastLook > SILENCE_LOOK_GAP_MS) detector.silentSince = null;
  detector.lastLook = now;
  if (!holderActive) return false;
  detector.silentSince ??= now;
  if (now - detector.silentSince < SYSTEM_AUDIO_SILENT_MS) return false;
  detector.done = true;
  return true;
}
