import { CHANNELS } from '../contracts/channels';
import type { QuickCaptureSnapshot } from '../contracts/quick-capture-records';
import type { Disposer } from '../base/disposer';
import type { Broadcast } from '../base/event-sending';
import type { QuickCaptureRuntime, QuickCaptureSlot } from '../services/quick-notes/quick-capture-runtime';

export interface QuickCaptureSource {
  readonly runtime: QuickCaptureRuntime;
  subscribe(listener: (snapshot: QuickCaptureSnapshot) => void): Disposer;
}

/** Puts the coordinator behind the card's requests and tells every window each new snapshot; the removal restores the idle card. */
export function registerQuickCaptureHandlers(broadcast: Broadcast, slot: Pick<QuickCaptureSlot, 'install'>, source: QuickCaptureSource): Disposer {
  const uninstall = slot.install(source.runtime);
  const unsubscribe = source.subscribe((snapshot) => broadcast(CHANNELS.scratchpadCapture.changed, snapshot));
  return () => {
    unsubscribe();
    uninstall();
  };
}
