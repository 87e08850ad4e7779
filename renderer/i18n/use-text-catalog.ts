import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';
import { textCatalog } from './text-catalog';

/** Asks the texts by key; the keys are checked where a text is asked, so the lookups below take them as they come. */
export type Translate = TFunction;

const lookUp = (...args: unknown[]): string => (textCatalog.t as unknown as (...args: unknown[]) => string)(...args);

function subscribeLanguage(listener: () => void): () => void {
  textCatalog.on('languageChanged', listener);
  return () => textCatalog.off('languageChanged', listener);
}

const languageNow = (): string => textCatalog.language;

type Store = typeof textCatalog.store;

/**
 * The texts asked by key alone, by language. A long list draws the same few texts in every row it
 * mounts, and the library's lookup leaves garbage behind each of them; the texts are forgotten
 * whenever the catalog's store gains or loses texts. A key that finds no text is not kept.
 */
const plainTexts = new Map<string, Map<string, string>>();
let watchedStore: Store | undefined;
const forgetTexts = (): void => plainTexts.clear();

function plainText(key: string): string {
  const store = textCatalog.store as Store | undefined;
  if (store === undefined) return lookUp(key);
  if (store !== watchedStore) {
    watchedStore?.off('added', forgetTexts);
    watchedStore?.off('removed', forgetTexts);
    forgetTexts();
    store.on('added', forgetTexts);
    store.on('removed', forgetTexts);
    watchedStore = store;
  }
  const language = textCatalog.language;
  let texts = plainTexts.get(language);
  if (texts === undefined) {
    texts = new Map();
    plainTexts.set(language, texts);
  }
  let text = texts.get(key);
  if (text === undefined) {
    text = lookUp(key);
    if (text !== key) texts.set(key, text);
  }
  return text;
}

// One function per language, shared by every component drawn in it.
const translators = new Map<string, Translate>();

function translatorFor(language: string): Translate {
  let t = translators.get(language);
  if (t === undefined) {
    t = ((...args: unknown[]) => (args.length === 1 && typeof args[0] === 'string' ? plainText(args[0]) : lookUp(...args))) as unknown as Translate;
    translators.set(language, t);
  }
  return t;
}

/**
 * The texts of the interface language; the component renders again when the
 * language changes. The library's own `t` is fixed to the language of the
 * drawing it came from, so a handler kept from before a switch, or one that
 * words a toast after an await, would answer in the old language: this one
 * reads the language at each call, and is another function for each language
 * so that what a component memoises over it is worded again. Only the
 * language is watched, so a long list of rows costs no wrapper per row.
 */
export function useTextCatalog(): { readonly t: Translate; readonly i18n: typeof textCatalog } {
  const language = useSyncExternalStore(subscribeLanguage, languageNow);
  return { t: translatorFor(language), i18n: textCatalog };
}
