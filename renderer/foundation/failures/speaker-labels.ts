/*
 * Gives each speaker of a transcript a stable key and a display label. A key joins channel and
 * speaker, then follows the merge entries in the names record, so merged speakers share one number
 * and one name. Numbers are handed out once, when speakerLabels is called; the returned functions
 * only look them up, so changed segments or names need a new call.
 */
import { reducedLanguage } from '../../i18n/text-catalog';

export interface TranscriptSegment {
  readonly channel: string;
  readonly speaker?: string | number | null;
  readonly t0: number;
}

export type SpeakerNames = Readonly<Record<string, string>>;

/**
 * Bounds the merge chain, so entries that point at each other in a circle still end.
 */
const MAX_MERGE_HOPS = 8;
const LABELS = {
  de: { numbered: 'Sprecher', unknown: 'Unbekannter Sprecher' },
  en: { numbered: 'Speaker', unknown: 'Unidentified speaker' },
} as const;

function hasSpeaker(segment: TranscriptSegment): boolean {
  // A speaker of 0 counts as known, which a plain truthiness test would lose.
  return segment.speaker !== undefined && segment.speaker !== null && segment.speaker !== '';
}

function resolve(key: string, names: SpeakerNames): string {
  let current = key;
  for (let hop = 0; hop < MAX_MERGE_HOPS; hop += 1) {
    const next = names[`merge:${current}`];
    if (next === undefined || next === current) break;
    current = next;
  }
  return current;
}

export interface SpeakerLabels {
  readonly distinctCount: number;
  speakerKeyFor(segment: TranscriptSegment): string | null;
  labelFor(segment: TranscriptSegment): string;
}

/** Numbers the speakers of a transcript in order of appearance, following merges, and names them. */
export function speakerLabels(segments: readonly TranscriptSegment[], names: SpeakerNames, language: string): SpeakerLabels {
  const labels = LABELS[reducedLanguage(language)];
  const keyOf = (segment: TranscriptSegment): string | null =>
    hasSpeaker(segment) ? resolve(`${segment.channel}/${String(segment.speaker)}`, names) : null;
  const numbers = new Map<string, number>();
  // Sorts a copy, because the caller's array is read-only and may be in another order.
  for (const segment of [...segments].sort((a, b) => a.t0 - b.t0)) {
    const key = keyOf(segment);
    if (key !== null && !numbers.has(key)) numbers.set(key, numbers.size + 1);
  }
  return {
    distinctCount: numbers.size,
    speakerKeyFor: keyOf,
    labelFor(segment) {
      const key = keyOf(segment);
      if (key === null) return labels.unknown;
      const named = names[key];
      if (named !== undefined) return named;
      const number = numbers.get(key);
      // A segment whose key was not among the numbered ones gets the unknown label.
      return number === undefined ? labels.unknown : `${labels.numbered} ${number}`;
    },
  };
}
