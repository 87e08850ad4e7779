import { health } from '../../base/health-log/health-log';
import { HOLD_DECIDE_MS } from './dictation-gestures';

/** The quick-note key's gestures, as the quick-capture coordinator takes them. */
export interface CaptureDispatcher {
  /** The key is held: a capture records while it stays down. */
  hold(): void;
  /** The held key came up. */
  release(): void;
  /** A short press: starts a hands-free capture, or ends the one that runs. */
  tap(): void;
}

type Press = 'idle' | 'deciding' | 'holding';

/** Tells a hold from a tap where the key's release is seen; elsewhere every press is a tap. */
export class CaptureGestures {
  private press: Press = 'idle';
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly dispatcher: () => CaptureDispatcher | null) {}

  /** `holds`: the key's release is seen and the platform holds quick notes. */
  pressed(holds: boolean): void {
    if (!holds) {
      this.send('tap');
      return;
    }
    if (this.press !== 'idle' || this.dispatcher() === null) return;
    this.press = 'deciding';
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.press !== 'deciding') return;
      this.press = 'holding';
      this.send('hold');
    }, HOLD_DECIDE_MS);
  }

  released(spoiled: boolean): void {
    const press = this.press;
    this.reset();
    if (press === 'holding') this.send('release');
    else if (press === 'deciding' && !spoiled) this.send('tap');
  }

  reset(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.press = 'idle';
  }

  private send(gesture: keyof CaptureDispatcher): void {
    const dispatcher = this.dispatcher();
    if (dispatcher === null) return;
    try {
      dispatcher[gesture]();
    } catch (error) {
      health.warn('input.capture-failed', { gesture }, error);
    }
  }
}
