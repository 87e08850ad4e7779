/**
 * German names for the languages on offer, keyed by language code. Dictation covers more languages
 * than the interface and adds auto, which is a detection mode rather than a language. The key uk
 * stands for Ukrainian, not for a country.
 */
export const languages = {
  dictation: {
    auto: 'Automatische Erkennung',
    en: 'Englisch',
    es: 'Spanisch',
    fr: 'Französisch',
    de: 'Deutsch',
    it: 'Italienisch',
    pt: 'Portugiesisch',
    nl: 'Niederländisch',
    pl: 'Polnisch',
    uk: 'Ukrainisch',
    ru: 'Russisch',
    ar: 'Arabisch',
    zh: 'Chinesisch (vereinfacht)',
    ja: 'Japanisch',
    ko: 'Koreanisch',
  },
  ui: {
    de: 'Deutsch',
    en: 'Englisch',
  },
};
