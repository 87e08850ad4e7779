import type { Disposer } from '../../base/disposer';
import { withWritingRules } from '../../services/dictation/take-text-rules';
import { dictationRichContent, formatDictationText } from '../../services/dictation/text-format';

/** After the start has settled: the first windows have loaded and nothing of the start waits on the core. */
export const FORMATTING_WARM_UP_MS = 3_000;

/**
 * Short dictations that meet the formatting's rules: marks, quotes, spelled names, numbers, amounts, a
 * command. The first comes out with quote signs, the second in Latin-1 only: the engine compiles each
 * pattern apart for both kinds of text.
 */
const WARM_UP_TEXTS = [
  [
    'Sehr geehrte Frau Maier Komma neue Zeile vielen Dank für Ihre Nachricht vom 12. März Punkt',
    'Sie sagte Doppelpunkt Anführungszeichen auf Das ist gut Anführungszeichen zu Punkt Klammer auf siehe Anlage 2 Klammer zu',
    'Bitte lesen Sie Kapitel römisch vier. Maier, M wie Martha, A wie Anton, I wie Ida.',
    'Herr K A L M hat die Rechnung über 2.000. 500 Euro noch nicht bezahlt, Äpfel, Birnen und so weiter.',
    'Schreiben Sie groß A klein b in das Feld Fett an wichtig Fett aus Mit freundlichen Grüßen neue Zeile Kanzleiteam Nord',
  ].join(' '),
  [
    'Wir kommen morgen um 10 Uhr Komma danke Punkt neuer Absatz Der Name lautet buchstabiere M A I E R Ende Fragezeichen',
    'Unter dem Aktenzeichen eins zwei / drei vier haben wir 3 Euro abgelegt Punkt',
  ].join(' '),
];

const WARM_UP_RULES = { euro: 'sign-after', numberWordsUpTo: 12 };

/**
 * A take's formatting of each text, twice, one per turn. The rules build their large patterns on
 * first use, the engine compiles a pattern once it ran, and the code is compiled on its first run:
 * paid here, none of it falls into a person's first take.
 */
const WARM_UP_STEPS: readonly (() => void)[] = [...WARM_UP_TEXTS, ...WARM_UP_TEXTS].map((transcript) => () => {
  const formatted = formatDictationText({ transcript, language: 'de', markup: true });
  dictationRichContent(withWritingRules(formatted, WARM_UP_RULES, 'de'));
});

/** Every step at once, where a take road is assembled without the start that warms it. */
export function warmUpFormatting(): void {
  for (const run of WARM_UP_STEPS) run();
}

/** Formats a few fixed texts, a while after the start, and keeps nothing of them. */
export function startFormattingWarmUp(): Disposer {
  let timer: NodeJS.Timeout | null = null;
  let step = 0;
  const next = (): void => {
    const run = WARM_UP_STEPS[step];
    step += 1;
    if (run === undefined) {
      timer = null;
      return;
    }
    run();
    timer = setTimeout(next, 0);
    timer.unref();
  };
  timer = setTimeout(next, FORMATTING_WARM_UP_MS);
  timer.unref();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
