import { IDLE_QUICK_CAPTURE, matchesCapture, type QuickCaptureAction, type QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { QuickCaptureActionResult } from '../../contracts/note-records';
import type { Disposer } from '../../base/disposer';

/** What answers the card: the coordinator once quick capture is installed. */
export interface QuickCaptureRuntime {
  snapshot(): QuickCaptureSnapshot;
  act(action: QuickCaptureAction): QuickCaptureActionResult | Promise<QuickCaptureActionResult>;
}

/** The card's requests, answered by the installed runtime or, before and after it, by the idle card. */
export interface QuickCaptureSlot {
  /** Installs the runtime; the answer restores the idle one. */
  install(runtime: QuickCaptureRuntime): Disposer;
  snapshot(): QuickCaptureSnapshot;
  /** An action from a card that still shows an ended session or an earlier take never reaches the runtime. */
  act(action: QuickCaptureAction): Promise<QuickCaptureActionResult>;
}

const UNAVAILABLE: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'unavailable' });
const STALE: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'stale' });

const IDLE_RUNTIME: QuickCaptureRuntime = {
  snapshot: () => IDLE_QUICK_CAPTURE,
  act: () => UNAVAILABLE,
};

export function createQuickCaptureSlot(): QuickCaptureSlot {
  let installed: QuickCaptureRuntime = IDLE_RUNTIME;
  return {
    install(runtime) {
      installed = runtime;
      return () => {
        if (installed === runtime) installed = IDLE_RUNTIME;
      };
    },
    snapshot: () => installed.snapshot(),
    async act(action) {
      const runtime = installed;
      if (!matchesCapture(action, runtime.snapshot())) return runtime === IDLE_RUNTIME ? UNAVAILABLE : STALE;
      return runtime.act(action);
    },
  };
}
