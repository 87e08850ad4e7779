/*
 * Measures applyVoicePunctuation on German text full of spoken marks, at four sizes from 1 KB to 1
 * MB. Each text is built from the repeated sentences and timed over several rounds, and its median
 * rate is printed and kept by label. Two of those medians, read back at the end, decide the exit
 * code.
 */
import { applyVoicePunctuation } from '@vorlamoai/text-rules';

/** Dictated sentences dense with spoken marks, brackets, quotes, letters and spelled names. */
const SENTENCES = [
  'Sehr geehrte Frau Maier Komma neue Zeile vielen Dank für Ihre Nachricht vom 12. März Punkt',
  'Wir reichen die Unterlagen fristgerecht ein Punkt Klammer auf siehe Anlage 2 Klammer zu',
  'Sie sagte Doppelpunkt Anführungszeichen auf Das ist ein guter Punkt Anführungszeichen zu Punkt',
  'Der Punkt ist wichtig Komma denn Absatz 3 regelt das Haupt Bindestrich und Nebensatz Fragezeichen',
  'Bitte rufen Sie mich zurück Punkt neuer Absatz Die Nummer lautet 0 1 7 Leerzeichen 1 2 3 4 Punkt',
  'Der Name lautet buchstabiere M A I E R Ende Komma bitte so eintragen Ausrufezeichen',
  'Klammer auf siehe oben Punkt Die Tage 1. Bindestrich 3. sind frei Semikolon danach nicht Punkt',
  'In der Sache Müller Punkt Schrägstrich Punkt Schulze gilt Az. 123 - 2024 und so weiter Punkt',
  'Mit freundlichen Grüßen neue Zeile Kanzleiteam Nord Punkt neuer Absatz',
  'komm her Komma wir gehen Punkt Er fragte Anführungszeichen auf Wann Fragezeichen Anführungszeichen zu',
];

/**
 * Joins with spaces only, so the text is a single line whatever its size. Whole sentences are
 * added until the byte count is reached, so it can end slightly over.
 */
function dictation(bytes: number): string {
  let text = '';
  for (let index = 0; Buffer.byteLength(text) < bytes; index += 1) text += `${SENTENCES[index % SENTENCES.length] ?? ''} `;
  return text;
}

function megabytesPerSecond(text: string): number {
  const rounds = Math.max(3, Math.ceil(2_000_000 / text.length));
  const rates: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    applyVoicePunctuation(text);
    const seconds = (performance.now() - started) / 1000;
    // The rate counts UTF-8 bytes, where an ü takes two: 1 MB in 0.4 s is 2.5 MB/s.
    rates.push(Buffer.byteLength(text) / 1_000_000 / seconds);
  }
  rates.sort((a, b) => a - b);
  // For an even count this is the upper of the two middle rates.
  return rates[Math.floor(rates.length / 2)] ?? 0;
}

const SIZES: readonly (readonly [string, number])[] = [['1 KB', 1_000], ['10 KB', 10_000], ['100 KB', 100_000], ['1 MB', 1_000_000]];

// Warms up the rules on a text whose time is not recorded, before the first size is measured.
applyVoicePunctuation(dictation(100_000));
process.stdout.write('voice punctuation with the spoken-form steps on German dictation text (median MB/s)\n');
const rates = new Map<string, number>();
for (const [label, bytes] of SIZES) {
  const rate = megabytesPerSecond(dictation(bytes));
  rates.set(label, rate);
  process.stdout.write(`  ${label.padEnd(7)} ${rate.toFixed(2)} MB/s\n`);
}
/**
 * The label has to match the one in SIZES; a missing entry reads as 0, which fails the run.
 */
const atOneMegabyte = rates.get('1 MB') ?? 0;
const atTenKilobytes = rates.get('10 KB') ?? 0;
process.stdout.write(`  1 MB against 10 KB: ${(atOneMegabyte / atTenKilobytes).toFixed(2)} (target at least 0.5); 1 MB target at least 2 MB/s\n`);
process.exitCode = atOneMegabyte >= 2 && atOneMegabyte >= atTenKilobytes / 2 ? 0 : 1;
