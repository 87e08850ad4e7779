import { formatDictationText } from '../../main/services/dictation/text-format';

/**
 * A German dictation as takes bring it: spoken marks, brackets and quotes, number words, file
 * numbers, spelled names, and now and then a polite break after a sentence the recogniser ended.
 */
const SENTENCES = [
  'Sehr geehrte Frau Maier Komma neue Zeile vielen Dank für Ihre Nachricht vom 12. März Punkt',
  'Wir reichen die Unterlagen fristgerecht ein Punkt Klammer auf siehe Anlage 2 Klammer zu',
  'Unter dem Aktenzeichen eins zwei / drei vier haben wir die Unterlagen abgelegt.',
  'Sie sagte Doppelpunkt Anführungszeichen auf Das ist ein guter Punkt Anführungszeichen zu Punkt',
  'Die Zinsen steigen um 25 fünfundzwanzig Prozent, das ist eine 5 fünfprozentige Erhöhung.',
  'Der Punkt ist wichtig Komma denn Absatz 3 regelt das Haupt Bindestrich und Nebensatz Fragezeichen',
  'Bitte lesen Sie Kapitel römisch vier und Anlage römisch zwei arabisch 3.',
  'Bitte rufen Sie mich zurück Punkt neuer Absatz Die Nummer lautet 0 1 7 Leerzeichen 1 2 3 4 Punkt',
  'Der Name lautet buchstabiere M A I E R Ende Komma bitte so eintragen Ausrufezeichen',
  'Wir brauchen Äpfel, Birnen, Kirschen und so weiter.',
  'Klammer auf siehe oben Punkt Die Tage 1. Bindestrich 3. sind frei Semikolon danach nicht Punkt',
  'Herr K A L M hat die Rechnung über 2.000. 500 Euro noch nicht bezahlt.',
  'In der Sache Müller Punkt Schrägstrich Punkt Schulze gilt Az. 123 - 2024 und so weiter Punkt',
  'Schreiben Sie groß A klein b groß C in das Feld für die Kennung.',
  'Maier, M wie Martha, A wie Anton, I wie Ida, E wie Emil, R wie Richard.',
  'komm her Komma wir gehen Punkt Er fragte Anführungszeichen auf Wann Fragezeichen Anführungszeichen zu',
  'Das Treffen findet um 10 Uhr statt, danach gehen wir gemeinsam essen.',
  'Mit freundlichen Grüßen neue Zeile Kanzleiteam Nord Punkt neuer Absatz',
];
const POLITE_BREAK = 'Danke. bitte neue Zeile';

/** The same words up to `bytes` UTF-8 bytes, pieces in turn, each followed by a blank. */
function repeated(pieces: readonly string[], bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let index = 0; size < bytes; index += 1) {
    const piece = `${pieces[index % pieces.length] ?? ''} `;
    parts.push(piece);
    size += Buffer.byteLength(piece);
  }
  return parts.join('');
}

function dictation(bytes: number): string {
  const pieces: string[] = [];
  SENTENCES.forEach((sentence, index) => {
    pieces.push(sentence);
    if (index % 7 === 6) pieces.push(POLITE_BREAK);
  });
  return repeated(pieces, bytes);
}

const BRACKET_OPENERS = ['Klammer auf', 'klammer-auf', 'Klammerauf', 'Klammer offen', 'Klammer öffnen', 'Klammern auf'];
const BRACKET_CLOSERS = ['Klammer zu', 'klammer-zu', 'Klammerzu', 'Klammer geschlossen', 'Klammer schließen', 'Klammern zu'];
const QUOTE_OPENERS = [
  'Anführungszeichen auf', 'Anführungszeichen unten', 'Anführungszeichen-auf', 'Anführungszeichen-unten', 'Anführungszeichenauf',
  'Anführungszeichen öffnen', 'Anführungszeichen offen', 'Anführungszeichen anfang', 'Gänsefüßchen auf', 'Gänsefüßchen unten',
  'Gänsefüßchen öffnen', 'Gänsefüsschen auf', 'Anführungszeichen',
];
const QUOTE_CLOSERS = [
  'Anführungszeichen zu', 'Anführungszeichen oben', 'Anführungszeichen-zu', 'Anführungszeichen-oben', 'Anführungszeichenzu',
  'Anführungszeichen schließen', 'Anführungszeichen geschlossen', 'Anführungszeichen ende', 'Gänsefüßchen zu', 'Gänsefüßchen oben',
  'Gänsefüßchen schließen', 'Gänsefüsschen zu', 'Anführungszeichen',
];

