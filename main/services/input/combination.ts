import { SHORTCUT_MODIFIERS, type ShortcutModifier, type ShortcutShape } from '@vorlamoai/types';
import { combinationKeys, modifierOf } from '../../contracts/shortcut-keys';

type Side = 'left' | 'right' | null;

interface KeyName {
  /** A modifier family, one of the keys a release can be seen of, or the key's own name. */
  readonly family: string;
  readonly side: Side;
}

/** A shortcut as the controller reads its canonical text ("Control+Alt+P", "RightAlt", "Fn"). */
export interface Combination {
  readonly text: string;
  readonly keys: readonly KeyName[];
  /** True when a key other than a modifier is part of it: only an accelerator can watch it. */
  readonly regular: boolean;
}

/** Keys that are not modifiers but whose release the native key sources report. */
const HOLD_KEYS: ReadonlySet<string> = new Set(['CapsLock', 'MouseMiddle', 'Mouse4', 'Mouse5']);
const MODIFIERS: ReadonlySet<string> = new Set(SHORTCUT_MODIFIERS);

/** How a key name that a combination or a key source uses is read. */
export function keyName(name: string): KeyName {
  return modifierOf(name) ?? { family: name, side: null };
}

function isModifier(key: KeyName): boolean {
  return MODIFIERS.has(key.family);
}

export function parseCombination(text: string): Combination | null {
  const parts = combinationKeys(text);
  if (parts === null) return null;
  const keys = parts.map(keyName);
  const regular = keys.some((key) => !isModifier(key) && !HOLD_KEYS.has(key.family));
  return { text, keys, regular };
}

/**
 * The only form in which a shortcut enters a health line: the modifiers it
 * holds in their fixed order, and "key" when it holds a further key. A
 * combination without a modifier has no shape.
 */
export function shortcutShape(combination: Combination): ShortcutShape | null {
  const present = new Set(combination.keys.filter(isModifier).map((key) => key.family));
  const names = SHORTCUT_MODIFIERS.filter((name: ShortcutModifier) => present.has(name));
  if (names.length === 0) return null;
  return combination.regular ? `${names.join('-')}-key` : names.join('-');
}

function covers(bound: KeyName, held: KeyName): boolean {
  return bound.family === held.family && (bound.side === null || bound.side === held.side);
}

/** True when exactly the combination's keys are held: each held key belongs to it and each of its keys is held. */
export function heldMatches(combination: Combination, held: readonly string[]): boolean {
  if (held.length === 0) return false;
  const down = held.map(keyName);
  return (
    down.every((key) => combination.keys.some((bound) => covers(bound, key))) &&
    combination.keys.every((bound) => down.some((key) => covers(bound, key)))
  );
}
