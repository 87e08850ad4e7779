export interface MeetingPanelsDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  /** The computer woke; every window hears `reminder.wake`. */
  readonly woke: () => void;
}

export interface MeetingPanels {
  close(id?: string): void;
  dispose(): void;
}

/** Stands in for meeting capture's owner signals: no meeting runs, so none pauses. */
export function captureOwnerLost(): void {
  return undefined;
}

export function captureOwnerBack(): void {
  return undefined;
}

/** Stands in for the meeting pop-ups: none is ever opened. */
export function createMeetingPanels(_deps: MeetingPanelsDeps): MeetingPanels {
  return { close: () => undefined, dispose: () => undefined };
}

/** Stands in for the `reminder.wake` broadcast until the channel table carries it. */
export function broadcastReminderWake(): void {
  return undefined;
}
