/*
 * Checks the help list of voice commands, one row per written mark with its spoken forms, and the
 * choice of its language. The expected rows are spelled out in full, so a change to the listed
 * marks, their order or their wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { commandLanguage, voiceCommandList } from './voice-command-list';

describe('the voice-commands list', () => {
  it('lists 17 German marks in their order and then the spelling example', () => {
    const list = voiceCommandList('de');
    expect(list.map((row) => row.writes)).toEqual(['.', ',', '?', '!', ':', ';', '\n', '\n\n', ' ', '-', '–', '_', '/', '(', ')', '„', '“', 'Kuo']);
    // Spoken forms of one mark share a row. The first word is capitalised, while words such as
    // 'auf' and 'unten' stay lower case later on.
    expect(list.map((row) => row.says.join(' · '))).toEqual([
      'Punkt', 'Komma', 'Fragezeichen', 'Ausrufezeichen · Ausrufungszeichen · Ausrufzeichen · Rufzeichen', 'Doppelpunkt', 'Semikolon · Strichpunkt',
      'Neue Zeile · Zeilenumbruch', 'Neuer Absatz · Nächster Absatz', 'Leerzeichen', 'Bindestrich · Trennstrich · Divis · Minuszeichen', 'Gedankenstrich',
      'Unterstrich · Tiefstrich', 'Schrägstrich', 'Klammer auf', 'Klammer zu', 'Anführungszeichen auf · Anführungszeichen unten',
      'Anführungszeichen zu · Anführungszeichen oben', 'buchstabiere K U O Ende',
    ]);
  });

  it('lists 8 English marks, in lower case', () => {
    const list = voiceCommandList('en');
    expect(list.map((row) => row.writes)).toEqual([',', '?', '!', ':', ';', '-', '_', '/']);
    expect(list[2]?.says).toEqual(['exclamation mark', 'exclamation point']);
  });

  // A setting of 'de' or 'en' wins over the interface; otherwise 'en-GB' counts as English by its
  // prefix.
  it.each([
    ['de', 'en', 'de'], ['en', 'de', 'en'], ['fr', 'en-GB', 'en'], ['fr', 'de', 'de'], [undefined, 'en', 'en'], [null, 'de', 'de'],
  ])('a dictation language %j under interface %j lists %j', (setting, ui, language) => {
    expect(commandLanguage(setting, ui)).toBe(language);
  });
});
