/** Modifier names of a shortcut, in their fixed order; the first is bit 0. */
export const SHORTCUT_MODIFIERS = Object.freeze(['Control', 'Alt', 'Shift', 'Win', 'Command', 'Fn'] as const);
export type ShortcutModifier = (typeof SHORTCUT_MODIFIERS)[number];

/** Which modifiers a shortcut holds and whether it holds a further key; never which key. */
export type ShortcutShape = string;
