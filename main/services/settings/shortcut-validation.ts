/*
 * Decides whether the shortcuts proposed for one action may be saved. Each text is parsed into a
 * canonical spec with its keys, held against the rules for a single combination, then compared
 * with the parsed combinations of the other actions; checks on the whole list come last. Problems
 * are gathered as issues instead of thrown, so one call can report on several combinations.
 * Nothing is kept between calls, and the desired map passed in is copied, not changed.
 */
import type { ShortcutIssue, ShortcutMap } from '../../contracts/settings-records';
import {
  CAPS_LOCK,
  MAX_BINDINGS_PER_ACTION,
  MOUSE_KEYS,
  REVIEW_ACTIONS,
  SHORTCUT_ACTIONS,
  canonicalKeys,
  combinationKeys,
  isShortcutAction,
  modifierOf,
  type ModifierFamily,
  type ShortcutAction,
} from '../../contracts/shortcut-keys';

/** The rules differ between macOS and everything else, whose keyboard is a Windows one. */
export type ShortcutPlatform = 'darwin' | 'win32';

export interface ShortcutValidation {
  readonly valid: boolean;
  /**
   * Filled in even when `valid` is false, and then still holds the refused combinations, so check
   * `valid` before storing it.
   */
  readonly map: ShortcutMap;
  readonly issues: readonly ShortcutIssue[];
}

/**
 * Counts modifiers too: `Control+Alt+K` is just allowed, `Control+Alt+Shift+K` is not.
 */
const MAX_KEYS = 3;
const ESCAPE = 'Escape';

const MODIFIERS_OF: Readonly<Record<ShortcutPlatform, ReadonlySet<ModifierFamily>>> = {
  darwin: new Set(['Control', 'Alt', 'Shift', 'Command', 'Fn']),
  win32: new Set(['Control', 'Alt', 'Shift', 'Win']),
};

/** Combinations the system or every program keeps for itself, written with generic modifiers. */
const RESERVED: Readonly<Record<ShortcutPlatform, ReadonlySet<string>>> = {
  darwin: new Set(
    [
      'Command+C',
      'Command+V',
      'Command+X',
      'Command+Z',
      'Shift+Command+Z',
      'Command+A',
      'Command+Q',
      'Command+W',
      'Command+H',
      'Command+M',
      'Command+Tab',
      'Command+Space',
      'Control+Space',
      'Alt+Command+Escape',
      'Control+Command+Q',
      'Control+Command+F',
      'Shift+Command+3',
      'Shift+Command+4',
      'Shift+Command+5',
    ].map((text) => canonicalKeys(text.split('+'))),
  ),
  win32: new Set(
    [
      'Control+C',
      'Control+V',
      'Control+X',
      'Control+Z',
      'Control+Y',
      'Control+A',
      'Alt+F4',
      'Alt+Tab',
      'Control+Alt+Delete',
      'Control+Shift+Escape',
      'Control+Escape',
      'Win+L',
      'Win+D',
      'Win+E',
      'Win+R',
      'Win+Tab',
    ].map((text) => canonicalKeys(text.split('+'))),
  ),
};

interface Parsed {
  readonly spec: string;
  readonly keys: readonly string[];
}

function parse(text: string): Parsed | null {
  const keys = combinationKeys(text);
  if (keys === null) return null;
  // A key named twice counts once, so it can't push a combination over `MAX_KEYS` or pass for two
  // regular keys.
  const unique = [...new Set(keys)];
  return { spec: canonicalKeys(unique), keys: unique };
}

/** The same combination with each modifier written as its family, as the reserved lists hold them. */
function generic(keys: readonly string[]): string {
  return canonicalKeys(keys.map((key) => modifierOf(key)?.family ?? key));
}

function mixesSides(keys: readonly string[]): boolean {
  const seen = new Map<ModifierFamily, string>();
  for (const key of keys) {
    const modifier = modifierOf(key);
    if (modifier === null) continue;
    const before = seen.get(modifier.family);
    // Reached for `LeftControl+RightControl` and also for `Control+RightControl`: the generic name
    // counts as a different key of the same family.
    if (before !== undefined && before !== key) return true;
    seen.set(modifier.family, key);
  }
  return false;
}

