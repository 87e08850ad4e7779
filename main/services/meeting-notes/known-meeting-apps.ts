/** A meeting program whose calls the notetaker can announce. */
export interface KnownMeetingApp {
  readonly id: string;
  readonly name: string;
}

/** The meeting programs the call detection knows by name, in the order the settings list them. */
export const KNOWN_MEETING_APPS: readonly KnownMeetingApp[] = Object.freeze([
  { id: 'zoom', name: 'Zoom' },
  { id: 'teams', name: 'Microsoft Teams' },
  { id: 'webex', name: 'Webex' },
  { id: 'slack', name: 'Slack' },
  { id: 'discord', name: 'Discord' },
  { id: 'facetime', name: 'FaceTime' },
]);
