import { isRecord } from './validate';

export const EURO_FORMS = ['sign-after', 'sign-before', 'code'] as const;
export type EuroForm = (typeof EURO_FORMS)[number];

/** The person's writing rules; an absent field means the default. */
export interface WritingRules {
  /** Numbers up to this value are written as words, larger ones as digits. */
  readonly numberWordsUpTo?: number;
  /** How euro amounts are written; absent: the spoken form. */
  readonly euro?: EuroForm;
  /** The person's own rules, one per line. */
  readonly own?: string;
}

export const NUMBER_WORDS_DEFAULT = 12;
export const NUMBER_WORDS_MIN = 1;
export const NUMBER_WORDS_MAX = 100;
export const OWN_RULES_MAX_LENGTH = 1_000;

export function isNumberWordsUpTo(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= NUMBER_WORDS_MIN && value <= NUMBER_WORDS_MAX;
}

function isEuroForm(value: unknown): value is EuroForm {
  return (EURO_FORMS as readonly unknown[]).includes(value);
}

/** The valid fields of a rules record, or null when it is no record; own rules are trimmed and cut to their limit. */
export function writingRulesFrom(value: unknown): WritingRules | null {
  if (!isRecord(value)) return null;
  const own = typeof value.own === 'string' ? value.own.trim().slice(0, OWN_RULES_MAX_LENGTH) : '';
  return {
    ...(isNumberWordsUpTo(value.numberWordsUpTo) ? { numberWordsUpTo: value.numberWordsUpTo } : {}),
    ...(isEuroForm(value.euro) ? { euro: value.euro } : {}),
    ...(own !== '' ? { own } : {}),
  };
}
