import i18next, { type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { TextTree } from './text-sets';

export const DEFAULT_UI_LANGUAGE = 'de';
export const UI_LANGUAGES = ['de', 'en'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

export function isUiLanguage(value: unknown): value is UiLanguage {
  return typeof value === 'string' && (UI_LANGUAGES as readonly string[]).includes(value);
}

/** Every text of the program, or only those the recording bar shows. */
export type TextSet = 'all' | 'bar';

const TEXT_FILES: Readonly<Record<TextSet, Readonly<Record<UiLanguage, () => Promise<TextTree>>>>> = {
  all: {
    de: () => import('./resources/de').then((module) => module.de),
    en: () => import('./resources/en').then((module) => module.en),
  },
  bar: {
    de: () => import('./bar-texts-de').then((module) => module.texts),
    en: () => import('./bar-texts-en').then((module) => module.texts),
  },
};

let textSet: TextSet = 'all';

/** Fetches a language's texts when the catalog first needs them: it switches to a language only once they are there. */
const textFiles: BackendModule = {
  type: 'backend',
  callbackApi: true,
  init: () => undefined,
  read(language, _namespace, callback) {
    const files = isUiLanguage(language) ? TEXT_FILES[textSet][language] : null;
    if (files === null) return callback(null, {});
    files().then(
      (texts) => callback(null, texts),
      (error: unknown) => callback(error instanceof Error ? error : String(error), false),
    );
  },
};

/** The one translation instance of the pages; a window starts it before any screen renders. */
export const textCatalog = i18next.createInstance().use(textFiles).use(initReactI18next);

let started: Promise<unknown> | null = null;
let markStarted: (ready: Promise<unknown>) => void = () => undefined;
const catalogReady = new Promise<unknown>((resolve) => (markStarted = resolve));

/** Starts the catalog in German with the window's set of texts; done once its texts are there. Only the first call chooses. */
export function startTextCatalog(set: TextSet): Promise<unknown> {
  if (started === null) {
    textSet = set;
    started = textCatalog.init({
      lng: DEFAULT_UI_LANGUAGE,
      fallbackLng: DEFAULT_UI_LANGUAGE,
      supportedLngs: [...UI_LANGUAGES],
      load: 'languageOnly',
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
      initAsync: false,
    });
    markStarted(started);
  }
  return started;
}

/** Fetches these languages' texts as well, for a screen that reads texts in a language other than the interface's. */
export async function loadLanguageTexts(languages: readonly UiLanguage[]): Promise<void> {
  await catalogReady;
  await textCatalog.loadLanguages([...languages]);
}

/** Failure texts and formats know two languages: German for every "de…" code, English otherwise. */
export function reducedLanguage(language: string | undefined = textCatalog.language): UiLanguage {
  return (language ?? DEFAULT_UI_LANGUAGE).startsWith('de') ? 'de' : 'en';
}
