/**
 * Quiet time without transcript before the recording bar asks whether a
 * meeting is still on; the bar's text names the same minutes.
 */
export const STILL_RUNNING_QUIET_MS = 300_000;
