/*
 * Checks the transcript rules twice: directly on `withWordLists`, then through a running service
 * with real upload requests. The second test fills the service's state in place before it signs in
 * and uploads, and afterwards reads back the takes recorded there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DictionaryEntry } from '../../main/contracts/dictionary-records';
import { withWordLists } from './dictation-answer';
import { startServiceStandIn, type ServiceStandIn, signInForToken } from './service-stand-in';

const entry = (word: string, replacement: string | null): DictionaryEntry => ({ id: word, word, replacement, shared: false, starred: false, userId: 'anna', createdAt: '2027-01-04T09:00:00.000Z' });

let service: ServiceStandIn | null = null;

// Stops the server even when an expectation failed. The first test starts none, hence the `?.`.
afterEach(async () => {
  await service?.stop();
  service = null;
});

describe('the transcript the stand-in writes', () => {
  it('applies dictionary replacements and snippet triggers to whole words in any case, the trigger first', () => {
    const entries = [entry('vorlamo', 'Vorlamo AI'), entry('Kanzlei', null), entry('mfg', 'Mit freundlichen Grüßen')];
    // The double blank in the first trigger still matches the single one in the sentence, and
    // `MFG` competes with the dictionary's `mfg`.
    const snippets = [{ id: 's1', trigger: 'meine  Adresse', expansion: 'Hauptstraße 1, 10115 Berlin', shared: false, userId: 'anna' }, { id: 's2', trigger: 'MFG', expansion: 'Beste Grüße', shared: false, userId: 'anna' }];
    // `Kanzlei` stays because its replacement is null, `Vorlamos` and `Kanzleien` because a letter
    // follows the listed word.
    expect(withWordLists('Vorlamo schickt meine adresse an die Kanzlei, mfg. Vorlamos Kanzleien.', entries, snippets)).toBe(
      'Vorlamo AI schickt Hauptstraße 1, 10115 Berlin an die Kanzlei, Beste Grüße. Vorlamos Kanzleien.',
    );
    // The brackets belong to the word, so they are matched literally and replaced with it.
    expect(withWordLists('Hallo (Welt) [1]', [entry('(welt)', 'Erde')], [])).toBe('Hallo Erde [1]');
  });

  it('answers each upload with the next line, the person’s words applied, and keeps the style and rules it was sent', async () => {
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    service.dictionary.entries.set('anna', [entry('welt', 'Erde')]);
    // Two lines for three uploads: the third take has index 2, and 2 % 2 = 0 brings back the first
    // line.
    service.dictation.lines = ['Hallo Welt', 'Zweite Zeile'];
    const token = await signInForToken(service, { email: 'anna@example.test', password: 'password-anna' });
    const upload = async (body: Record<string, unknown>): Promise<unknown> =>
      (await fetch(`${service!.url}/dictation/transcribe`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ audio: '', ...body }) })).json();

    // Each upload is awaited before the next starts, which fixes the order of lines and takes.
    const answers = [
      await upload({ style: { mode: 'email', variant: 'poliert' }, rules: { numberWordsUpTo: 12 } }),
      await upload({}),
      await upload({ style: 'email' }),
    ];
    expect(answers).toEqual([{ text: 'Hallo Erde', words: null }, { text: 'Zweite Zeile', words: null }, { text: 'Hallo Erde', words: null }]);
    // A missing style and a bare string are both recorded as null, since neither is a record with
    // mode and variant.
    expect(service.dictation.takes).toEqual([
      { via: 'upload', style: { mode: 'email', variant: 'poliert' }, rules: { numberWordsUpTo: 12 } },
      { via: 'upload', style: null, rules: null },
      { via: 'upload', style: null, rules: null },
    ]);
  });
});
