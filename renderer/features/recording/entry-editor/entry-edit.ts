import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import type { HistoryEditResult } from '../../../../main/contracts/recording-records';
import type { SpokenHighlight } from '../playback/spoken-highlight';

/** The saved text of an entry, empty when it has no transcription. */
export const savedTextOf = (entry: DictationEntryDTO): string => entry.transcription?.text ?? '';

/** Save needs no save running and a text that is not blank and differs from the saved one, end white space included. */
export const canSave = (edited: string, saved: string, saving: boolean): boolean => !saving && edited.trim() !== '' && edited !== saved;

const CLOUD_STATES: ReadonlySet<string> = new Set(['none', 'saved', 'changed', 'failed']);

/** The core's answer to a correction, or null when it is not one. */
export function readEditResult(value: unknown): HistoryEditResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const { text, updatedAt, cloud } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof updatedAt !== 'string' || typeof cloud !== 'string' || !CLOUD_STATES.has(cloud)) return null;
  return { text, updatedAt, cloud: cloud as HistoryEditResult['cloud'] };
}

/** The entry after a saved correction: the answered text and stamp, and no markup, since only the text remains. */
export function correctedEntry(entry: DictationEntryDTO, result: HistoryEditResult): DictationEntryDTO {
  const next: DictationEntryDTO & { markup?: string } = { ...entry, updatedAt: result.updatedAt };
  if (entry.transcription !== undefined) Object.assign(next, { transcription: { ...entry.transcription, text: result.text } });
  delete next.markup;
  return next;
}

/** The player's highlight within the edited text: clamped to it, and nothing where the phrase falls beyond it. */
export function clampHighlight(highlight: SpokenHighlight | null, length: number): SpokenHighlight | null {
  if (highlight === null) return null;
  const limit = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
  const start = limit(highlight.phrase.start, 0, length);
  const end = limit(highlight.phrase.end, 0, length);
  if (end <= start) return null;
  const word = highlight.word === null ? null : { start: limit(highlight.word.start, start, end), end: limit(highlight.word.end, start, end) };
  return { phrase: { start, end }, word: word !== null && word.end > word.start ? word : null };
}
