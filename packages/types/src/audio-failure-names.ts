/** The `name` of a failed microphone start in the page line about it. */
export const MIC_FAILURE_NAMES = Object.freeze([
  'NotAllowedError',
  'NotFoundError',
  'NotReadableError',
  'OverconstrainedError',
  'SecurityError',
  'AbortError',
  'TypeError',
  'other',
] as const);
export type MicFailureName = (typeof MIC_FAILURE_NAMES)[number];

/** The `name` of a failed system-audio start in the page line about it. */
export const SYSTEM_AUDIO_FAILURE_NAMES = Object.freeze([
  'NotAllowedError',
  'NotFoundError',
  'NotReadableError',
  'NotSupportedError',
  'InvalidStateError',
  'SecurityError',
  'AbortError',
  'TypeError',
  'no-audio-track',
  'other',
] as const);
export type SystemAudioFailureName = (typeof SYSTEM_AUDIO_FAILURE_NAMES)[number];
