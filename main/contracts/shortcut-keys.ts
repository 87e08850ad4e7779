/** Key combinations as core and pages write them: the canonical text and the text of a key event. */

/** The shortcut actions, in the order the shortcut settings list them. */
export const SHORTCUT_ACTIONS = Object.freeze([
  'pushToTalk',
  'handsFree',
  'capture',
  'pasteLast',
  'copyLast',
  'cancel',
  'coWrite',
  'reviewPlayPause',
  'reviewBack',
  'reviewForward',
] as const);
export type ShortcutAction = (typeof SHORTCUT_ACTIONS)[number];

export function isShortcutAction(value: unknown): value is ShortcutAction {
  return typeof value === 'string' && (SHORTCUT_ACTIONS as readonly string[]).includes(value);
}

/** Actions that act on an open recording: they need a regular key. */
export const REVIEW_ACTIONS: ReadonlySet<ShortcutAction> = new Set(['reviewPlayPause', 'reviewBack', 'reviewForward']);

export const MAX_BINDINGS_PER_ACTION = 4;

/** The modifier families in the order a combination lists them. */
export const MODIFIER_ORDER = Object.freeze(['Control', 'Alt', 'Shift', 'Command', 'Win', 'Fn'] as const);
export type ModifierFamily = (typeof MODIFIER_ORDER)[number];

export type KeySide = 'left' | 'right' | null;

export interface ModifierKey {
  readonly family: ModifierFamily;
  readonly side: KeySide;
}

const MODIFIER_NAMES: Readonly<Record<string, ModifierKey>> = {
  Control: { family: 'Control', side: null },
  LeftControl: { family: 'Control', side: 'left' },
  RightControl: { family: 'Control', side: 'right' },
  Alt: { family: 'Alt', side: null },
  Option: { family: 'Alt', side: null },
  LeftAlt: { family: 'Alt', side: 'left' },
  RightAlt: { family: 'Alt', side: 'right' },
  LeftOption: { family: 'Alt', side: 'left' },
  RightOption: { family: 'Alt', side: 'right' },
  Shift: { family: 'Shift', side: null },
  LeftShift: { family: 'Shift', side: 'left' },
  RightShift: { family: 'Shift', side: 'right' },
  Command: { family: 'Command', side: null },
  LeftCommand: { family: 'Command', side: 'left' },
  RightCommand: { family: 'Command', side: 'right' },
  Win: { family: 'Win', side: null },
  LeftWin: { family: 'Win', side: 'left' },
  RightWin: { family: 'Win', side: 'right' },
  Fn: { family: 'Fn', side: null },
};

export const CAPS_LOCK = 'CapsLock';
export const MOUSE_KEYS: ReadonlySet<string> = new Set(['MouseMiddle', 'Mouse4', 'Mouse5']);

/** The name under which every other key is reported: native bindings never hold one, so only its presence counts. */
export const OTHER_KEY = 'Other';

/** The modifier a key name stands for, or null for every other key. */
export function modifierOf(name: string): ModifierKey | null {
  return Object.hasOwn(MODIFIER_NAMES, name) ? (MODIFIER_NAMES[name] ?? null) : null;
}

/** Keys a combination can consist of alone: modifiers, Caps Lock and the mouse buttons. */
export function isModifierOnlyKey(name: string): boolean {
  return modifierOf(name) !== null || name === CAPS_LOCK || MOUSE_KEYS.has(name);
}

const SIDE_ORDER: Readonly<Record<string, number>> = { none: 0, left: 1, right: 2 };

function compareKeys(a: string, b: string): number {
  const left = modifierOf(a);
  const right = modifierOf(b);
  if (left !== null && right !== null) {
    const byFamily = MODIFIER_ORDER.indexOf(left.family) - MODIFIER_ORDER.indexOf(right.family);
    if (byFamily !== 0) return byFamily;
    const bySide = (SIDE_ORDER[left.side ?? 'none'] ?? 0) - (SIDE_ORDER[right.side ?? 'none'] ?? 0);
    return bySide !== 0 ? bySide : a < b ? -1 : a > b ? 1 : 0;
  }
  if (left !== null) return -1;
  if (right !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The keys of a combination text, trimmed; null when a part is empty. */
export function combinationKeys(text: string): string[] | null {
  if (typeof text !== 'string') return null;
  const parts = text.split('+').map((part) => part.trim());
  return parts.length === 0 || parts.some((part) => part.length === 0) ? null : parts;
}

/** The canonical text of a list of keys: each key once, modifiers in their order, then the other keys by text. */
export function canonicalKeys(keys: readonly string[]): string {
  return [...new Set(keys)].sort(compareKeys).join('+');
}

/** The canonical text of a combination, or null when it has an empty part. */
export function canonicalCombination(text: string): string | null {
  const keys = combinationKeys(text);
  return keys === null ? null : canonicalKeys(keys);
}

/** What a key event carries that its text is made of. */
export interface KeyEventLike {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
  readonly metaKey: boolean;
}

const BARE_MODIFIERS: ReadonlySet<string> = new Set(['Control', 'Alt', 'AltGraph', 'Shift', 'Meta', 'OS', 'Fn']);

/** The shortcut name of each punctuation key, by the browser's code of it. */
export const PUNCTUATION_CODES: Readonly<Record<string, string>> = {
  Minus: '-',
  Equal: '=',
  Comma: ',',
  Period: '.',
  Slash: '/',
  Semicolon: ';',
  Quote: "'",
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Backquote: '`',
};

const NAMED_KEYS: Readonly<Record<string, string>> = {
  ' ': 'Space',
  Enter: 'Return',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  '+': 'Plus',
};

/** The regular key of an event by its code where the code says it, else by its key. */
export function regularKeyOf(event: Pick<KeyEventLike, 'key' | 'code'>): string | null {
  if (BARE_MODIFIERS.has(event.key)) return null;
  const letter = /^Key([A-Z])$/.exec(event.code);
  if (letter) return letter[1] ?? null;
  const digit = /^Digit([0-9])$/.exec(event.code);
  if (digit) return digit[1] ?? null;
  const punctuation = PUNCTUATION_CODES[event.code];
  if (punctuation !== undefined) return punctuation;
  if (event.key === '' || event.key === 'Unidentified' || event.key === 'Dead') return null;
  return NAMED_KEYS[event.key] ?? event.key;
}

/** The modifiers an event's flags hold, the meta key as `Command` on macOS and `Win` elsewhere. */
export function eventModifiers(event: Omit<KeyEventLike, 'key' | 'code'>, mac: boolean): string[] {
  const held: string[] = [];
  if (event.ctrlKey) held.push('Control');
  if (event.altKey) held.push('Alt');
  if (event.shiftKey) held.push('Shift');
  if (event.metaKey) held.push(mac ? 'Command' : 'Win');
  return held;
}

/** The combination a key event makes, or null for a bare modifier key. */
export function keyEventCombination(event: KeyEventLike, mac: boolean): string | null {
  const key = regularKeyOf(event);
  if (key === null) return null;
  return canonicalKeys([...eventModifiers(event, mac), key]);
}
