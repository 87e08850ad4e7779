import type { DictationTake, TakeCommandResult } from '../../contracts/dictation-records';
import type { Disposer } from '../../base/disposer';
import { health } from '../../base/health-log/health-log';
import type { Combination } from './combination';
import type { HotkeyActivation } from './shortcut-bindings';

/** A press held longer than this is a hold; a shorter one is a tap. */
export const HOLD_DECIDE_MS = 200;
/** A second tap that goes down within this time after the first came up makes a double tap. */
export const DOUBLE_TAP_MS = 400;

export type TakeActivation = 'hold' | 'hands-free';

export interface KeyboardTakeOptions {
  readonly source: 'keyboard';
  /** "accelerator" for a shell accelerator, else the native backend's name. */
  readonly keyboardTrigger: string;
  readonly activation: TakeActivation;
}

/** What the controller uses of the dictation session. */
export interface KeyboardTakeControl {
  startTake(options: KeyboardTakeOptions): TakeCommandResult;
  stopTake(): unknown;
  cancelTake(): unknown;
  currentTake(): DictationTake | null;
  subscribeSession(listener: () => void): Disposer;
  /** Opens the recording early for a key that may start a take. */
  prewarm?(): void;
}

export interface KeyTakeStart {
  readonly trigger: string;
  readonly activation: TakeActivation;
  readonly combination: Combination;
}

export interface DictationGestureDeps {
  readonly takes: KeyboardTakeControl;
  readonly activation: () => HotkeyActivation;
  readonly canPrewarm: () => boolean;
  readonly now: () => number;
  readonly started: (start: KeyTakeStart) => void;
}

type Press =
  | { readonly kind: 'idle' }
  /** Down, not yet known whether it is a tap or a hold. */
  | { readonly kind: 'deciding'; readonly since: number; readonly trigger: string; readonly combination: Combination }
  /** A hold take of this press records; the release stops it. */
  | { readonly kind: 'holding'; readonly takeId: number | null }
  /** This press has done its work; its release does nothing. */
  | { readonly kind: 'spent' };

const IDLE: Press = { kind: 'idle' };
const SPENT: Press = { kind: 'spent' };

function recording(take: DictationTake | null): boolean {
  return take !== null && take.phase === 'recording';
}

/** The gestures of the dictation key and the hands-free key. */
export class DictationGestures {
  private press: Press = IDLE;
  private lastTapAt: number | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: DictationGestureDeps) {}

  /** The dictation key went down; `releases` tells whether its release will be seen. */
  pressed(trigger: string, combination: Combination, releases: boolean): void {
    if (!releases) {
      this.toggled(trigger, combination);
      return;
    }
    if (this.press.kind !== 'idle') return;
    if (recording(this.currentTake())) {
      // The tap that ends a hands-free take, whoever started it.
      this.stop();
      this.press = SPENT;
      this.lastTapAt = null;
      return;
    }
    this.prewarm();
    const activation = this.deps.activation();
    if (activation === 'hold') {
      this.press = this.begin(trigger, 'hold', combination);
      return;
    }
    const now = this.deps.now();
    if (this.lastTapAt !== null && now - this.lastTapAt <= DOUBLE_TAP_MS) {
      this.lastTapAt = null;
      this.begin(trigger, 'hands-free', combination);
      this.press = SPENT;
      return;
    }
    this.lastTapAt = null;
    this.press = { kind: 'deciding', since: now, trigger, combination };
    if (activation === 'tap') {
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        const press = this.press;
        if (press.kind === 'deciding') this.press = this.begin(press.trigger, 'hold', press.combination);
      }, HOLD_DECIDE_MS);
    }
  }

  /** The dictation key came up, or another key joined it (`spoiled`). */
  released(spoiled: boolean): void {
    const press = this.press;
    this.press = IDLE;
    this.clearHoldTimer();
    if (press.kind === 'holding') {
      const take = this.currentTake();
      if (recording(take) && (press.takeId === null || take?.id === press.takeId)) this.stop();
      return;
    }
    if (press.kind === 'deciding') {
      const now = this.deps.now();
      this.lastTapAt = !spoiled && now - press.since < HOLD_DECIDE_MS ? now : null;
    }
  }

  /** A key that only toggles: the hands-free key, or any accelerator of the dictation key. */
  toggled(trigger: string, combination: Combination): void {
    if (recording(this.currentTake())) {
      this.stop();
      return;
    }
    this.prewarm();
    this.begin(trigger, 'hands-free', combination);
  }

  /** Forgets the press in progress, as when its source stopped without its release. */
  reset(): void {
    this.clearHoldTimer();
    this.press = IDLE;
    this.lastTapAt = null;
  }

  private begin(trigger: string, activation: TakeActivation, combination: Combination): Press {
    let result: TakeCommandResult;
    try {
      result = this.deps.takes.startTake({ source: 'keyboard', keyboardTrigger: trigger, activation });
    } catch (error) {
      health.warn('input.take-start-failed', { activation }, error);
      return SPENT;
    }
    if (!result.accepted) return SPENT;
    this.deps.started({ trigger, activation, combination });
    return activation === 'hold' ? { kind: 'holding', takeId: this.currentTake()?.id ?? null } : SPENT;
  }

  private currentTake(): DictationTake | null {
    try {
      return this.deps.takes.currentTake();
    } catch {
      return null;
    }
  }

  private stop(): void {
    try {
      this.deps.takes.stopTake();
    } catch (error) {
      health.warn('input.take-stop-failed', undefined, error);
    }
  }

  private prewarm(): void {
    try {
      if (this.deps.takes.prewarm !== undefined && this.deps.canPrewarm()) this.deps.takes.prewarm();
    } catch (error) {
      health.warn('input.prewarm-failed', undefined, error);
    }
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
