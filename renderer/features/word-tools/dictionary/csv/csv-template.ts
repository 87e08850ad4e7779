const LINE_END = '\r\n';

const TEMPLATE_ROWS: Readonly<Record<'de' | 'en', readonly (readonly [string, string])[]>> = {
  de: [['Wort', 'Richtige Schreibweise'], ['Brennecke', 'Brennecke GmbH'], ['Dr. Wolterink', '']],
  en: [['Word', 'Correct spelling'], ['Fairbrook', 'Fairbrook Ltd'], ['Dr. Hallorann', '']],
};

/** The example file of the import: a byte order mark, a header the detection knows, a word with and one without spelling. */
export function buildCsvTemplate(language: string): string {
  const rows = TEMPLATE_ROWS[language.startsWith('de') ? 'de' : 'en'];
  return `\uFEFF${rows.map((row) => row.join(';') + LINE_END).join('')}`;
}
