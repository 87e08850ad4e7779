/*
 * Runs spoken German sentences through the punctuation engine and compares the written text
 * exactly, blanks and line breaks included. Most rows go through `formatSpokenText`;
 * `applyVoicePunctuation` is called where the counts of dictated marks matter too. The tables fix
 * the rules on short texts, and the later groups repeat such sentences behind long prefixes, where
 * early history has been dropped. Each case is a run of its own, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { applyVoicePunctuation, formatSpokenText } from './apply-voice-punctuation';

/**
 * Registers one test per row, so it belongs directly in a `describe` body; `%j` keeps line breaks
 * and outer blanks visible in the titles.
 */
const cases = (rows: readonly (readonly [string, string])[]): void => {
  it.each(rows)('%j gives %j', (spoken, written) => {
    expect(formatSpokenText(spoken)).toBe(written);
  });
};

// Neighbours decide: "ein" before "Punkt" is an article in "Das ist ein Punkt", but a verb
// particle in "Wir reichen es fristgerecht ein Punkt", where the mark is written.
describe('a command word or an ordinary word', () => {
  cases([
    ['das ist gut Punkt', 'das ist gut.'],
    ['der Punkt ist wichtig', 'der Punkt ist wichtig'],
    ['ein guter Punkt', 'ein guter Punkt'],
    ['Sehr guter Punkt', 'Sehr guter Punkt'],
    ['Das ist ein noch besserer Punkt', 'Das ist ein noch besserer Punkt'],
    ['nächster Punkt', 'nächster Punkt'],
    ['Das ist ein Punkt', 'Das ist ein Punkt'],
    ['Wir reichen es fristgerecht ein Punkt', 'Wir reichen es fristgerecht ein.'],
    ['Bitte rufen Sie mich zurück Punkt', 'Bitte rufen Sie mich zurück.'],
    ['Ich gehe jetzt Punkt Morgen komme ich', 'Ich gehe jetzt. Morgen komme ich'],
    ['Absatz 3', 'Absatz 3'],
    ['Absatz drei', 'Absatz drei'],
    ['Der Absatz ist kurz', 'Der Absatz ist kurz'],
    ['Wir kommen heute. Absatz 3 regelt das', 'Wir kommen heute. Absatz 3 regelt das'],
    ['Das haben wir geschafft. Absatz Wir sehen uns', 'Das haben wir geschafft.\n\nWir sehen uns'],
    ['komm her', 'komm her'],
    ['Kommst du mit, komm mit', 'Kommst du mit, komm mit'],
    ['Klammer auf einfügen', 'Klammer auf einfügen'],
    ['Das Wort Anführungszeichen fehlt', 'Das Wort Anführungszeichen fehlt'],
    ['Hallo Komma wie geht es dir Fragezeichen', 'Hallo, wie geht es dir?'],
    ['Hallo comma world', 'Hallo, world'],
  ]);

  // With no word to attach a mark to, even the outer blanks of "  Komma.  " survive and nothing is
  // counted.
  it.each([['Punkt'], ['neue Zeile'], ['Punkt Komma neue Zeile'], ['  Komma.  ']])('a text only of commands, %j, is returned as given', (spoken) => {
    expect(applyVoicePunctuation(spoken)).toEqual({ text: spoken, dictated: [], semicolons: [], fullStops: 0 });
  });

  it('never capitalises the first word, and gives an empty text for an empty one', () => {
    expect(formatSpokenText('ich komme Punkt')).toBe('ich komme.');
    expect(formatSpokenText('')).toBe('');
  });
});

