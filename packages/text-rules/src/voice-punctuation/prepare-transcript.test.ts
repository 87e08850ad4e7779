/*
 * Sends whole transcripts through `formatSpokenText` and compares the finished text, so splitting
 * a glued command from its neighbour and writing its mark are checked together.
 */
import { describe, expect, it } from 'vitest';
import { formatSpokenText } from './apply-voice-punctuation';

describe('commands the recogniser glued to a hyphen or a word', () => {
  it.each([
    ['Haupt-, bindestrich und Nebensatz', 'Haupt- und Nebensatz'],
    ['Haupt-bindestrich Nebensatz', 'Haupt-Nebensatz'],
    ['Datei unterstrich-neu', 'Datei_neu'],
    ['Datei Unterstrich-neu', 'Datei_neu'],
    ['Kläger und Schrägstrich- oder Beklagter', 'Kläger und/oder Beklagter'],
    ['Straße-Bindestrich', 'Straße-'],
    ['Café-Bindestrich', 'Café-'],
    ['Maß-gedankenstrich-Band', 'Maß – Band'],
    ['Seite 3 - 4 Bindestrich', 'Seite 3 - 4-'],
    ['Er sagte Anführungszeichen auf ja Anführungszeichenpunkt', 'Er sagte „ja“.'],
    ['Sie rief ANFÜHRUNGSZEICHEN auf nein ANFÜHRUNGSZEICHENKomma und ging', 'Sie rief „nein“, und ging'],
  ])('%j gives %j', (spoken, written) => {
    expect(formatSpokenText(spoken)).toBe(written);
  });

  // The twenty hyphens in `pages` follow a space, so the hyphen test in `prepareTranscript` has to
  // look past them to the one after "Straße"; if it stopped early, the step that splits off
  // "Bindestrich" would be skipped.
  it('finds the glued command behind many hyphens that stand alone', () => {
    const pages = 'Seite 3 - 4 '.repeat(20);
    expect(formatSpokenText(`${pages}Straße-Bindestrich`)).toBe(`${pages}Straße-`);
  });
});

// The first row holds no colon and the others do, so both patterns of the split are run; the last
// row needs both alternatives in one text.
describe('a "Doppelpunkt" the recogniser glued to the word or colon before it', () => {
  it.each([
    ['Er sagteDoppelpunkt ja', 'Er sagte: ja'],
    ['Er sagte:doppelpunkt ja', 'Er sagte: ja'],
    ['Er sagte:Doppelpunkt ja und es gilt Folgendesdoppelpunkt alles', 'Er sagte: ja und es gilt Folgendes: alles'],
  ])('%j gives %j', (spoken, written) => {
    expect(formatSpokenText(spoken)).toBe(written);
  });
});
