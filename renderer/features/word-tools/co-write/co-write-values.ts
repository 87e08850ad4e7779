/** The Co-Write setup as the page reads it, and the page's limits. */
import { isRecord } from '../../../../main/contracts/validate';

/**
 * The page's inputs take their limits from here. The own skill sheet, for example, passes
 * SKILL_NAME_MAX and INSTRUCTIONS_MAX to its fields as maxLength.
 */
export const PRACTICE_MAX = 20_000;
export const SKILL_NAME_MAX = 60;
export const INSTRUCTIONS_MAX = 4_000;
export const SIGNATURE_FIELD_MAX = 120;
export const OWN_RULES_MAX = 20;
export const OWN_RULE_MAX = 200;
export const BASE_STYLE_MAX = 2_000;
/**
 * Counts the characters kept before the ellipsis, so a shortened card text can be 26 characters
 * long.
 */
export const CARD_TEXT_MAX = 25;
export const AUTOSAVE_DELAY_MS = 2_000;
export const POLISH_SKILL_ID = 'polieren';

/**
 * The key type, the parsing in polishFrom and the switches in the Polieren sheet all derive from
 * this list. A new key also needs an entry in DEFAULT_POLISH and a text under
 * coWritePage.polish.rules.
 */
export const POLISH_RULE_KEYS = ['concise', 'clarity', 'reorder', 'structure', 'tone'] as const;
export type PolishRuleKey = (typeof POLISH_RULE_KEYS)[number];

export interface OwnRule {
  readonly text: string;
  readonly on: boolean;
}

export interface PolishSettings {
  readonly rules: Readonly<Record<PolishRuleKey, boolean>>;
  readonly customRules: readonly OwnRule[];
}

export interface CoWriteSkill {
  readonly id: string;
  readonly kind: 'starter' | 'own';
  readonly name: string;
  readonly instructions: string;
  readonly description: string;
  readonly exampleText?: string;
  readonly exampleContext?: string;
  readonly edited: boolean;
}

export interface CoWriteSignature {
  readonly name: string;
  readonly role: string;
}

export interface CoWriteSetup {
  readonly skills: readonly CoWriteSkill[];
  readonly signature: CoWriteSignature | null;
  readonly polish: PolishSettings | null;
  readonly suggestedBaseStyle: string;
}

/**
 * Stands in when no stored settings exist and is what a reset goes back to. The object is shared,
 * so changes must build a new object instead of writing into it.
 */
export const DEFAULT_POLISH: PolishSettings = {
  rules: { concise: true, clarity: true, reorder: true, structure: true, tone: true },
  customRules: [],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function skillFrom(value: unknown): CoWriteSkill | null {
  // Without a string id and a known kind an entry cannot be keyed or placed in the grid, so it is
  // rejected. Other missing fields fall back to empty text.
  if (!isRecord(value) || typeof value.id !== 'string' || (value.kind !== 'starter' && value.kind !== 'own')) return null;
  const exampleText = optionalText(value.exampleText);
  const exampleContext = optionalText(value.exampleContext);
  return {
    id: value.id,
    kind: value.kind,
    name: text(value.name),
    instructions: text(value.instructions),
    description: text(value.description),
    ...(exampleText === undefined ? {} : { exampleText }),
    ...(exampleContext === undefined ? {} : { exampleContext }),
    edited: value.edited === true,
  };
}

/** Polieren's rules as stored; a rule the answer leaves out counts as on. */
export function polishFrom(value: unknown): PolishSettings | null {
  // Null says that there are no settings at all, which leaves the choice of defaults to the
  // caller. Within a record, only a literal false switches a rule off; null or 0 still counts as
  // on.
  if (!isRecord(value)) return null;
  const rules = isRecord(value.rules) ? value.rules : {};
  const listed = Array.isArray(value.customRules) ? value.customRules : [];
  return {
    rules: Object.fromEntries(POLISH_RULE_KEYS.map((key) => [key, rules[key] !== false])) as Record<PolishRuleKey, boolean>,
    customRules: listed.flatMap((rule): OwnRule[] => (isRecord(rule) && typeof rule.text === 'string' ? [{ text: rule.text, on: rule.on !== false }] : [])),
  };
}

/**
 * Turns an unchecked answer into a setup and tolerates damaged parts. In the skills list a
 * rejected entry becomes an empty array, which flatMap drops: three entries, one without an id,
 * give two skills.
 */
export function setupFrom(value: unknown): CoWriteSetup | null {
  if (!isRecord(value)) return null;
  const signature = isRecord(value.signature) ? { name: text(value.signature.name), role: text(value.signature.role) } : null;
  return {
    skills: (Array.isArray(value.skills) ? value.skills : []).flatMap((skill) => skillFrom(skill) ?? []),
    signature,
    polish: polishFrom(value.polish),
    suggestedBaseStyle: text(value.suggestedBaseStyle),
  };
}

/** The card's short text: the description, else the instructions cut to 25 characters with "…". */
export function cardText(skill: Pick<CoWriteSkill, 'description' | 'instructions'>): string {
  if (skill.description.trim() !== '') return skill.description;
  const instructions = skill.instructions.trim();
  if (instructions.length <= CARD_TEXT_MAX) return instructions;
  // With 30 characters of instructions whose 25th is a space, the slice keeps 25, trimEnd leaves
  // 24, and the ellipsis makes 25.
  return `${instructions.slice(0, CARD_TEXT_MAX).trimEnd()}…`;
}

/** An own rule that is already there, whatever its case. */
export function hasRule(rules: readonly OwnRule[], candidate: string): boolean {
  // Case is folded by German rules on both sides, so "Kurz" matches "kurz". Spaces are not trimmed
  // here; the caller trims the candidate first.
  const wanted = candidate.toLocaleLowerCase('de');
  return rules.some((rule) => rule.text.toLocaleLowerCase('de') === wanted);
}
