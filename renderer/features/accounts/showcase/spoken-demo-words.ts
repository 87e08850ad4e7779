/**
 * Holds the demo sentence word by word, fillers included, in speaking order. `written` is present
 * only where the dictated spelling differs from the spoken one: "frau" carries "Frau", while "mir"
 * and the three fillers carry none.
 */
export interface SpokenDemoWord {
  readonly spoken: string;
  readonly filler: boolean;
  readonly written?: string;
}

/** The sentence the speak scene hears, fillers and all, and how dictation writes it. */
export const SPOKEN_DEMO_WORDS: readonly SpokenDemoWord[] = [
  { spoken: 'äh', filler: true },
  { spoken: 'also', filler: true },
  { spoken: 'frau', filler: false, written: 'Frau' },
  { spoken: 'kessler', filler: false, written: 'Kessler' },
  { spoken: 'schicken', filler: false },
  { spoken: 'sie', filler: false, written: 'Sie' },
  { spoken: 'mir', filler: false },
  { spoken: 'ähm', filler: true },
  { spoken: 'die', filler: false },
  { spoken: 'unterlagen', filler: false, written: 'Unterlagen' },
  { spoken: 'bis', filler: false },
  { spoken: 'freitag', filler: false, written: 'Freitag' },
];
