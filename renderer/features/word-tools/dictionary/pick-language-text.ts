import type { LanguageText } from '../../../../main/contracts/dictionary-records';

/** German for every German language code, regional ones too; English for every other. */
export function pickLanguageText(text: LanguageText, language: string): string {
  return language.toLowerCase().startsWith('de') ? text.de : text.en;
}
