import { MAX_BINDINGS_PER_ACTION, SHORTCUT_ACTIONS, type ShortcutAction } from '../../contracts/shortcut-keys';
import { parseCombination, type Combination } from './combination';

export { MAX_BINDINGS_PER_ACTION, SHORTCUT_ACTIONS, type ShortcutAction } from '../../contracts/shortcut-keys';

/** How the dictation key records: hold or double tap, hold only, double tap only. */
export type HotkeyActivation = 'tap' | 'hold' | 'double';

/** Action to combinations, as the shortcut settings keep them. */
export type ShortcutBindings = Readonly<Partial<Record<ShortcutAction, readonly string[]>>>;

export interface Binding {
  readonly action: ShortcutAction;
  readonly combination: Combination;
}

/** The bindings split by who can watch them: the native key source (modifier-only) or the shell's accelerators. */
export interface SplitBindings {
  readonly native: readonly Binding[];
  readonly accelerators: readonly Binding[];
}

export function splitBindings(bindings: ShortcutBindings): SplitBindings {
  const native: Binding[] = [];
  const accelerators: Binding[] = [];
  for (const action of SHORTCUT_ACTIONS) {
    const list = bindings[action];
    if (!Array.isArray(list)) continue;
    for (const text of list.slice(0, MAX_BINDINGS_PER_ACTION)) {
      const combination = parseCombination(text);
      if (combination === null) continue;
      (combination.regular ? accelerators : native).push({ action, combination });
    }
  }
  return { native, accelerators };
}

/** Action to the modifier-only combinations of the native key source. */
export function nativeBindingMap(split: SplitBindings): Readonly<Partial<Record<ShortcutAction, readonly string[]>>> {
  const map: Partial<Record<ShortcutAction, string[]>> = {};
  for (const { action, combination } of split.native) (map[action] ??= []).push(combination.text);
  return map;
}
