import { health } from '../../base/health-log/health-log';

export interface TakeEngineDeps {
  /** The engine in effect now: `cloud` or an on-device engine whose model is here. */
  readonly engineInEffect: () => string;
  /** Reads the device copy of the cloud word lists that an on-device take may use while the server is away. */
  readonly readFallbackWordLists?: () => Promise<unknown>;
}

/** Decisions kept at most; a take older than these has long ended. */
const KEPT_DECISIONS = 32;

/** Which engine each take runs on, and the word lists an on-device take may use. */
export interface TakeEngine {
  /** Decides once per take, and keeps, whether the take is recorded for this computer (true) or for the cloud. */
  onDeviceForTake(takeId: number): boolean;
  /** Reads the device copy of the cloud word lists again (after a confirmed sign-in, when the server is back). */
  refreshFallbackWordLists(): Promise<void>;
  /** Forgets the lists read for the account before, until the next account's are read. */
  forgetFallbackWordLists(): void;
  /** The word lists an on-device take may use, or null while none were read. */
  fallbackWordLists(): unknown;
}

export function createTakeEngine(deps: TakeEngineDeps): TakeEngine {
  const decided = new Map<number, boolean>();
  let fallbackLists: unknown = null;
  return {
    onDeviceForTake(takeId) {
      const known = decided.get(takeId);
      if (known !== undefined) return known;
      let onDevice = false;
      try {
        onDevice = deps.engineInEffect() !== 'cloud';
      } catch {
        onDevice = false;
      }
      decided.set(takeId, onDevice);
      for (const oldest of decided.keys()) {
        if (decided.size <= KEPT_DECISIONS) break;
        decided.delete(oldest);
      }
      return onDevice;
    },
    async refreshFallbackWordLists() {
      if (!deps.readFallbackWordLists) return;
      try {
        fallbackLists = await deps.readFallbackWordLists();
      } catch (error) {
        health.warn('dictation.word-lists-failed', {}, error);
      }
    },
    forgetFallbackWordLists() {
      fallbackLists = null;
    },
    fallbackWordLists: () => fallbackLists,
  };
}
