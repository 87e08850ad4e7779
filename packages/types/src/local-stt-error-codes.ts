/** Failures of on-device speech; the pages word them from the interface texts. */
export const LOCAL_STT_ERROR_CODES = Object.freeze([
  'LOCAL_MODEL_MISSING',
  'LOCAL_ENGINE_UNAVAILABLE',
  'LOCAL_ENGINE_TIMEOUT',
  'LOCAL_AUDIO_UNSUPPORTED',
  'LOCAL_LANGUAGE_UNSUPPORTED',
  'LOCAL_ENGINE_FAILED',
  'LOCAL_HELPER_CRASHED',
  'LOCAL_HELPER_UNTRUSTED',
  'LOCAL_DISK_FULL',
] as const);
export type LocalSttErrorCode = (typeof LOCAL_STT_ERROR_CODES)[number];
