/*
 * Tests the path from the program in front to the finished text: the program gives the mode, the
 * mode picks the chosen variant, and the request's rules are applied to the formatted text. The
 * first group stops at the request; the second starts from a fixed formatted text and a request
 * written by hand.
 */
import { describe, expect, it } from 'vitest';
import type { ActiveApp } from '../../injection/types';
import { takeRequestFor } from './dictation-pipeline';
import { styleModeOf, takeStyleFor } from './take-style';
import { styledText } from './take-text-rules';

const app = (name: string, bundleId = '', flags: Partial<ActiveApp> = {}): ActiveApp => ({ name, bundleId, ...flags });

describe('the style of a take', () => {
  it.each([
    [app('Mail', 'com.apple.mail'), 'email'],
    [app('Microsoft Outlook', 'com.microsoft.Outlook'), 'email'],
    [app('OUTLOOK.EXE'), 'email'],
    [app('olk'), 'email'],
    [app('thunderbird'), 'email'],
    [app('Google Chrome', 'com.google.chrome', { webMail: 'gmail' }), 'email'],
    [app('Slack', 'com.tinyspeck.slackmacgap'), 'chat'],
    [app('Nachrichten', 'com.apple.MobileSMS'), 'chat'],
    [app('msedge', '', { webChat: true }), 'chat'],
    [app('Notes', 'com.example.notes'), 'text'],
    [app('Unknown'), 'text'],
  ] as const)('of %j is %s', (target, mode) => {
    expect(styleModeOf(target)).toBe(mode);
  });

  it('takes the variant chosen for its kind of program; a quick note is text whatever is in front, and empty rules go unsent', () => {
    const chosen = { chat: 'natuerlich', email: 'poliert', text: 'natuerlich' } as const;
    const mail = app('Mail', 'com.apple.mail');
    expect(takeStyleFor(mail, chosen)).toEqual({ mode: 'email', variant: 'poliert' });
    expect(takeRequestFor({ styleModes: () => chosen, writingRules: () => ({ euro: 'code' }) }, mail, false)).toEqual({ style: { mode: 'email', variant: 'poliert' }, rules: { euro: 'code' } });
    // Mail is still in front here, so the last argument alone turns email into text.
    expect(takeRequestFor({ styleModes: () => chosen, writingRules: () => ({}) }, mail, true)).toEqual({ style: { mode: 'text', variant: 'natuerlich' }, rules: null });
    expect(takeRequestFor({}, mail, false)).toEqual({ style: { mode: 'email', variant: 'natuerlich' }, rules: null });
  });
});

describe('the writing rules this computer applies to a take', () => {
  const formatted = { text: 'Ich brauche 5 Belege für 20 Euro.', historyText: 'Ich brauche 5 Belege für 20 Euro.', markup: null };
  const style = { mode: 'text', variant: 'poliert' } as const;

  it('writes small numbers and euro amounts as the rules say, in the text, its history and between the markup’s tags', () => {
    const rules = { numberWordsUpTo: 12, euro: 'sign-after', own: 'Du statt Sie' };
    // The amount 3 Euro is split by a closing tag: the edit puts 3 € inside the italics, where the
    // amount began, and removes Euro after them. Amounts are written first, so that 3 stays a
    // digit although it is below 12. The cell's edge reads as a line break, so 9 opens a text of
    // its own and becomes a capitalised Neun.
    const markup = '<p indent="2">Ich habe <b>5</b> Belege &amp; <i>3</i> Euro, <u>20</u> Euro</p><table><tr sum="total"><td>9 Ordner</td></tr></table>';
    expect(styledText({ ...formatted, markup }, { style, rules }, 'styled', 'de')).toEqual({
      text: 'Ich brauche fünf Belege für 20 €.',
      historyText: 'Ich brauche fünf Belege für 20 €.',
      markup: '<p indent="2">Ich habe <b>fünf</b> Belege &amp; <i>3 €</i>, <u>20 €</u></p><table><tr sum="total"><td>Neun Ordner</td></tr></table>',
      style,
      styleOutcome: 'styled',
    });
  });

  it('leaves the text as formatted without rules, with rules it does not know, and numbers in a language it cannot write', () => {
    // French has no number words here, so its rule adds no step. The style and its outcome are
    // recorded in all three cases, even though the text stays the same.
    for (const [rules, language] of [[null, 'de'], [{ numberWordsUpTo: 0, euro: 'yen', own: 'kurz' }, 'de'], [{ numberWordsUpTo: 12 }, 'fr']] as const) {
      expect(styledText(formatted, { style, rules }, 'unstyled', language)).toEqual({ ...formatted, style, styleOutcome: 'unstyled' });
    }
  });
});
