import { describe, expect, it } from 'vitest';
import type { TextKey, TextsLike } from './text-keys';
import { textCatalog } from './text-catalog';

// The type check is the test here: each line marked below must fail to compile.
describe('the text keys', () => {
  it('take only keys the texts hold', () => {
    const known: TextKey = 'common.cancel';
    // @ts-expect-error a misspelt key is no text of the program
    const misspelt: TextKey = 'common.cancle';
    // @ts-expect-error nor is a key asked of the catalog itself
    const asked = () => textCatalog.t('home.cards.tryItt');
    expect([known, misspelt, typeof asked]).toEqual(['common.cancel', 'common.cancle', 'function']);
  });

  it('hold a second language to exactly the first one’s keys', () => {
    type First = { readonly title: string; readonly list: { readonly empty: string } };
    const same: TextsLike<First> = { title: 'Title', list: { empty: 'Nothing yet' } };
    // @ts-expect-error a key missing in the second language
    const missing: TextsLike<First> = { title: 'Title', list: {} };
    // @ts-expect-error a key only the second language has
    const extra: TextsLike<First> = { title: 'Title', list: { empty: '' }, subtitle: '' };
    expect([same, missing, extra].map((texts) => texts.title)).toEqual(['Title', 'Title', 'Title']);
  });
});
