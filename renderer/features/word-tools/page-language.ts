export type PageLanguage = 'de' | 'en';

/** English for an interface language beginning with "en", else German. */
export function pageLanguage(language: string | undefined): PageLanguage {
  return language?.startsWith('en') === true ? 'en' : 'de';
}

const QUOTES: Readonly<Record<PageLanguage, readonly [string, string]>> = { de: ['„', '“'], en: ['“', '”'] };

/** A text in the typographic quotes of the page language. */
export function quotedText(text: string, language: PageLanguage): string {
  const [open, close] = QUOTES[language];
  return `${open}${text}${close}`;
}
