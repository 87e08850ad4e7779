/*
 * English texts for a dictation that cannot start, go on or be recovered. The errors block is
 * keyed by upper-case codes, while the messages after it describe conditions on the device, such
 * as no network, no microphone or an inactive session.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The keys in errors are codes, so renaming one breaks any lookup made with that code.
 * UNKNOWN_FAILURE carries the general wording. The three microphone texts stay apart because the
 * remedy differs: micDenied points to the system's privacy settings, micNotFound asks for a
 * device, and microphoneUnavailable sends the user to Vorlamo's own settings. In the same way
 * STREAM_UNAVAILABLE suggests a retry, while RECOVERY_EXPIRED says the recording is lost.
 */
export const dictation = {
  errors: {
    UNKNOWN_FAILURE: 'Unknown error. Please try again.',
    AUTH_REQUIRED: 'Please sign in again.',
    ACCESS_DENIED: 'You do not have permission for this.',
    OPERATION_IN_PROGRESS: 'A recording is still being processed. Wait a moment, then try again.',
    OPERATION_RATE_LIMITED: 'Too many recordings in a short time. Wait a moment.',
    RESOURCE_LIMITED: 'The service is busy right now. Try again in a moment.',
    RECORDING_REQUIRES_STREAMING: 'This recording needs a live connection. Check your connection and start again.',
    STREAM_UNAVAILABLE: 'Live connection unavailable. Try again in a moment.',
    RECOVERY_EXPIRED: 'The recording has expired and can no longer be recovered.',
    OPERATION_INPUT_MISMATCH: 'The recording does not match the running operation. Start a new recording.',
    RECOVERY_UNAVAILABLE: 'The recording could not be kept for recovery.',
    RECORDING_UNAVAILABLE: 'The recording is no longer available.',
  },
  busy: 'Recording still running. Finish it or the transcription before starting another.',
  offline: 'You are offline. Reconnect before starting a recording.',
  recorderUnavailable: 'The recorder is not ready. Open Vorlamo and try again.',
  microphoneUnavailable: 'The microphone is unavailable. Review access and device status in Vorlamo → Settings → System.',
  keyboardUnavailable: 'Keyboard input is unavailable. Review access and input status in Vorlamo → Settings → System.',
  sessionInactive: 'Session inactive. Sign in or unlock your session, then start again.',
  undoUnavailable: 'Undo no longer possible. The cancelled recording is gone.',
  noAudio: 'No audio detected — check that the right microphone is selected and not muted.',
  micDenied: 'Microphone access denied. Enable it in your system settings under Privacy → Microphone.',
  micNotFound: 'No microphone found. Connect a microphone and try again.',
} satisfies TextsLike<GermanTexts['dictation']>;
