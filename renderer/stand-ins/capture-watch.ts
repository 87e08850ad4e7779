/**
 * Starts nothing and returns a stop function that does nothing.
 */
export function startMeetingReminders(): () => void {
  return () => undefined;
}
