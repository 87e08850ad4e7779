import type { Disposer } from '../../platform/disposer';
import { health } from '../../base/health-log/health-log';

export interface TakeEngineDeps {
  /** The engine in effect now: `cloud` or an on-device engine whose model is here. */
  readonly engineInEffect: () => string;
  /** Reads the device copy of the cloud word lists that an on-device take may use while the server is away. */
  readonly readFallbackWordLists?: () => Promise<unknown>;
}

/** Decisions kept at most; a take older than these has long ended. */
const KEPT_DECISIONS = 32;

let deps: TakeEngineDeps | null = null;
const decided = new Map<number, boolean>();
let fallbackLists: unknown = null;

export function configureTakeEngine(next: TakeEngineDeps): Disposer {
  deps = next;
  decided.clear();
  fallbackLists = null;
  return () => {
    if (deps === next) deps = null;
  };
}

/** Decides once per take, and keeps, whether the take is recorded for this computer (true) or for the cloud. */
export function onDeviceForTake(takeId: number): boolean {
  const known = decided.get(takeId);
  if (known !== undefined) return known;
  let onDevice = false;
  try {
    onDevice = deps !== null && deps.engineInEffect() !== 'cloud';
  } catch {
    onDevice = false;
  }
  decided.set(takeId, onDevice);
  for (const oldest of decided.keys()) {
    if (decided.size <= KEPT_DECISIONS) break;
    decided.delete(oldest);
  }
  return onDevice;
}

/** Reads the device copy of the cloud word lists again (after a confirmed sign-in, when the server is back). */
export async function refreshFallbackWordLists(): Promise<void> {
  if (!deps?.readFallbackWordLists) return;
  try {
    fallbackLists = await deps.readFallbackWordLists();
  } catch (error) {
    health.warn('dictation.word-lists-failed', {}, error);
  }
}

/** Forgets the lists read for the account before, until the next account's are read. */
export function forgetFallbackWordLists(): void {
  fallbackLists = null;
}

/** The word lists an on-device take may use, or null while none were read. */
export function fallbackWordLists(): unknown {
  return fallbackLists;
}
