import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import { isCaptureChannel } from '../../../../main/contracts/meeting-records';
import type { SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { isRecord } from '../../../../main/contracts/validate';

export interface SummaryData {
  readonly highlights: readonly string[];
  readonly actionItems: readonly string[];
  readonly decisions: readonly string[];
  readonly openQuestions: readonly string[];
}

/** One meeting note as the note screen reads the core's answer. */
export interface MeetingNote {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly startedAt: string | null;
  readonly durationSeconds: number;
  readonly segments: readonly TranscriptSegment[];
  readonly speakerNames: SpeakerNames;
  readonly myThoughts: string | null;
  readonly summary: string | null;
  readonly summaryData: SummaryData | null;
  readonly hasSummary: boolean;
  readonly source?: string;
  readonly recordedOn?: unknown;
  readonly shareToken?: string;
  readonly access?: string;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

function segmentFrom(value: unknown): TranscriptSegment | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !isCaptureChannel(value.channel) || typeof value.text !== 'string') return null;
  const t0 = typeof value.t0 === 'number' ? value.t0 : 0;
  return { id: value.id, channel: value.channel, speaker: typeof value.speaker === 'string' ? value.speaker : null, t0, t1: typeof value.t1 === 'number' ? value.t1 : t0, text: value.text };
}

export function segmentsFrom(value: unknown): TranscriptSegment[] {
  return Array.isArray(value) ? value.flatMap((item) => segmentFrom(item) ?? []) : [];
}

/** The speakers' given names; anything that is no name is left out. */
export function speakerNamesFrom(value: unknown): SpeakerNames {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

function summaryDataFrom(value: unknown): SummaryData | null {
  if (!isRecord(value)) return null;
  return { highlights: texts(value.highlights), actionItems: texts(value.actionItems), decisions: texts(value.decisions), openQuestions: texts(value.openQuestions) };
}

/** The core's note answer as the screen reads it; null for anything without an id. */
export function meetingNoteFrom(value: unknown): MeetingNote | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const summary = typeof value.summary === 'string' ? value.summary : null;
  const summaryData = summaryDataFrom(value.summaryData);
  const source = importSourceOf(value);
  return {
    id: value.id,
    title: typeof value.title === 'string' ? value.title : '',
    status: typeof value.status === 'string' ? value.status.toUpperCase() : '',
    startedAt: typeof value.startedAt === 'string' ? value.startedAt : null,
    durationSeconds: typeof value.durationSeconds === 'number' && Number.isFinite(value.durationSeconds) ? value.durationSeconds : 0,
    segments: segmentsFrom(value.segments),
    speakerNames: speakerNamesFrom(value.speakerNames ?? value.speakers),
    myThoughts: typeof value.myThoughts === 'string' ? value.myThoughts : null,
    summary,
    summaryData,
    hasSummary: summaryStoredIn(value),
    ...(source === null ? {} : { source }),
    ...(value.recordedOn !== undefined && value.recordedOn !== null ? { recordedOn: value.recordedOn } : {}),
    ...(typeof value.shareToken === 'string' && value.shareToken !== '' ? { shareToken: value.shareToken } : {}),
    ...(typeof value.access === 'string' ? { access: value.access } : {}),
  };
}

export const isReadOnly = (note: Pick<MeetingNote, 'access'>): boolean => note.access === 'team';

/** Highlights alone are no summary: only prose or an item to act on counts. */
export function hasSummaryContent(note: Pick<MeetingNote, 'summary' | 'summaryData'>): boolean {
  if ((note.summary ?? '').trim() !== '') return true;
  const data = note.summaryData;
  return data !== null && (data.actionItems.length > 0 || data.decisions.length > 0 || data.openQuestions.length > 0);
}

/** The core keeps a summary of the note: it says so, or sends its text. */
export function summaryStoredIn(record: Readonly<Record<string, unknown>>): boolean {
  return record.hasSummary === true || (typeof record.summary === 'string' && record.summary !== '');
}

/** The tool a note was imported from; a note recorded here may carry "live", which is no import. */
export function importSourceOf(record: Readonly<Record<string, unknown>>): string | null {
  const source = record.source;
  return typeof source === 'string' && source !== '' && source !== 'live' ? source : null;
}

export function isMicrophoneOnly(note: Pick<MeetingNote, 'status' | 'source' | 'recordedOn' | 'segments'>): boolean {
  return note.status !== 'LIVE' && note.source === undefined && note.recordedOn === undefined && note.segments.length > 0 && note.segments.every((segment) => segment.channel === 'ME');
}

/** One record per id: it keeps the place of its first appearance and the content of its last. */
export function uniqueSegments(segments: readonly TranscriptSegment[]): TranscriptSegment[] {
  const byId = new Map<string, TranscriptSegment>();
  for (const segment of segments) byId.set(segment.id, segment);
  return [...byId.values()];
}

/** Live segments replace their namesakes in place; new ones go at the end. */
export function withSegments(current: readonly TranscriptSegment[], added: readonly TranscriptSegment[]): TranscriptSegment[] {
  const next = [...current];
  for (const segment of added) {
    const at = next.findIndex((candidate) => candidate.id === segment.id);
    if (at >= 0) next[at] = segment;
    else next.push(segment);
  }
  return next;
}

export function hasNewTextSinceSummary(note: MeetingNote, local: readonly TranscriptSegment[]): boolean {
  if (!hasSummaryContent(note) || isReadOnly(note)) return false;
  const known = new Set(note.segments.map((segment) => segment.id));
  return local.some((segment) => !known.has(segment.id));
}

/** A note's length in whole minutes, never less than one. */
export const lengthMinutes = (seconds: number): number => Math.max(1, Math.round(seconds / 60));
