import { canonicalKeys, eventModifiers, modifierOf, regularKeyOf, type KeyEventLike } from '../../../../main/contracts/shortcut-keys';

export interface CaptureOptions {
  readonly mac: boolean;
  readonly windows: boolean;
  /** Editing `cancel`: Escape is a key to record, not the way out. */
  readonly recordsEscape: boolean;
  readonly onCombo: (combo: string) => void;
}

type KeyDown = KeyEventLike & { readonly repeat: boolean };

/** The sided name of a modifier key by its code, with the meta key as Command on macOS and Win elsewhere. */
function sidedModifier(code: string, mac: boolean): string | null {
  const match = /^(Control|Alt|Shift|Meta)(Left|Right)$/.exec(code);
  if (!match) return code === 'Fn' ? 'Fn' : null;
  const family = match[1] === 'Meta' ? (mac ? 'Command' : 'Win') : (match[1] ?? '');
  return `${match[2] ?? ''}${family}`;
}

const MOUSE_BUTTONS: Readonly<Record<number, string>> = { 1: 'MouseMiddle', 3: 'Mouse4', 4: 'Mouse5' };

/**
 * Turns key events into combinations: a key press gives the held modifiers
 * with every regular key held; letting go of the last modifier with no key
 * pressed meanwhile gives the modifiers alone. Modifiers the system keeps
 * from the page arrive through `modifier`.
 */
export class KeyCapture {
  private readonly modifiers = new Set<string>();
  private readonly regular = new Set<string>();
  private peak = new Set<string>();
  private keyPressed = false;

  constructor(private readonly options: CaptureOptions) {}

  /** A key went down; false when the key passes through to the page. */
  keyDown(event: KeyDown): boolean {
    const modifier = sidedModifier(event.code, this.options.mac);
    if (modifier !== null && regularKeyOf(event) === null) {
      this.modifierDown(modifier);
      return true;
    }
    const plain = !event.ctrlKey && !event.altKey && !event.metaKey && !event.shiftKey;
    if (event.key === 'Tab' && plain && this.modifiers.size === 0) return false;
    if (event.key === 'Escape' && !this.options.recordsEscape) return false;
    const key = regularKeyOf(event);
    if (key === null || event.repeat) return true;
    this.regular.add(key);
    this.keyPressed = true;
    this.combination(eventModifiers(event, this.options.mac));
    return true;
  }

  keyUp(event: Pick<KeyEventLike, 'key' | 'code'>): void {
    const modifier = sidedModifier(event.code, this.options.mac);
    if (modifier !== null && regularKeyOf(event) === null) this.modifierUp(modifier);
    else {
      const key = regularKeyOf(event);
      if (key !== null) this.regular.delete(key);
    }
  }

  /** A modifier as the core reports it while the page cannot see it. */
  modifier(key: string, type: 'down' | 'up'): void {
    if (modifierOf(key) === null) return;
    if (type === 'down') this.modifierDown(key);
    else this.modifierUp(key);
  }

  /** A mouse button; only the middle and side buttons on Windows count. False when it passes through. */
  mouseDown(event: Omit<KeyEventLike, 'key' | 'code'> & { readonly button: number }): boolean {
    const key = this.options.windows ? MOUSE_BUTTONS[event.button] : undefined;
    if (key === undefined) return false;
    this.keyPressed = true;
    this.combination([...eventModifiers(event, this.options.mac), key]);
    return true;
  }

  /** Forgets every held key, as when the window loses the focus. */
  reset(): void {
    this.modifiers.clear();
    this.regular.clear();
    this.peak = new Set();
    this.keyPressed = false;
  }

  private combination(fromEvent: readonly string[]): void {
    const fn = this.modifiers.has('Fn') ? ['Fn'] : [];
    this.options.onCombo(canonicalKeys([...fromEvent, ...fn, ...this.regular]));
  }

  private modifierDown(key: string): void {
    if (this.modifiers.size === 0) {
      this.peak = new Set();
      this.keyPressed = false;
    }
    this.modifiers.add(key);
    this.peak.add(key);
  }

  private modifierUp(key: string): void {
    if (!this.modifiers.delete(key) || this.modifiers.size > 0) return;
    if (!this.keyPressed && this.peak.size > 0) this.options.onCombo(modifierOnly([...this.peak]));
    this.peak = new Set();
    this.keyPressed = false;
  }
}

/** One modifier alone keeps its side ("RightAlt"); several read as their families ("Control+Alt"). */
function modifierOnly(keys: readonly string[]): string {
  if (keys.length === 1) return keys[0] ?? '';
  return canonicalKeys(keys.map((key) => modifierOf(key)?.family ?? key));
}
