/*
 * Builds the one-line status of a note as parts joined by a middle dot. A capture, when given,
 * takes over the whole line; the caller passes one only while this note records. Without it the
 * line comes from the stored note alone.
 */
import type { MeetingCaptureState } from '../capture/capture-store';
import { formatClock } from '../transcript/format-clock';
import { isMicrophoneOnly, isReadOnly, lengthMinutes, type MeetingNote } from './note-record';
import type { TextLookup } from '../../../i18n/text-keys';

/** The line under the note's title: the running clock and its sources while it records here, else when and how long. */
export function noteStatusLine(note: MeetingNote, capture: MeetingCaptureState | null, t: TextLookup, language: string): string {
  if (capture !== null) {
    // Negative elapsed time counts as zero, and part seconds are cut off: 3,725,900 ms gives 3725.
    const clock = formatClock(Math.floor(Math.max(0, capture.elapsedMs) / 1000));
    const stopping = capture.state === 'stopping' || capture.capture.draining;
    // The order decides: summarizing wins over stopping, and stopping over paused. Only when none
    // applies are the two sources named.
    const state =
      capture.state === 'summarizing'
        ? t('notetaker.live.summarizing')
        : stopping
          ? t('notetaker.live.stopping')
          : capture.state === 'paused'
            ? t('notetaker.live.paused')
            : t('notetaker.capture.status', { microphone: t(`notetaker.capture.${capture.capture.sources.ME.state}`), computer: t(`notetaker.capture.${capture.capture.sources.OTHERS.state}`) });
    return `${clock} · ${state}`;
  }
  const parts: string[] = [];
  // A missing or unreadable start becomes NaN, and the date is then left out, since formatting an
  // invalid date would throw.
  const started = note.startedAt === null ? Number.NaN : Date.parse(note.startedAt);
  if (Number.isFinite(started)) parts.push(new Intl.DateTimeFormat(language, { dateStyle: 'medium', timeStyle: 'short' }).format(new Date(started)));
  parts.push(`${lengthMinutes(note.durationSeconds)} min`);
  if (isMicrophoneOnly(note)) parts.push(t('notetaker.detail.micOnlyBadge'));
  if (note.shareToken !== undefined) parts.push(t('notetaker.detail.sharedBadge'));
  if (isReadOnly(note)) parts.push(t('notetaker.folders.readOnly'));
  return parts.join(' · ');
}
