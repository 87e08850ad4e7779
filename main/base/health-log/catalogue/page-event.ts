import type { HealthFieldValue } from '../health-log';

/** What a field of a page event may hold. */
export type PageFieldRule =
  | { readonly kind: 'one-of'; readonly values: readonly string[] }
  /** A lower-case word with dashes, for closed sets that their own area keeps. */
  | { readonly kind: 'word' }
  /** A whole number from 0. */
  | { readonly kind: 'count' }
  /** Milliseconds from 0. */
  | { readonly kind: 'duration' };

export interface PageEvent {
  readonly fields: Readonly<Record<string, PageFieldRule>>;
}

/** The page events of one area, by event name. */
export type PageEventArea = Readonly<Record<string, PageEvent>>;

const PAGE_WORD = /^[a-z][a-z0-9]*(?:-[a-z0-9]+)*$/;
const MAX_WORD = 48;
const MAX_COUNT = 1_000_000_000;

export const oneOf = (...values: readonly string[]): PageFieldRule => ({ kind: 'one-of', values });
export const word: PageFieldRule = { kind: 'word' };
export const count: PageFieldRule = { kind: 'count' };
export const duration: PageFieldRule = { kind: 'duration' };

/** The value as the rule lets it into a line, or undefined. */
export function pageFieldValue(rule: PageFieldRule, value: unknown): HealthFieldValue | undefined {
  switch (rule.kind) {
    case 'one-of':
      return typeof value === 'string' && rule.values.includes(value) ? value : undefined;
    case 'word':
      return typeof value === 'string' && value.length <= MAX_WORD && PAGE_WORD.test(value) ? value : undefined;
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= MAX_COUNT ? value : undefined;
    case 'duration':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.round(value) : undefined;
    default:
      return unknownRule(rule);
  }
}

function unknownRule(rule: never): undefined {
  void rule;
  return undefined;
}
