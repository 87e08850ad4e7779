/*
 * Runs the formatter from a plain transcript to its final text and pins the result exactly,
 * including the order in which the rules act. Most cases go through one German helper with markup
 * off.
 */
import { describe, expect, it } from 'vitest';
import { formatDictationText } from './text-format';

const format = (transcript: string): string => formatDictationText({ transcript, language: 'de', markup: false }).text;

describe('the formatting door', () => {
  it('writes spelling, spoken marks, repeated numbers and the finishing steps in the engine’s order', () => {
    // Several rules meet in one sentence: the spelled M A I E R folds into the name before it, "5
    // fünf" into 5, and "123 - 2024" becomes 123/2024.
    expect(format('Maier, M A I E R, Punkt Schrägstrich Punkt Müller, 5 fünf Tage, Az. 123 - 2024 und so weiter.'))
      .toBe('Maier ./. Müller, 5 Tage, Az. 123/2024 usw.');
    expect(formatDictationText({ transcript: 'Kapitel römisch vier', language: 'de', markup: true })).toEqual({
      text: 'Kapitel IV', historyText: 'Kapitel IV', markup: null,
    });
  });

  it('writes spoken punctuation as marks, and leaves a dictation of command words alone', () => {
    expect(format('Hallo zusammen Komma neue Zeile wir sehen uns morgen Punkt')).toBe('Hallo zusammen,\nwir sehen uns morgen.');
    expect(format('Klammer auf siehe oben Punkt')).toBe('(siehe oben).');
    // A lone command word stays a word.
    expect(format('Punkt')).toBe('Punkt');
  });

  it('passes a transcript no rule touches byte for byte', () => {
    const transcript = ' \t Hallo  Welt,\r\n 12 Äpfel / Birnen; „groß“ und so weiter machen \u00a0';
    expect(format(transcript)).toBe(transcript);
  });
});
