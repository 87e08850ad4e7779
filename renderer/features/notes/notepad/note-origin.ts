import type { ScratchpadListItem } from '../../../../main/contracts/scratchpad-records';
import { noteDateLine } from '../editor/note-dates';

/** The program's own name: a voice note from it was spoken in the notepad itself. */
export const OWN_APP_NAME = 'Vorlamo';

export interface OriginWords {
  readonly today: string;
  readonly yesterday: string;
  readonly quick: (app: string) => string;
  readonly spoken: string;
}

/** The date line above an open note, with where a voice note came from. */
export function noteOriginLine(note: Pick<ScratchpadListItem, 'createdAt' | 'source' | 'app'>, now: Date, locale: string, words: OriginWords): string {
  const date = noteDateLine(note.createdAt, now, locale, words);
  if (note.source !== 'voice') return date;
  const origin = note.app !== null && note.app !== '' && note.app !== OWN_APP_NAME ? words.quick(note.app) : words.spoken;
  return `${date} · ${origin}`;
}
