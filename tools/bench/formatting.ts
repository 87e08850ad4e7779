/*
 * Times markup parsing, markup rendering and HTML cleaning on generated texts of four sizes, and
 * fails the run when one is too slow or slows down as its input grows. Each subject pairs a
 * function with a list of pieces, which are repeated up to the wanted size, run many times and
 * reduced to a median rate. The rates at 10 KB and 1 MB then decide the shared flag that sets the
 * exit code.
 */
import { markupHtml, parseMarkup, sanitizeHtml } from '@vorlamoai/formatting';

/** Markup as a formatted dictation carries it: paragraphs, marks, lists, tables with sums and special blocks. */
const MARKUP_PIECES = [
  '<h2>Kostenaufstellung</h2>',
  '<p align=justify indent=1>Sehr geehrte Frau Berger, anbei die <b>Aufstellung</b> der <mark>offenen</mark> Kosten &amp; Auslagen.</p>',
  '<table><tr><td>Miete</td><td>1.700,00 €</td></tr><tr><td>Nebenkosten</td><td>240,00 €</td></tr><sum/></table>',
  '<ul><li>Erstens <i>kursiv</i></li><li>Zweitens <u>unterstrichen</u></li></ul>',
  '<special kind=zitat>Er sagte, er komme morgen.</special><special kind=beweis>Zeugnis N.N.</special>',
  '<ind n=2>Mit freundlichen Grüßen</ind> Text ohne Block <s>gestrichen</s> a &lt;b&gt; c\n',
];

/** HTML as it comes from a word processor's clipboard: styles, classes, comments, scripts and tables. */
const HTML_PIECES = [
  '<!--StartFragment--><p class="MsoNormal" style="margin:0cm;font-family:&quot;Times New Roman&quot;;mso-fareast:x">Sehr geehrte <b>Frau</b> Berger &amp; Co.</p>',
  '<table border="1" cellpadding="3"><tr><td colspan="2" width="50%" style="padding:0 4px">Miete</td><td align=right>1.700,00 €</td></tr></table>',
  '<div><span style="color:red;background:url(x)" onclick="x()">rot</span> <i>kursiv</i> <a href="x">Link</a></div>',
  '<script>alert(1)</script><ul><li>eins<li>zwei</ul><br/><font face="Arial">Schrift</font> 1 < 2 & 3 > 2\n',
];

/** Broken input that a pattern retrying from every "<" or every letter would take quadratic time over. */
const BROKEN_MARKUP = ['<p ', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa ', '< b ', '<x ', '1 < 2 ', '&amp;'];
const BROKEN_HTML = ['<a ', 'title ', '1 < 2 ', '<body ', '</td ', '&nbsp;&nbsp;', '<b>', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa '];

/**
 * Repeats the pieces in turn until the text has at least `bytes` UTF-16 units. The last piece is
 * kept whole, so the text may run over, and umlauts make its UTF-8 size larger still. The pieces
 * must hold some text, or the loop would not end.
 */
function build(pieces: readonly string[], bytes: number): string {
  let text = '';
  for (let index = 0; text.length < bytes; index += 1) text += pieces[index % pieces.length] ?? '';
  return text;
}

function megabytesPerSecond(run: (text: string) => unknown, text: string): number {
  // The true UTF-8 size, so the rate stays right although `build` counts in characters.
  const size = Buffer.byteLength(text) / 1_000_000;
  // Enough rounds at 1 MB that one collection of the old generation does not decide the median.
  const rounds = Math.max(9, Math.ceil(2_000_000 / text.length));
  // Small texts get more rounds: about 2,000 at 1 KB and 20 at 100 KB, while 1 MB would give 2 and
  // is raised to 9.
  const rates: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    run(text);
    rates.push(size / ((performance.now() - started) / 1000));
  }
  // The comparer is needed because a plain sort would order the numbers as strings.
  rates.sort((a, b) => a - b);
  return rates[Math.floor(rates.length / 2)] ?? 0;
}

const SIZES: readonly (readonly [string, number])[] = [['1 KB', 1_000], ['10 KB', 10_000], ['100 KB', 100_000], ['1 MB', 1_000_000]];
const SUBJECTS: readonly (readonly [string, (text: string) => unknown, readonly string[]])[] = [
  ['parseMarkup', parseMarkup, MARKUP_PIECES],
  ['sanitizeHtml', sanitizeHtml, HTML_PIECES],
  ['markupHtml', markupHtml, MARKUP_PIECES],
  ['parseMarkup, broken', parseMarkup, BROKEN_MARKUP],
  ['sanitizeHtml, broken', sanitizeHtml, BROKEN_HTML],
];

let missed = false;
process.stdout.write('dictation markup and HTML cleaning, on well-formed and on broken input (median MB/s; targets: at least 2 MB/s at 1 MB, and at 1 MB at least half the rate at 10 KB)\n');
for (const [name, run, pieces] of SUBJECTS) {
  // An unmeasured first run, so that the 1 KB figure does not carry the whole cost of cold code.
  run(build(pieces, 100_000));
  const rates = new Map<string, number>();
  const line = SIZES.map(([label, bytes]) => {
    const rate = megabytesPerSecond(run, build(pieces, bytes));
    rates.set(label, rate);
    return `${label} ${rate.toFixed(2)}`;
  });
  // The keys must match the labels in `SIZES`; without a '1 MB' entry the rate is 0 and counts as
  // missed.
  const atOneMegabyte = rates.get('1 MB') ?? 0;
  const ratio = atOneMegabyte / (rates.get('10 KB') ?? 1);
  // Both limits apply at once: 40 MB/s at 10 KB and 18 MB/s at 1 MB pass the first, but the ratio
  // of 0.45 misses. Quadratic work would push the ratio towards 0.01, as the text is a hundred
  // times longer.
  if (atOneMegabyte < 2 || ratio < 0.5) missed = true;
  process.stdout.write(`  ${name.padEnd(21)} ${line.join('  ')}  (1 MB against 10 KB: ${ratio.toFixed(2)})\n`);
}
process.exitCode = missed ? 1 : 0;
