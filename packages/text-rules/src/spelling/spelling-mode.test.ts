/*
 * Pins down which spellings turn into a name and, just as much, which texts must come back
 * unchanged. Two tables run whole texts through applySpellingMode; the other tests also call
 * single steps directly, so a failure there points to one function. Rows that expect their own
 * input guard against patterns that match too much.
 */
import { describe, expect, it } from 'vitest';
import { LAW_ABBREVIATIONS } from '../word-lists/law-table';
import { applySpellingMode } from './apply-spelling-mode';
import { isSpellVerb } from './spell-verb';
import { spellWithWie } from './spell-with-wie';
import { spellAfterVerb } from './verb-passage';
import { matchesSpelledName, mergeSpellingWords } from './spelled-name';
import { removeSpelledEcho } from './spelled-echo';
import { SPELLING_EXAMPLE } from './spelling-words';

describe('spelling mode', () => {
  // "EM." must be read as two letters, not as the letter name for m. "Maier, Ende und dann" stays
  // because neither a mark nor the end of the text follows "Ende", and a lone "Bindestrich" is too
  // little for a spelling.
  it.each([
    ['buchstabiere M A I E R Ende', 'Maier'],
    ['buchstabieren M A I E R Ende', 'Maier'],
    ['Mein Name, buchstabiere em a ypsilon e er.', 'Mein Name, Mayer.'],
    ['buchstabiere em a ypsilon e er.', 'Mayer.'],
    ['buchstabiere MAIER Ende, bitte', 'Maier, bitte'],
    ['buchstabiere EM.', 'Em.'],
    ['buchstabiere M Bindestrich O Apostroph B Ende', 'M-O’B'],
    ['buchstabiere Maier, Ende.', 'Maier.'],
    ['buchstabiere Maier, Ende und dann', 'buchstabiere Maier, Ende und dann'],
    ['buchstabiere Bindestrich', 'buchstabiere Bindestrich'],
    ['buchstabiert M A I E R Ende', 'buchstabiert M A I E R Ende'],
    ['buchstabiere M wie Martha, A wie Anton, I wie Ida, E wie Emil, R wie Richard Ende', 'Maier'],
    [SPELLING_EXAMPLE, 'Kuo'],
  ])('%j gives %j', (text, written) => {
    expect(applySpellingMode(text)).toBe(written);
  });

  // "buchstabiert" is only one edit away from "buchstabiere", so edit distance alone would let it
  // through.
  it('takes a verb within two edits, never one that begins "buchstabiert"', () => {
    expect(['buchstabiere', 'Buchstabieren', 'buchstabire', 'bugstabiere', 'buchstabierem'].map(isSpellVerb)).toEqual([true, true, true, true, true]);
    expect(['buchstabiert', 'buchstabierte', 'buchstäblich', 'Buchhaltung'].map(isSpellVerb)).toEqual([false, false, false, false]);
    expect(spellAfterVerb('buchstabiert M A I E R Ende')).toBe('buchstabiert M A I E R Ende');
  });

  // "und wie Anton" has no letter of its own and takes a from the word. The last two rows stay
  // whole: b contradicts Anton, and Mond is not a spelling-alphabet word.
  it.each([
    ['buchstabiere M wie Martha, A wie Anton, I wie Ida, E wie Emil, R wie Richard Ende', 'Maier'],
    ['buchstabierem wie Martha, a wie Anton Ende', 'Ma'],
    ['buchstabiere em wie Martha und wie Anton Ende', 'Ma'],
    ['buchstabiere M wie Martha, B wie Anton Ende', 'buchstabiere M wie Martha, B wie Anton Ende'],
    ['buchstabiere M wie Mond, A wie Anton Ende', 'buchstabiere M wie Mond, A wie Anton Ende'],
  ])('the "wie" passage %j gives %j', (text, written) => {
    expect(spellWithWie(text)).toBe(written);
  });

  // Neighbouring rows differ in little and mark where a rule stops. Five spelling words that are
  // also first names stay, while "Martha Anton Ida Emil Richard" becomes a name without any verb;
  // "K A L M" is joined, but the alphabetical run "A B C D" is not.
  it.each([
    ['Das buchstabiere Maier Ende.', 'Das Maier.'],
    ['Ich buchstabiere Maier.', 'Ich buchstabiere Maier.'],
    ['Wir buchstabieren Maier.', 'Wir buchstabieren Maier.'],
    ['Maier, M A I E R.', 'Maier.'],
    ['Maier, M wie Martha, A wie Anton, I wie Ida, E wie Emil, R wie Richard.', 'Maier.'],
    ['Der Name ist M wie Martha, A wie Anton, I wie Ida.', 'Der Name ist Mai.'],
    ['Müller, also Martha Ulrich Emil Ludwig Ludwig Emil Richard. Danke', 'Müller. Danke'],
    ['Name: Martha Umlaut Anton Nordpol Emil Richard.', 'Name: Mäner.'],
    ['buchstabiere Nordpol Otto Emil Ludwig.', 'Nöl.'],
    ['Anna Paul Martin Marie Sophie', 'Anna Paul Martin Marie Sophie'],
    ['Martha Anton Ida Emil Richard', 'Maier'],
    ['Name:Martha Anton Ida Emil Richard. Dann Xanthippe Anton Ida Emil Richard', 'Name:Maier. Dann Xaier'],
    ['Herr K A L M', 'Herr Kalm'],
    ['Herr A B C D', 'Herr A B C D'],
    ['nach dem Gesetz S T G B.', 'nach dem Gesetz S T G B.'],
    ['Herr HOFER', 'Herr Hofer'],
    ['Firma GMBH', 'Firma GMBH'],
    ['Herr BGB', 'Herr BGB'],
    ['Ich heiße Anna HOFER.', 'Ich heiße Anna Hofer.'],
    ['Die Anna HOFER.', 'Die Anna HOFER.'],
    ['Maier MAIER', 'Maier'],
  ])('%j gives %j', (text, written) => {
    expect(applySpellingMode(text)).toBe(written);
  });

  // After "Umlaut Otto" the merged form already ends in ö, not o, so "Emil" adds a plain e and
  // gives "öe". The last check matters because "…" has no letters and would otherwise equal the
  // empty spelling.
  it('reads umlauts from spelling words and compares names in both forms', () => {
    expect(mergeSpellingWords(['Umlaut', 'Anton'])).toEqual({ merged: 'ä', initials: 'a' });
    expect(mergeSpellingWords(['Otto', 'Emil'])).toEqual({ merged: 'ö', initials: 'oe' });
    expect(mergeSpellingWords(['Umlaut', 'Otto', 'Emil'])).toEqual({ merged: 'öe', initials: 'oe' });
    expect(matchesSpelledName('„Müller“,', { merged: 'müller', initials: 'x' })).toBe(true);
    expect(matchesSpelledName('Müller', { merged: 'x', initials: 'mueller' })).toBe(true);
    expect(matchesSpelledName('…', { merged: '', initials: '' })).toBe(false);
  });

  // The numbers are the start and end of the spelling in the text. In the first row the cut takes
  // the comma and blank before 7 and the comma at 16, leaving "Maier und". With a lead-in the
  // comma before it stays, unless a sentence mark follows, as in the last row.
  it.each([
    ['Maier, M A I E R, und', 7, 16, false, 'Maier und'],
    ['Maier. M A I E R. und', 7, 16, false, 'Maier. und'],
    ['Maier, also M A I E R, dann', 7, 21, true, 'Maier, dann'],
    ['Maier, also M A I E R.', 7, 21, true, 'Maier.'],
  ])('cuts the echo out of %j', (text, start, end, leadIn, written) => {
    expect(removeSpelledEcho(text, start, end, leadIn)).toBe(written);
  });

  // The first check makes sure that the law list really holds the word, since the second one
  // depends on it.
  it('never takes letters that spell a law for a name', () => {
    expect(LAW_ABBREVIATIONS.has('stgb')).toBe(true);
    expect(applySpellingMode('Herr S T G B')).toBe('Herr S T G B');
  });
});
