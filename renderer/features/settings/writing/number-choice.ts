import { isNumberWordsUpTo, type WritingRules } from '../../../../main/contracts/writing-rules';

export type NumberChoice = 'off' | 'all' | 'upTo';

/** `upTo` while the rules hold a limit, else `all` while numbers are written as words, else `off`. */
export function numberChoiceOf(rules: WritingRules | null, numberStyle: unknown): NumberChoice {
  if (rules?.numberWordsUpTo !== undefined) return 'upTo';
  return numberStyle === 'words' ? 'all' : 'off';
}

/** The limit typed into the number field, or null when it is no whole number from 1 to 100. */
export function typedUpTo(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return isNumberWordsUpTo(value) ? value : null;
}

/** A copy of the rules without one field. */
export function rulesWithout(rules: WritingRules, field: keyof WritingRules): WritingRules {
  const { [field]: _dropped, ...rest } = rules;
  return rest;
}
