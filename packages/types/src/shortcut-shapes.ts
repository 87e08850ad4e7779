/** Modifier names of a shortcut, in their fixed order; the first is bit 0. */
export const SHORTCUT_MODIFIERS = Object.freeze(['Control', 'Alt', 'Shift', 'Win', 'Command', 'Fn'] as const);
export type ShortcutModifier = (typeof SHORTCUT_MODIFIERS)[number];

/** Which modifiers a shortcut holds and whether it holds a further key; never which key. */
export type ShortcutShape = string;

function modifierSets(): string[] {
  const sets: string[] = [];
  for (let bits = 1; bits < 1 << SHORTCUT_MODIFIERS.length; bits += 1) {
    sets.push(SHORTCUT_MODIFIERS.filter((_, index) => (bits & (1 << index)) !== 0).join('-'));
  }
  return sets;
}

const MODIFIER_SETS = modifierSets();

/** Every modifier set in bit order, then the same sets each followed by "-key": 126 values. */
export const SHORTCUT_SHAPES: readonly ShortcutShape[] = Object.freeze([...MODIFIER_SETS, ...MODIFIER_SETS.map((set) => `${set}-key`)]);
