import type { KeyEvent } from './key-source';
import { heldMatches } from './combination';
import type { Binding } from './shortcut-bindings';

export interface HeldChange {
  /** The combination that stopped being held; `spoiled` when another key joined it rather than one of its own coming up. */
  readonly ended: { readonly binding: Binding; readonly spoiled: boolean } | null;
  readonly began: Binding | null;
}

const NO_CHANGE: HeldChange = Object.freeze({ ended: null, began: null });

/** The keys the native source reports held, and the one bound combination they form. */
export class HeldKeys {
  private held: string[] = [];
  private active: Binding | null = null;

  apply(event: KeyEvent, bindings: readonly Binding[]): HeldChange {
    const index = this.held.indexOf(event.key);
    if (event.type === 'down') {
      // A repeated key-down says nothing new.
      if (index >= 0) return NO_CHANGE;
      this.held.push(event.key);
    } else {
      if (index < 0) return NO_CHANGE;
      this.held.splice(index, 1);
    }
    let ended: HeldChange['ended'] = null;
    if (this.active !== null && !heldMatches(this.active.combination, this.held)) {
      ended = { binding: this.active, spoiled: event.type === 'down' };
      this.active = null;
    }
    let began: Binding | null = null;
    // A combination begins when its last key goes down, never when a further key comes up.
    if (event.type === 'down' && this.active === null) {
      began = bindings.find((binding) => heldMatches(binding.combination, this.held)) ?? null;
      this.active = began;
    }
    return ended === null && began === null ? NO_CHANGE : { ended, began };
  }

  /** Forgets every key, as when the source stops; answers the combination that was held. */
  reset(): Binding | null {
    const active = this.active;
    this.held = [];
    this.active = null;
    return active;
  }
}