// A dictated comma stays before a line break and the next word goes lower case; a pause comma
// becomes a full stop or vanishes. After a closing formula "Jonas Berg." loses its point, while
// "Anna M." keeps it because the initial needs it.
describe('letters', () => {
  cases([
    ['Hallo zusammen Komma neue Zeile wir sehen uns morgen Punkt', 'Hallo zusammen,\nwir sehen uns morgen.'],
    ['Sehr geehrte Damen und Herren Komma neue Zeile Vielen Dank für Ihre Nachricht Punkt', 'Sehr geehrte Damen und Herren,\nvielen Dank für Ihre Nachricht.'],
    ['Die Frist ist abgelaufen, neuer Absatz wir bitten um Antwort', 'Die Frist ist abgelaufen.\n\nWir bitten um Antwort'],
    ['Wir haben heute alles besprochen, neue Zeile morgen geht es weiter', 'Wir haben heute alles besprochen.\nMorgen geht es weiter'],
    ['Ich komme, neue Zeile morgen', 'Ich komme\nMorgen'],
    ['Mit freundlichen Grüßen neue Zeile Kanzleiteam Nord Punkt', 'Mit freundlichen Grüßen\nKanzleiteam Nord'],
    ['Mit freundlichen Grüßen, neue Zeile Anna M.', 'Mit freundlichen Grüßen\nAnna M.'],
    ['Viele Grüße, neue Zeile Jonas Berg.', 'Viele Grüße\nJonas Berg'],
    ['Danke Komma neue Zeile bitte.', 'Danke,\n'],
  ]);
});

// A bracket left open closes before the final point, an open quote at the end of the text. Closers
// pair by kind, so crossed pairs stay in spoken order.
describe('brackets, quotes and numbers', () => {
  cases([
    ['Anführungszeichen auf Ja Anführungszeichen zu Punkt', '„Ja.“'],
    ['Anführungszeichen auf Ja Anführungszeichen zu, sagte sie Punkt', '„Ja“, sagte sie.'],
    ['Er sagte Anführungszeichen auf Sie sagte Anführungszeichen auf nein Anführungszeichen zu Anführungszeichen zu Punkt', 'Er sagte „Sie sagte ‚nein‘“.'],
    ['Er sagte Doppelpunkt Anführungszeichen auf Hallo Welt', 'Er sagte: „Hallo Welt“'],
    ['Klammer auf siehe oben Punkt', '(siehe oben).'],
    ['Klammer auf siehe oben. Weiter geht es', '(siehe oben). Weiter geht es'],
    ['Siehe Klammer auf Anlage 2 Klammer zu Punkt', 'Siehe (Anlage 2).'],
    ['Anführungszeichen auf Er kam Klammer auf spät Anführungszeichen zu Klammer zu', '„Er kam (spät“)'],
    ['1. Bindestrich 3.', '1.-3.'],
    ['Haupt Bindestrich und Nebensatz', 'Haupt- und Nebensatz'],
    ['0 1 7 Leerzeichen 1 2 3 4', '0 1 7 1234'],
    ['Datei Unterstrich neu', 'Datei_neu'],
    ['Kläger Schrägstrich Beklagter', 'Kläger/Beklagter'],
  ]);

  // After 15 words the closer starts at step 16 and is found; after 16 it starts at step 17, so
  // the opening command stays as words while the closer is still written.
  it('stops looking for the closing quote after 16 steps', () => {
    const words = (count: number): string => Array.from({ length: count }, (_, index) => `wort${index}`).join(' ');
    expect(formatSpokenText(`Er sagte Anführungszeichen auf ${words(15)} Anführungszeichen zu`)).toBe(`Er sagte „${words(15)}“`);
    expect(formatSpokenText(`Er sagte Anführungszeichen auf ${words(16)} Anführungszeichen zu`)).toBe(`Er sagte Anführungszeichen auf ${words(16)}“`);
  });
});

// A glued command is split off "erledigtpunkt", but real compounds stay whole.
describe('the preparation of the transcript', () => {
  cases([
    ['Das ist erledigtpunkt', 'Das ist erledigt.'],
    ['Der Vertragsabschlusspunkt', 'Der Vertragsabschlusspunkt'],
    ['Der nächste Listenpunkt', 'Der nächste Listenpunkt'],
    ['Beispiel:Doppelpunkt erklärt', 'Beispiel: erklärt'],
    ['Das kostet 100 Euro Punkte', 'Das kostet 100 Euro.'],
    ['Maier, M A I E R, Punkt Schrägstrich Punkt Müller', 'Maier ./. Müller'],
    ['Az. 123 - 2024 und so weiter.', 'Az. 123/2024 usw.'],
  ]);
});

