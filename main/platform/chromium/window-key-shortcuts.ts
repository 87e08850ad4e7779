import { combinationKeys, modifierOf, PUNCTUATION_CODES, type ModifierKey } from '../../contracts/shortcut-keys';
import type { Disposer } from '../../base/disposer';
import type { ShellGlobalShortcuts } from '../global-shortcuts';
import type { WindowKeyEvent } from '../window-keys';

/** The browser's names of keys whose shortcut name differs from them (or from the code without its prefix). */
const NAMED_CODES: Readonly<Record<string, string>> = {
  Enter: 'Return',
  NumpadEnter: 'Return',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  ...PUNCTUATION_CODES,
};

/** The shortcut settings' name of the key a browser code names: "KeyV" is "V", "Digit1" is "1", "Escape" stays. */
export function shortcutKeyOf(code: string): string {
  const letterOrDigit = /^(?:Key([A-Z])|Digit([0-9]))$/.exec(code);
  if (letterOrDigit !== null) return letterOrDigit[1] ?? letterOrDigit[2] ?? code;
  return NAMED_CODES[code] ?? code;
}

/** The modifier a held browser code is, with its side; the Meta keys are Command on macOS and Win elsewhere. */
function heldModifier(code: string, mac: boolean): ModifierKey | null {
  const sided = /^(Control|Alt|Shift|Meta)(Left|Right)$/.exec(code);
  if (sided === null) return null;
  const [, family = '', side = ''] = sided;
  return modifierOf(`${side}${family === 'Meta' ? (mac ? 'Command' : 'Win') : family}`);
}

interface Registered {
  readonly modifiers: readonly ModifierKey[];
  readonly key: string;
  readonly pressed: () => void;
}

/** A combination of modifiers and exactly one further key, or null: only such a combination is a shortcut here. */
function readCombination(text: string): Omit<Registered, 'pressed'> | null {
  const parts = combinationKeys(text);
  if (parts === null) return null;
  const modifiers = parts.map(modifierOf).filter((modifier): modifier is ModifierKey => modifier !== null);
  const keys = parts.filter((part) => modifierOf(part) === null);
  const [key] = keys;
  return keys.length === 1 && key !== undefined ? { modifiers, key } : null;
}

function matches(registered: Registered, key: string, held: readonly ModifierKey[]): boolean {
  if (registered.key !== key) return false;
  const covered = (bound: ModifierKey, down: ModifierKey): boolean => bound.family === down.family && (bound.side === null || bound.side === down.side);
  return registered.modifiers.every((bound) => held.some((down) => covered(bound, down))) && held.every((down) => registered.modifiers.some((bound) => covered(bound, down)));
}

/**
 * The program's shortcuts for a shell that hears only the keys of its own windows: a shortcut
 * fires when its key goes down in one of them with exactly its modifiers held, once per press.
 */
export class WindowKeyShortcuts implements ShellGlobalShortcuts {
  private readonly registered = new Map<string, Registered>();
  private readonly held = new Set<string>();

  constructor(
    keys: { subscribe(listener: (event: WindowKeyEvent) => void): Disposer },
    private readonly mac: boolean,
  ) {
    keys.subscribe((event) => this.heard(event));
  }

  register(combination: string, pressed: () => void): boolean {
    const read = readCombination(combination);
    if (read === null || this.registered.has(combination)) return false;
    this.registered.set(combination, { ...read, pressed });
    return true;
  }

  unregister(combination: string): void {
    this.registered.delete(combination);
  }

  private heard(event: WindowKeyEvent): void {
    if (event.type === 'blur') {
      this.held.clear();
      return;
    }
    if (event.type === 'up') {
      this.held.delete(event.code);
      return;
    }
    // The browser repeats a held key's press; a shortcut fires once.
    if (this.held.has(event.code)) return;
    this.held.add(event.code);
    if (heldModifier(event.code, this.mac) !== null) return;
    const modifiers = [...this.held].map((code) => heldModifier(code, this.mac)).filter((modifier): modifier is ModifierKey => modifier !== null);
    const key = shortcutKeyOf(event.code);
    for (const registered of [...this.registered.values()]) {
      if (matches(registered, key, modifiers)) registered.pressed();
    }
  }
}
