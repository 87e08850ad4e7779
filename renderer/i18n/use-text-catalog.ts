import { useMemo, useSyncExternalStore } from 'react';
import { textCatalog } from './text-catalog';

export type Translate = typeof textCatalog.t;

function subscribeLanguage(listener: () => void): () => void {
  textCatalog.on('languageChanged', listener);
  return () => textCatalog.off('languageChanged', listener);
}

const languageNow = (): string => textCatalog.language;

/**
 * The texts of the interface language; the component renders again when the
 * language changes. The library's own `t` is fixed to the language of the
 * drawing it came from, so a handler kept from before a switch, or one that
 * words a toast after an await, would answer in the old language: this one
 * reads the language at each call, and is a new function for each language
 * so that what a component memoises over it is worded again. Only the
 * language is watched, so a long list of rows costs no wrapper per row.
 */
export function useTextCatalog(): { readonly t: Translate; readonly i18n: typeof textCatalog } {
  const language = useSyncExternalStore(subscribeLanguage, languageNow);
  const t = useMemo(() => ((...args: Parameters<Translate>) => textCatalog.t(...args)) as Translate, [language]);
  return { t, i18n: textCatalog };
}