/** The first rule a single combination breaks for the action, or null. */
function ruleBroken(action: ShortcutAction, parsed: Parsed, platform: ShortcutPlatform): ShortcutIssue['kind'] | null {
  // The order of the checks matters, since only the first broken rule is reported and later checks
  // lean on earlier ones.
  const { keys } = parsed;
  if (keys.length > MAX_KEYS) return 'tooManyKeys';
  if (keys.includes(CAPS_LOCK)) return 'capsLock';
  if (keys.some((key) => MOUSE_KEYS.has(key))) return 'unsupported';
  if (keys.includes(ESCAPE)) {
    if (action !== 'cancel') return 'escape';
    // Escape alone must leave here, or the `noModifier` check below would refuse it. Escape with
    // other keys goes on, so `Control+Escape` for `cancel` on win32 ends as `reserved`.
    if (keys.length === 1) return null;
  }
  const modifiers = keys.map(modifierOf);
  if (modifiers.some((modifier) => modifier !== null && !MODIFIERS_OF[platform].has(modifier.family))) return 'unsupported';
  // `modifiers` runs parallel to `keys`, so the index tells which keys are not modifiers.
  const regular = keys.filter((_, index) => modifiers[index] === null);
  if (regular.length > 1) return 'twoKeys';
  if (regular.length === keys.length) return 'noModifier';
  if (mixesSides(keys)) return 'sideMix';
  // Push-to-talk takes modifiers alone: `Control+Win` passes, `Control+Shift+D` does not.
  if (action === 'pushToTalk' && regular.length > 0) return 'holdOnly';
  if (REVIEW_ACTIONS.has(action) && regular.length === 0) return 'needsKey';
  // Sides are folded first, so `LeftControl+C` is found as `Control+C`.
  if (RESERVED[platform].has(generic(keys))) return 'reserved';
  return null;
}

/** True when pressing `longer` passes through `shorter` on its way: every key of the shorter is part of the longer. */
function startsWith(longer: Parsed, shorter: Parsed): boolean {
  // The strict length test leaves equal combinations to the duplicate check. `Control+Win` lies
  // within `Control+Win+K`, whatever order the keys are written in.
  return shorter.keys.length < longer.keys.length && shorter.keys.every((key) => longer.keys.includes(key));
}

function othersOf(action: ShortcutAction, desired: ShortcutMap): { action: ShortcutAction; parsed: Parsed }[] {
  const others: { action: ShortcutAction; parsed: Parsed }[] = [];
  for (const other of SHORTCUT_ACTIONS) {
    if (other === action) continue;
    for (const text of desired[other] ?? []) {
      const parsed = parse(text);
      // A stored text that can't be parsed has no keys to compare; it is reported when its own
      // action is validated.
      if (parsed !== null) others.push({ action: other, parsed });
    }
  }
  return others;
}

/**
 * Checks the combinations of one action against every rule and against the
 * combinations the other actions hold; the map is the desired one with the
 * action's list in canonical form.
 */
export function validateShortcuts(action: string, combos: readonly string[], desired: ShortcutMap, platform: ShortcutPlatform): ShortcutValidation {
  if (!isShortcutAction(action)) return { valid: false, map: desired, issues: [{ kind: 'invalid', action, spec: '' }] };
  const issues: ShortcutIssue[] = [];
  const specs: string[] = [];
  const others = othersOf(action, desired);
  for (const text of combos) {
    const parsed = parse(text);
    if (parsed === null) {
      issues.push({ kind: 'invalid', action, spec: text });
      continue;
    }
    if (specs.includes(parsed.spec)) continue;
    // Added before the rules run, so a refused combination still counts towards the limit, appears
    // in the map and is reported once if repeated.
    specs.push(parsed.spec);
    const kind = ruleBroken(action, parsed, platform);
    if (kind !== null) {
      issues.push({ kind, action, spec: parsed.spec });
      continue;
    }
    const same = others.find((other) => other.parsed.spec === parsed.spec);
    if (same !== undefined) {
      issues.push({ kind: 'duplicate', action, spec: parsed.spec, otherAction: same.action, other: same.parsed.spec });
      // A duplicate skips the overlap search, which keeps it to one issue per combination.
      continue;
    }
    // Looks both ways, as the new combination may be the shorter or the longer one. Only the first
    // match in the order of `SHORTCUT_ACTIONS` is named.
    const near = others.find((other) => startsWith(other.parsed, parsed) || startsWith(parsed, other.parsed));
    if (near !== undefined) issues.push({ kind: 'overlaps', action, spec: parsed.spec, otherAction: near.action, other: near.parsed.spec });
  }
  if (specs.length > MAX_BINDINGS_PER_ACTION) issues.push({ kind: 'tooManyBindings', action, spec: '' });
  // Unparsable texts never reach `specs`, so `pushToTalk` with only `Control+` gets both `invalid`
  // and `required`.
  if (action === 'pushToTalk' && specs.length === 0) issues.push({ kind: 'required', action, spec: '' });
  return { valid: issues.length === 0, map: { ...desired, [action]: specs }, issues };
}

/** The platform whose rules apply: macOS, else the Windows keyboard. */
export function shortcutPlatformOf(platform: string): ShortcutPlatform {
  // Linux thus follows the win32 rules, though `defaultShortcuts` gives it a dictation key of its
  // own.
  return platform === 'darwin' ? 'darwin' : 'win32';
}
