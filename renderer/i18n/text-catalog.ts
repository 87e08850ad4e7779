import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { de } from './resources/de';
import { en } from './resources/en';

export const DEFAULT_UI_LANGUAGE = 'de';
export const UI_LANGUAGES = ['de', 'en'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

export function isUiLanguage(value: unknown): value is UiLanguage {
  return typeof value === 'string' && (UI_LANGUAGES as readonly string[]).includes(value);
}

/** The one translation instance of the pages, set up before any screen renders. */
export const textCatalog = i18next.createInstance();

void textCatalog.use(initReactI18next).init({
  resources: { de: { translation: de }, en: { translation: en } },
  lng: DEFAULT_UI_LANGUAGE,
  fallbackLng: DEFAULT_UI_LANGUAGE,
  supportedLngs: [...UI_LANGUAGES],
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
  initAsync: false,
});

/** Failure texts and formats know two languages: German for every "de…" code, English otherwise. */
export function reducedLanguage(language: string | undefined = textCatalog.language): UiLanguage {
  return (language ?? DEFAULT_UI_LANGUAGE).startsWith('de') ? 'de' : 'en';
}
