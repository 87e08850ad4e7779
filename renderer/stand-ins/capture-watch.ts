import type { CaptureWatch } from '../meetings/capture/leg-host';

/** The meeting's live tick and watchdogs until they exist: nothing is watched. */
export const captureWatchStandIn: CaptureWatch = {
  startLiveTick: () => undefined,
  stopLiveTick: () => undefined,
  resetQuietClock: () => undefined,
  transcriptActivity: () => undefined,
  withdrawMeetingPrompt: () => undefined,
  forgetSystemAudioDetector: () => undefined,
  systemSoundReading: () => undefined,
  watchMicHolders: () => () => undefined,
};

export function watchCaptureAvailability(): () => void {
  return () => undefined;
}
