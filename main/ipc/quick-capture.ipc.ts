import { CHANNELS } from '../contracts/channels';
import type { QuickCaptureSnapshot } from '../contracts/quick-capture-records';
import type { Disposer } from '../platform/disposer';
import type { Broadcast } from '../base/event-sending';
import { setQuickCaptureRuntime, type QuickCaptureRuntime } from '../services/quick-notes/quick-capture-runtime';

export interface QuickCaptureSource {
  readonly runtime: QuickCaptureRuntime;
  subscribe(listener: (snapshot: QuickCaptureSnapshot) => void): Disposer;
}

/** Puts the coordinator behind the card's requests and tells every window each new snapshot; the removal restores the idle card. */
export function registerQuickCaptureHandlers(broadcast: Broadcast, source: QuickCaptureSource): Disposer {
  setQuickCaptureRuntime(source.runtime);
  const unsubscribe = source.subscribe((snapshot) => broadcast(CHANNELS.scratchpadCapture.changed, snapshot));
  return () => {
    unsubscribe();
    setQuickCaptureRuntime(null);
  };
}