/**
 * Every spoken bracket opened in turn a quarter of the bytes deep, then every spoken quote inside
 * them, then the brackets closed while the quotes stay open, then the quotes.
 */
function deepNesting(bytes: number): string {
  const quarter = bytes / 4;
  return [
    repeated(BRACKET_OPENERS.map((opener) => `${opener} siehe`), quarter),
    repeated(QUOTE_OPENERS.map((opener) => `sagte Doppelpunkt ${opener} Er`), quarter),
    repeated(BRACKET_CLOSERS.map((closer) => `oben ${closer}`), quarter),
    repeated(QUOTE_CLOSERS.map((closer) => `kam ${closer}`), quarter),
  ].join('');
}

/** Rounds per size: a 1 MB run lasts about a tenth of a second, so one collection in it would decide a median of three. */
const roundsFor = (text: string): number => (text.length > 2_000_000 ? 3 : 9);

function secondsFor(text: string): number {
  const times: number[] = [];
  const rounds = roundsFor(text);
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    formatDictationText({ transcript: text, language: 'de', markup: false });
    times.push((performance.now() - started) / 1000);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(rounds / 2)] ?? 0;
}

const TARGET_RATE = 10;
const TARGET_RATIO = 10;
const MEGABYTE = 1_000_000;
let missed = false;

// Steady speed, as a program that has been running meets it: the first runs also compile the code.
const warmUp = dictation(MEGABYTE);
for (let round = 0; round < 5; round += 1) formatDictationText({ transcript: warmUp, language: 'de', markup: false });
process.stdout.write(`formatting of German dictation, voice punctuation and spoken forms (median of 9 at 1 MB, of 3 at 10 MB; target at least ${TARGET_RATE} MB/s)\n`);
const ordinaryAtOneMegabyte = secondsFor(dictation(MEGABYTE));
for (const [label, bytes] of [['1 MB', MEGABYTE], ['10 MB', 10 * MEGABYTE]] as const) {
  const seconds = bytes === MEGABYTE ? ordinaryAtOneMegabyte : secondsFor(dictation(bytes));
  const rate = bytes / MEGABYTE / seconds;
  if (rate < TARGET_RATE) missed = true;
  process.stdout.write(`  dictation ${label.padEnd(6)} ${rate.toFixed(2)} MB/s (${seconds.toFixed(3)} s)\n`);
}

process.stdout.write(`inputs that must stay linear, 1 MB each (target at most ${TARGET_RATIO} times the time of 1 MB of dictation)\n`);
const LINEAR_INPUTS: readonly (readonly [string, string])[] = [
  ['unclosed "Klammer auf"', repeated(['Klammer auf ab'], MEGABYTE)],
  ['polite break after a full stop', repeated([POLITE_BREAK], MEGABYTE)],
  ['deep nesting of brackets and quotes', deepNesting(MEGABYTE)],
];
for (const [label, text] of LINEAR_INPUTS) {
  const seconds = secondsFor(text);
  const ratio = seconds / ordinaryAtOneMegabyte;
  if (ratio > TARGET_RATIO) missed = true;
  process.stdout.write(`  ${label.padEnd(36)} ${seconds.toFixed(3)} s, ${ratio.toFixed(2)} times the dictation\n`);
}
process.exitCode = missed ? 1 : 0;
