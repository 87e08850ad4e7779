/** The closed values of the settings that both the core and the pages read. */

/** Where dictation is transcribed: the service, or the model on the computer. */
export const TRANSCRIPTION_ENGINES = Object.freeze(['cloud', 'parakeet'] as const);
export type TranscriptionEngine = (typeof TRANSCRIPTION_ENGINES)[number];

/** Who may open a note's link, widest first; the order ranks them. */
export const LINK_VISIBILITIES = Object.freeze(['anyone', 'company', 'private'] as const);
export type LinkVisibility = (typeof LINK_VISIBILITIES)[number];

/** How the person wants a dictation to go in on Windows. */
export const INSERT_PREFERENCES = Object.freeze(['auto', 'ctrl-v', 'shift-insert', 'type'] as const);
export type InsertPreference = (typeof INSERT_PREFERENCES)[number];

/** The person's choice of how windows are drawn (Windows only). */
export const GPU_CHOICES = Object.freeze(['auto', 'on', 'off'] as const);
export type GpuChoice = (typeof GPU_CHOICES)[number];

export const NUMBER_STYLES = Object.freeze(['digits', 'words'] as const);
export type NumberStyle = (typeof NUMBER_STYLES)[number];

/** Where the recording bar sits on the screen. */
export const BAR_PLACES = Object.freeze(['bottom', 'left', 'right'] as const);
export type BarPlace = (typeof BAR_PLACES)[number];

/** The states of a meeting capture as every window receives them. */
export const MEETING_STATES = Object.freeze(['idle', 'live', 'paused', 'stopping', 'summarizing'] as const);
export type MeetingStateName = (typeof MEETING_STATES)[number];
