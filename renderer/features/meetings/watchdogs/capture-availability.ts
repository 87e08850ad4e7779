import type { PermissionSnapshot } from '../../../../main/contracts/permissions';
import type { PermissionsStore } from '../../recording';

/** What the availability watch tells the window's meeting capture. */
export interface AvailabilityTarget {
  /** The core's capture records the microphone alone. */
  micOnly(): boolean;
  captureLost(): void;
  systemSoundLost(): void;
}

export type AvailabilityVerdict = 'none' | 'capture-lost' | 'system-sound-lost';

/** What a permission snapshot means for a meeting that records. A mere screen lock keeps recording. */
export function availabilityVerdict(snapshot: PermissionSnapshot | null, micOnly: boolean): AvailabilityVerdict {
  if (snapshot === null) return 'none';
  if ((!snapshot.sessionActive && !snapshot.screenLocked) || !snapshot.capabilities.microphone.available) return 'capture-lost';
  if (snapshot.capabilities.loopback.available || micOnly) return 'none';
  return 'system-sound-lost';
}

/** Follows the permission snapshot, at once and after every change; answers the end of the watch. */
export function watchAvailability(store: PermissionsStore, target: AvailabilityTarget): () => void {
  const check = (): void => {
    const verdict = availabilityVerdict(store.getSnapshot(), target.micOnly());
    if (verdict === 'capture-lost') target.captureLost();
    else if (verdict === 'system-sound-lost') target.systemSoundLost();
  };
  const stop = store.subscribe(check);
  check();
  return stop;
}
