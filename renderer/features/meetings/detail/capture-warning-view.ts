import type { CaptureSaveWarning } from '../../../../main/contracts/meeting-capture';
import type { MeetingCaptureState } from '../capture/capture-store';
import type { KeyPart, TextKey } from '../../../i18n/text-keys';

export type SourceKind = 'microphone' | 'systemAudio' | 'systemAudioPaused' | 'setup';

const SOURCE_REASONS: Readonly<Record<string, SourceKind>> = { 'microphone-lost': 'microphone', 'loopback-lost': 'systemAudio', 'setup-failed': 'setup' };
const CODE_KEYS: Readonly<Record<string, KeyPart<'notetaker.recovery.'>>> = { 'connection-failed': 'connectionFailed', 'unconfirmed-tail': 'unconfirmedTail', 'speech-failed': 'speechFailed' };

export interface CaptureWarningView {
  /** The lost sound source, when no transcript text is at stake. */
  readonly source: { readonly kind: SourceKind; readonly live: boolean } | null;
  /** Transcript text may be missing: the text's key, and which resume it offers once allowed (null: none yet). */
  readonly transcript: { readonly textKey: TextKey; readonly resumeKey: TextKey | null } | null;
  readonly reconnecting: boolean;
  readonly batch: boolean;
  readonly failed: boolean;
}

/** This note records in this window now, paused or finishing included. */
export const liveHereOf = (capture: MeetingCaptureState, noteId: string): boolean => capture.noteId === noteId && capture.state !== 'idle';

export function saveWarningOf(capture: MeetingCaptureState, noteId: string): CaptureSaveWarning | null {
  return capture.capture.saveWarnings.find((warning) => warning.noteId === noteId) ?? null;
}

/** What the note screen says about the capture of this note; `reconnectingLong` is a reconnect that has lasted long enough to tell. */
export function captureWarningView(capture: MeetingCaptureState, noteId: string, reviewed: boolean, reconnectingLong: boolean): CaptureWarningView {
  const warning = saveWarningOf(capture, noteId);
  const reason = capture.capture.recoveryNoteId === noteId ? capture.capture.recovery : null;
  const live = capture.state === 'live';
  const liveHere = liveHereOf(capture, noteId);
  const sourceKind = warning === null && reason !== null ? SOURCE_REASONS[reason] : undefined;
  const source = sourceKind === undefined ? null : { kind: sourceKind === 'systemAudio' && !live ? ('systemAudioPaused' as const) : sourceKind, live };
  const code = warning?.code ?? reason;
  const transcript: CaptureWarningView['transcript'] =
    source === null && code !== null
      ? {
          textKey: `notetaker.recovery.${CODE_KEYS[code] ?? 'saveFailed'}`,
          resumeKey: !live && (warning === null || reviewed) ? (warning === null ? 'notetaker.recovery.resume' : 'notetaker.recovery.reviewedResume') : null,
        }
      : null;
  const modes = [capture.capture.sources.ME.mode, capture.capture.sources.OTHERS.mode];
  return {
    source,
    transcript,
    reconnecting: liveHere && reconnectingLong && modes.includes('reconnecting'),
    batch: liveHere && modes.includes('batch'),
    failed: liveHere && warning === null && modes.includes('failed'),
  };
}
