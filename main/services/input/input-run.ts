import type { Accelerators } from './accelerators';
import type { CaptureDispatcher, CaptureGestures } from './capture-gestures';
import type { DictationGestures } from './dictation-gestures';
import type { HeldKeys } from './held-keys';
import type { CoWriteDispatcher, InputControllerOptions, ReviewKey } from './input-controller';
import type { KeyEvent } from './key-source';
import type { KeySourceRunner } from './key-source-runner';
import type { HotkeyActivation, SplitBindings } from './shortcut-bindings';

/** Everything the input controller holds between key changes and setting changes. */
export interface InputRun {
  readonly options: InputControllerOptions;
  /** The key source is the input host, which reports every key and decides its own permissions. */
  readonly utility: boolean;
  readonly held: HeldKeys;
  readonly runner: KeySourceRunner;
  readonly dictation: DictationGestures;
  readonly capture: CaptureGestures;
  readonly accelerators: Accelerators;
  split: SplitBindings;
  activation: HotkeyActivation;
  captureDispatcher: CaptureDispatcher | null;
  coWriteDispatcher: CoWriteDispatcher | null;
  reviewHandler: ((key: ReviewKey) => void) | null;
  keyObserver: ((event: KeyEvent) => void) | null;
  tornDown: boolean;
  reconciling: boolean;
  reconcileAgain: boolean;
  mayWatch: boolean;
}

export function asked(question: () => boolean): boolean {
  try {
    return question() === true;
  } catch {
    return false;
  }
}
