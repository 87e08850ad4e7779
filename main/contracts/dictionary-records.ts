/** The dictionary's records as the service and the on-device lists answer them. */

export interface DictionaryEntry {
  readonly id: string;
  readonly word: string;
  readonly replacement: string | null;
  readonly shared: boolean;
  readonly starred: boolean;
  readonly userId: string;
  readonly createdAt: string;
}

export interface ImportAnswer {
  readonly added: number;
  readonly skipped: number;
}

/** A text in both interface languages. */
export interface LanguageText {
  readonly de: string;
  readonly en: string;
}

export interface LoadedVocabulary {
  readonly id: string;
  readonly title: LanguageText;
  readonly total: number;
  readonly paused: number;
}

export interface VocabularyCatalogueItem {
  readonly id: string;
  readonly title: LanguageText;
  readonly termCount: number;
}

export interface VocabularyState {
  readonly vocabulary: LoadedVocabulary | null;
  readonly used: number;
  readonly limit: number;
  readonly own: number;
  readonly team: number;
  readonly enabled: boolean;
  readonly catalogue: readonly VocabularyCatalogueItem[];
}

export interface VocabularyTerm {
  readonly key: string;
  readonly term: string;
  readonly enabled: boolean;
  readonly paused: boolean;
  readonly duplicate: boolean;
}

/** The answer to a vocabulary choice: null after choosing none. */
export interface VocabularyChoice {
  readonly vocabulary: { readonly title: LanguageText; readonly total: number } | null;
  readonly loaded: number;
  readonly leftOut: number;
}

/** A snippet as the service and the lists on this computer answer it. */
export interface Snippet {
  readonly id: string;
  readonly trigger: string;
  readonly expansion: string;
  readonly html?: string | null;
  readonly image?: string | null;
  readonly shared: boolean;
  readonly userId: string;
}

/** The word limit the pages assume while they know no vocabulary state. */
export const DEFAULT_DICTIONARY_LIMIT = 500;
