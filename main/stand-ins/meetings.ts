/** Stands in for meeting capture until meeting notes exist: no meeting ever runs, so there is nothing to stop. */
export function stopMeetingForQuit(): Promise<void> {
  return Promise.resolve();
}
