/** What crosses the bridge in the meeting namespaces, and the checks of what the recording page sends. */

import { isAudioBuffer, isNonEmptyString, isRecord, type NoteLinkDefault } from './validate';

/** The microphone leg ("ME") or the system's sound ("OTHERS"). */
export type CaptureChannel = 'ME' | 'OTHERS';

export function isCaptureChannel(value: unknown): value is CaptureChannel {
  return value === 'ME' || value === 'OTHERS';
}

export type LostSource = 'microphone-lost' | 'loopback-lost';

export function isLostSource(value: unknown): value is LostSource {
  return value === 'microphone-lost' || value === 'loopback-lost';
}

/** What becomes of a chunk of meeting audio: handed on, refused with a check record, or dropped without one. */
export type MeetingChunkVerdict = 'submit' | 'refuse' | 'drop';

function isSecondsFromStart(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Audio of another capture run than the current one is dropped silently, so
 * that a late chunk of an earlier run never reaches the new one; only then is
 * the chunk's form checked.
 */
export function meetingChunkVerdict(args: readonly unknown[], currentGeneration: number): MeetingChunkVerdict {
  const [channel, t0, t1, audio, generation] = args;
  if (generation !== currentGeneration) return 'drop';
  if (!isCaptureChannel(channel) || !isAudioBuffer(audio)) return 'refuse';
  if (!isSecondsFromStart(t0) || !isSecondsFromStart(t1) || t1 < t0) return 'refuse';
  return 'submit';
}

export interface MeetingStartRequest {
  readonly title: string;
  readonly language: string;
  readonly displayLanguage?: string;
  readonly calendarEventId?: string;
}

/** The start request with its optional texts kept only when they are non-empty; null when it must be refused. */
export function meetingStartFrom(value: unknown): MeetingStartRequest | null {
  if (!isRecord(value)) return null;
  const { title, language, displayLanguage, calendarEventId } = value;
  if (!isNonEmptyString(title) || !isNonEmptyString(language)) return null;
  return {
    title,
    language,
    ...(isNonEmptyString(displayLanguage) ? { displayLanguage } : {}),
    ...(isNonEmptyString(calendarEventId) ? { calendarEventId } : {}),
  };
}

export type ImportTool = 'fireflies' | 'granola';

export function isImportTool(value: unknown): value is ImportTool {
  return value === 'fireflies' || value === 'granola';
}

export type ConnectTool = 'sally' | 'granola-mcp';

export function isConnectTool(value: unknown): value is ConnectTool {
  return value === 'sally' || value === 'granola-mcp';
}

export type NoteLinkAccess = NoteLinkDefault;

export interface ShareLink {
  readonly shareUrl: string;
  readonly access: string;
  readonly [field: string]: unknown;
}

/**
 * The server's share answer with its address and access always filled in:
 * without an address of its own, the API base and the share token make one.
 */
export function shareLinkFrom(answer: unknown, apiBase: string, access: string): ShareLink | null {
  if (!isRecord(answer)) return null;
  const { shareUrl, shareToken } = answer;
  let address: string;
  if (isNonEmptyString(shareUrl)) address = shareUrl;
  else if (isNonEmptyString(shareToken)) address = `${apiBase.replace(/\/+$/, '')}/share/notes/${encodeURIComponent(shareToken)}`;
  else return null;
  return { ...answer, shareUrl: address, access: isNonEmptyString(answer.access) ? answer.access : access };
}

export interface NoteEvent {
  readonly noteId: string;
}

export interface SummaryDelta {
  readonly noteId: string;
  /** The summary so far. */
  readonly summary: string;
}

/** The calendar's consent page: its address and whether a browser opened it. */
export interface ConnectorConsent {
  readonly url: string;
  readonly opened: boolean;
}

/** The answer for a connector without a name: nothing is asked of the server. */
export const NO_CONSENT: ConnectorConsent = Object.freeze({ url: '', opened: false });

export type ReminderAnswer = 'shown' | 'refused' | 'signed-out' | 'notetaker-off';
