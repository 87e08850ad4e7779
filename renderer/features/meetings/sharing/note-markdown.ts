import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import { speakerLabels, type SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { formatClock } from '../transcript/format-clock';
import { isGapMarker } from '../transcript/transcript-model';

/** What the Markdown of a note is made of; the focus highlights stay out. */
export interface ExportedNote {
  readonly title: string;
  readonly summary?: string | null;
  readonly summaryData?: {
    readonly actionItems?: readonly string[];
    readonly decisions?: readonly string[];
    readonly openQuestions?: readonly string[];
  } | null;
  readonly myThoughts?: string | null;
  readonly speakerNames?: SpeakerNames;
}

// The headings stay English in every interface language, so exported notes read alike.
const ITEM_BLOCKS = [
  ['actionItems', 'Action Items'],
  ['decisions', 'Decisions'],
  ['openQuestions', 'Open Questions'],
] as const;

/** The whole note as Markdown: title, summary, its items, the person's thoughts and the transcript; no line feed at the end. */
export function noteToMarkdown(note: ExportedNote, segments: readonly TranscriptSegment[], language: string): string {
  const lines = [`# ${note.title}`, ''];
  if (note.summary) lines.push(note.summary, '');
  for (const [field, heading] of ITEM_BLOCKS) {
    const items = note.summaryData?.[field] ?? [];
    if (items.length > 0) lines.push(`## ${heading}`, ...items.map((item) => `- ${item}`), '');
  }
  const thoughts = note.myThoughts ?? '';
  if (thoughts.trim() !== '') lines.push('## My Thoughts', '', thoughts, '');
  lines.push('## Transcript', '');
  const labels = speakerLabels(segments, note.speakerNames ?? {}, language);
  for (const segment of segments) {
    const time = `[${formatClock(segment.t0)}]`;
    lines.push(isGapMarker(segment) ? `**${time}** ${segment.text}` : `**${time} ${labels.labelFor(segment)}:** ${segment.text}`);
  }
  return lines.join('\n');
}
