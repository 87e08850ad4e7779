/** The page's meeting capture until meeting notes exist: idle, never starting, watchers that start nothing. */
export interface MeetingCaptureState {
  readonly state: 'idle' | 'live' | 'paused' | 'stopping';
  readonly noteId: string | null;
  readonly title: string | null;
}

const IDLE: MeetingCaptureState = { state: 'idle', noteId: null, title: null };

export function getMeetingCaptureState(): MeetingCaptureState {
  return IDLE;
}

export function isMeetingStarting(): boolean {
  return false;
}

export function subscribeMeetingCapture(listener: (state: MeetingCaptureState) => void): () => void {
  listener(IDLE);
  return () => undefined;
}

export function watchCaptureAvailability(): () => void {
  return () => undefined;
}

export function startMeetingReminders(): () => void {
  return () => undefined;
}
