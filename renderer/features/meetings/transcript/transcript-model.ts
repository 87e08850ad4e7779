import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import type { CaptureChannel } from '../../../../main/contracts/meeting-records';
import type { SpeakerLabels } from '../../../foundation/failures/speaker-labels';
import { formatClock } from './format-clock';

const GAP_SIGN = '⏸ ';
const MIN_OVERLAP_WORDS = 3;
// At least 70 % of the shorter list, counted in whole numbers.
const OVERLAP_TENTHS = 7;

export const isGapMarker = (segment: Pick<TranscriptSegment, 'text'>): boolean => segment.text.startsWith(GAP_SIGN);

/** The marker's own words, without the pause sign. */
export const gapText = (segment: Pick<TranscriptSegment, 'text'>): string => segment.text.slice(GAP_SIGN.length);

function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether the microphone's live words are the other side's voice picked up again. */
export function partialsOverlap(first: string, second: string): boolean {
  const a = wordsOf(first);
  const b = wordsOf(second);
  if (a.length < MIN_OVERLAP_WORDS || b.length < MIN_OVERLAP_WORDS) return false;
  const [shorter, longer] = b.length < a.length ? [b, a] : [a, b];
  const present = new Set(longer);
  const found = shorter.filter((word) => present.has(word)).length;
  return found * 10 >= OVERLAP_TENTHS * shorter.length;
}

export type TranscriptGroup =
  | { readonly kind: 'gap'; readonly segment: TranscriptSegment }
  | {
      readonly kind: 'speaker';
      readonly channel: CaptureChannel;
      readonly speaker: string | null;
      /** The merged speaker key, or null for lines without speaker. */
      readonly key: string | null;
      readonly segments: readonly TranscriptSegment[];
    };

/** Runs of consecutive lines of one side and one speaker; a gap marker stands alone. */
export function groupSegments(segments: readonly TranscriptSegment[], labels: SpeakerLabels): TranscriptGroup[] {
  const groups: TranscriptGroup[] = [];
  let open: { channel: CaptureChannel; speaker: string | null; key: string | null; segments: TranscriptSegment[] } | null = null;
  for (const segment of segments) {
    if (isGapMarker(segment)) {
      groups.push({ kind: 'gap', segment });
      open = null;
      continue;
    }
    const key = labels.speakerKeyFor(segment);
    if (open !== null && open.channel === segment.channel && open.key === key) {
      open.segments.push(segment);
      continue;
    }
    open = { channel: segment.channel, speaker: segment.speaker, key, segments: [segment] };
    groups.push({ kind: 'speaker', ...open });
  }
  return groups;
}

export interface SpeakerEntry {
  readonly key: string;
  readonly label: string;
}

/** The note's speakers by the first line of each, for the merge buttons. */
export function speakerList(segments: readonly TranscriptSegment[], labels: SpeakerLabels): SpeakerEntry[] {
  const seen = new Map<string, string>();
  for (const segment of [...segments].sort((a, b) => a.t0 - b.t0)) {
    if (isGapMarker(segment)) continue;
    const key = labels.speakerKeyFor(segment);
    if (key !== null && !seen.has(key)) seen.set(key, labels.labelFor(segment));
  }
  return [...seen].map(([key, label]) => ({ key, label }));
}

/** Per side: when its first speaker had stopped before its second began, the second may be the first. */
export function suggestSameSpeakers(segments: readonly TranscriptSegment[], labels: SpeakerLabels): Map<string, string> {
  const suggestions = new Map<string, string>();
  const channels = [...new Set(segments.map((segment) => segment.channel))];
  for (const channel of channels) {
    const spans = new Map<string, { first: number; last: number }>();
    const lines = segments.filter((segment) => segment.channel === channel && !isGapMarker(segment)).sort((a, b) => a.t0 - b.t0);
    for (const segment of lines) {
      const key = labels.speakerKeyFor(segment);
      if (key === null) continue;
      const span = spans.get(key);
      if (span === undefined) spans.set(key, { first: segment.t0, last: segment.t1 });
      else span.last = Math.max(span.last, segment.t1);
    }
    const [a, b] = [...spans];
    if (a !== undefined && b !== undefined && a[1].last <= b[1].first) suggestions.set(b[0], a[0]);
  }
  return suggestions;
}

export function matchesSearch(segment: TranscriptSegment, search: string): boolean {
  const needle = search.trim().toLowerCase();
  return needle === '' || segment.text.toLowerCase().includes(needle);
}

/** The whole transcript as plain lines: "[03:07] Sprecher 2: Gut, dann so." */
export function transcriptText(segments: readonly TranscriptSegment[], labels: SpeakerLabels): string {
  return segments
    .map((segment) => {
      const time = `[${formatClock(segment.t0)}]`;
      return isGapMarker(segment) ? `${time} ${segment.text}` : `${time} ${labels.labelFor(segment)}: ${segment.text}`;
    })
    .join('\n');
}
