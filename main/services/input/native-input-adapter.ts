import type { NativeInputStatus } from '../../platform/permissions';

/** The input helper's native part can be used: it reported, runs and names no failure. */
export function nativeInputReady(native: NativeInputStatus | null | undefined): boolean {
  if (native === null || native === undefined || typeof native !== 'object') return false;
  return native.running !== false && (native.failure === undefined || native.failure === null);
}