// 60 times 32 characters, ending in a blank after a full stop, so each sample starts a new
// sentence.
describe('far into a long dictation', () => {
  const before = 'Wir haben das Angebot erhalten. '.repeat(60);

  // Samples must begin with a capital: "Klammer auf siehe oben Punkt" gives "(siehe oben)." at the
  // start but "(Siehe oben)." after a finished sentence.
  it.each([
    ['Danke. bitte neue Zeile weiter'],
    ['Er sagte Doppelpunkt Anführungszeichen auf Ja Anführungszeichen zu Punkt'],
    ['Anführungszeichen auf Er kam Klammer auf spät Anführungszeichen zu Klammer zu'],
    ['Hallo zusammen Komma neue Zeile wir kommen'],
  ])('%j is written as it is at the start', (spoken) => {
    expect(formatSpokenText(`${before}${spoken}`)).toBe(`${before}${formatSpokenText(spoken)}`);
  });

  // 2,000 words on one line exceed the history's limit of 512 items, so older ones are dropped
  // before the sample is read.
  it.each([
    ['Hallo zusammen Komma neue Zeile wir kommen'],
    ['Danke. bitte neue Zeile weiter'],
  ])('%j is written as it is at the start after many thousand characters on one line', (spoken) => {
    const long = 'Wir haben das Angebot erhalten. '.repeat(400);
    expect(formatSpokenText(`${long}${spoken}`)).toBe(`${long}${formatSpokenText(spoken)}`);
  });

  // 600 intensifiers outrun that limit; `settle` must then raise it instead of keeping 64 items,
  // or "der" would be lost.
  it('reads back over a long run of intensifiers to the determiner', () => {
    const spoken = `Das ist der ${'sehr '.repeat(600)}gute Punkt`;
    expect(formatSpokenText(spoken)).toBe(spoken);
  });

  // The last four words alone fill 403 characters, so a count confined to the end would miss the
  // 150 before them. Too few words, as in "Ich komme,", would drop the comma instead of making it
  // a full stop.
  it('counts every word of a long line before a pause comma and a line break', () => {
    const line = ['a', 'b', 'c', 'd'].map((letter) => letter.repeat(100)).join(' ');
    expect(formatSpokenText(`${'Wort '.repeat(150)}${line}, neue Zeile weiter`)).toBe(`${'Wort '.repeat(150)}${line}.\nWeiter`);
  });
});

// `dictated` holds zero-based positions among all question and exclamation marks, `semicolons`
// among all semicolons: "Und?" is number 2 and "Das;" number 1, both undictated and so absent.
// "so. Punkt" counts as a full stop although the point already stood there.
describe('the counts of dictated marks', () => {
  it('counts only the marks the engine wrote', () => {
    expect(applyVoicePunctuation('Wirklich? Fragezeichen Ja Ausrufezeichen Gut Semikolon dann Punkt Und? Das; so. Punkt')).toEqual({
      text: 'Wirklich? Ja! Gut; dann. Und? Das; so.',
      dictated: [0, 1],
      semicolons: [0],
      fullStops: 2,
    });
  });

  // Numbering must run on to 299 after early text is settled; a restart would repeat positions.
  it('counts and writes the same far into a long text', () => {
    const spoken = Array.from({ length: 300 }, () => 'Kommst du Fragezeichen').join(' ');
    const result = applyVoicePunctuation(`${spoken} Klammer auf siehe oben Punkt`);
    expect(result.dictated).toEqual(Array.from({ length: 300 }, (_, index) => index));
    expect(result.text).toBe(`${Array.from({ length: 300 }, () => 'Kommst du?').join(' ')} (Siehe oben).`);
  });
});
