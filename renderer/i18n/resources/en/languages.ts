/*
 * English names of languages, keyed by language code.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The dictation list also holds auto, which is a choice and not a language code; ui names the two
 * languages of the interface.
 */
export const languages = {
  dictation: {
    auto: 'Auto-detect',
    en: 'English',
    es: 'Spanish',
    fr: 'French',
    de: 'German',
    it: 'Italian',
    pt: 'Portuguese',
    nl: 'Dutch',
    pl: 'Polish',
    uk: 'Ukrainian',
    ru: 'Russian',
    ar: 'Arabic',
    zh: 'Chinese (Simplified)',
    ja: 'Japanese',
    ko: 'Korean',
  },
  ui: {
    de: 'German',
    en: 'English',
  },
} satisfies TextsLike<GermanTexts['languages']>;
