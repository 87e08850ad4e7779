/*
 * Measures how fast formatDictationText works through German text and whether that speed holds as
 * the text grows. Each size gets a text of repeated sentences, formatted over several rounds, and
 * its median rate is kept by label. The 1 MB and 10 KB rates then decide the exit code.
 */
import { formatDictationText } from '../../main/services/dictation/text-format';

/** Sentences as a German dictation brings them: number words, file numbers, spelled names, "und so weiter". */
const SENTENCES = [
  'Sehr geehrte Frau Maier, vielen Dank für Ihre Nachricht vom 12. März.',
  'Unter dem Aktenzeichen eins zwei / drei vier haben wir die Unterlagen abgelegt.',
  'Die Zinsen steigen um 25 fünfundzwanzig Prozent, das ist eine 5 fünfprozentige Erhöhung.',
  'Bitte lesen Sie Kapitel römisch vier und Anlage römisch zwei arabisch 3.',
  'Der Name lautet buchstabiere M A I E R Ende, bitte so eintragen.',
  'Wir brauchen Äpfel, Birnen, Kirschen und so weiter.',
  'Herr K A L M hat die Rechnung über 2.000. 500 Euro noch nicht bezahlt.',
  'In der Sache Müller Punkt Schrägstrich Punkt Schulze gilt Az. 123 - 2024.',
  'Der Vertrag nach dem BGB wurde am Montag unterschrieben und zugestellt.',
  'Schreiben Sie groß A klein b groß C in das Feld für die Kennung.',
  'Maier, M wie Martha, A wie Anton, I wie Ida, E wie Emil, R wie Richard.',
  'Das Treffen findet um 10 Uhr statt, danach gehen wir gemeinsam essen.',
];

/**
 * With twelve sentences and a line break after every ninth, the breaks fall after sentences 9, 6,
 * 3 and 12 in turn. Only whole sentences are added, so the text can end slightly over the
 * requested bytes.
 */
function dictation(bytes: number): string {
  let text = '';
  for (let index = 0; Buffer.byteLength(text) < bytes; index += 1) {
    text += `${SENTENCES[index % SENTENCES.length] ?? ''}${index % 9 === 8 ? '\n' : ' '}`;
  }
  return text;
}

function megabytesPerSecond(text: string): number {
  // Short texts run more often: 1,000 characters give 2,000 rounds, while 1,000,000 would give 2
  // and are raised to 3.
  const rounds = Math.max(3, Math.ceil(2_000_000 / text.length));
  const rates: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    formatDictationText({ transcript: text, language: 'de', markup: false });
    const seconds = (performance.now() - started) / 1000;
    rates.push(Buffer.byteLength(text) / 1_000_000 / seconds);
  }
  rates.sort((a, b) => a - b);
  return rates[Math.floor(rates.length / 2)] ?? 0;
}

const SIZES: readonly (readonly [string, number])[] = [['1 KB', 1_000], ['10 KB', 10_000], ['100 KB', 100_000], ['1 MB', 1_000_000]];

// An untimed pass, so that the first size measured bears less of the formatter's initial
// compilation.
formatDictationText({ transcript: dictation(100_000), language: 'de', markup: false });
process.stdout.write('spoken-form steps on German dictation text (median MB/s)\n');
const rates = new Map<string, number>();
for (const [label, bytes] of SIZES) {
  const rate = megabytesPerSecond(dictation(bytes));
  rates.set(label, rate);
  process.stdout.write(`  ${label.padEnd(7)} ${rate.toFixed(2)} MB/s\n`);
}
const atOneMegabyte = rates.get('1 MB') ?? 0;
const atTenKilobytes = rates.get('10 KB') ?? 0;
process.stdout.write(`  1 MB against 10 KB: ${(atOneMegabyte / atTenKilobytes).toFixed(2)} (target at least 0.5); 1 MB target at least 2 MB/s\n`);
// At 3 MB/s for 1 MB and 7 MB/s for 10 KB the run fails: 3 clears the floor of 2 but not half of
// 7.
process.exitCode = atOneMegabyte >= 2 && atOneMegabyte >= atTenKilobytes / 2 ? 0 : 1;
