import type { ParseKeys } from 'i18next';
import type { de } from './resources/de';

/** The German texts, the default language: their keys are the keys of every language. */
export type GermanTexts = typeof de;

/** Every key a text is asked by: each text, and the base of each counted pair. */
export type TextKey = ParseKeys;

/** Every key or branch the texts hold, as a list of them names them. */
export type TextPath = ParseKeys<'translation', { returnObjects: true }>;

/** The names that complete `Head` into a text's key, each followed by `Tail`. */
export type KeyPart<Head extends string, Tail extends string = ''> = TextKey extends infer Key
  ? Key extends `${Head}${infer Part}${Tail}`
    ? Part
    : never
  : never;

/** Texts with exactly the keys of `T`: a text for each text, a list for each list, a branch for each branch. */
export type TextsLike<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : T[K] extends readonly string[] ? readonly string[] : TextsLike<T[K]>;
};

/** Words a text by its key, as a piece outside the components takes it; each `t` of the catalog is one. */
export type TextLookup = (key: TextKey, values?: Readonly<Record<string, unknown>>) => string;

/** The English texts: the German keys, except that English words only some of the service's reasons and German stands in for the rest. */
export type EnglishTexts = TextsLike<Omit<GermanTexts, 'serverReasons'>> & { readonly serverReasons: Partial<TextsLike<GermanTexts['serverReasons']>> };
