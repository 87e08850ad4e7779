import { IDLE_QUICK_CAPTURE, matchesCapture, type QuickCaptureAction, type QuickCaptureSnapshot } from '../../contracts/quick-capture-records';
import type { QuickCaptureActionResult } from '../../contracts/note-records';

/** What answers the card: the coordinator once quick capture is installed. */
export interface QuickCaptureRuntime {
  snapshot(): QuickCaptureSnapshot;
  act(action: QuickCaptureAction): QuickCaptureActionResult | Promise<QuickCaptureActionResult>;
}

const UNAVAILABLE: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'unavailable' });
const STALE: QuickCaptureActionResult = Object.freeze({ ok: false, reason: 'stale' });

const IDLE_RUNTIME: QuickCaptureRuntime = {
  snapshot: () => IDLE_QUICK_CAPTURE,
  act: () => UNAVAILABLE,
};

let installed: QuickCaptureRuntime = IDLE_RUNTIME;

/** Installs the runtime; null restores the idle one. */
export function setQuickCaptureRuntime(runtime: QuickCaptureRuntime | null): void {
  installed = runtime ?? IDLE_RUNTIME;
}

export function quickCaptureSnapshot(): QuickCaptureSnapshot {
  return installed.snapshot();
}

/** An action from a card that still shows an ended session or an earlier take never reaches the runtime. */
export async function actOnQuickCapture(action: QuickCaptureAction): Promise<QuickCaptureActionResult> {
  const runtime = installed;
  if (!matchesCapture(action, runtime.snapshot())) return runtime === IDLE_RUNTIME ? UNAVAILABLE : STALE;
  return runtime.act(action);
}
