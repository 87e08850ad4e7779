import { health } from '../../base/health-log/health-log';

/** The service's route for recordings shared to improve recognition. */
export const RECORDING_SHARE_PATH = '/improvement/recordings';
/** Recordings waiting at most, over every account; the oldest go first. */
export const RECORDING_SHARE_MAX_WAITING = 20;

export interface RecordingShareDeps {
  readonly post: (path: string, body: unknown, options?: { readonly signal?: AbortSignal; readonly profile?: 'upload' | 'background' }) => Promise<unknown>;
  readonly del: (path: string, options?: { readonly signal?: AbortSignal; readonly profile?: 'background' }) => Promise<unknown>;
  readonly getUserId: () => string | null;
  /** `shareRecordings` in effect: the consent and no company lock. */
  readonly sharingOn: () => boolean;
}

export interface SharedRecording {
  readonly ownerId: string;
  readonly entryId: string;
  readonly audio: Uint8Array;
  readonly mime: string;
}

export interface RecordingShare {
  /** Adds a take's recording while sharing is on. */
  offer(recording: SharedRecording): void;
  flush(): Promise<void>;
  stop(): void;
  switchChanged(): void;
  signedOut(ownerId: string): void;
  forget(ownerId: string): void;
  /** Recordings waiting, for every account. */
  waiting(): number;
  /** At quit: stops and forgets what waits. */
  dispose(): void;
}

/** The queue starts stopped until its first flush. */
export function createRecordingShare(deps: RecordingShareDeps): RecordingShare {
  const queue: SharedRecording[] = [];
  /** Accounts whose shared recordings the server must still delete. */
  const deletionsOwed = new Set<string>();
  let stopped = true;
  let running: AbortController | null = null;
  let flushing: Promise<void> | null = null;

  function signedIn(): string | null {
    const owner = deps.getUserId();
    return owner === null || owner.length === 0 ? null : owner;
  }

  function sharingOn(): boolean {
    try {
      return deps.sharingOn();
    } catch {
      return false;
    }
  }

  async function sendWaiting(signal: AbortSignal): Promise<void> {
    const owner = signedIn();
    if (owner === null) return;
    if (deletionsOwed.has(owner)) {
      await deps.del(RECORDING_SHARE_PATH, { signal, profile: 'background' });
      deletionsOwed.delete(owner);
    }
    // Only the signed-in account's own recordings go, so a queue never speaks for another account.
    for (let next = queue.find((item) => item.ownerId === owner); next && !signal.aborted; next = queue.find((item) => item.ownerId === owner)) {
      if (!sharingOn()) return;
      const item = next;
      await deps.post(
        RECORDING_SHARE_PATH,
        { entryId: item.entryId, mime: item.mime, audio: Buffer.from(item.audio).toString('base64') },
        { signal, profile: 'upload' },
      );
      const index = queue.indexOf(item);
      if (index >= 0) queue.splice(index, 1);
    }
  }

  const share: RecordingShare = {
    offer(recording) {
      if (!sharingOn() || recording.audio.byteLength === 0) return;
      queue.push({ ...recording, audio: Buffer.from(recording.audio) });
      while (queue.length > RECORDING_SHARE_MAX_WAITING) queue.shift();
      if (!stopped) void share.flush();
    },
    flush() {
      stopped = false;
      if (flushing) return flushing;
      const controller = new AbortController();
      running = controller;
      flushing = sendWaiting(controller.signal)
        .catch((error: unknown) => {
          if (!controller.signal.aborted) health.warn('recording-share.flush-failed', {}, error);
        })
        .finally(() => {
          if (running === controller) running = null;
          flushing = null;
        });
      return flushing;
    },
    stop() {
      stopped = true;
      running?.abort();
    },
    switchChanged() {
      if (sharingOn()) return;
      queue.length = 0;
      const owner = signedIn();
      if (owner !== null) deletionsOwed.add(owner);
      if (!stopped) void share.flush();
    },
    signedOut(ownerId) {
      for (let index = queue.length - 1; index >= 0; index -= 1) if (queue[index]?.ownerId === ownerId) queue.splice(index, 1);
    },
    forget(ownerId) {
      share.signedOut(ownerId);
      // The server erases a deleted account's shared recordings itself.
      deletionsOwed.delete(ownerId);
    },
    waiting: () => queue.length,
    dispose() {
      share.stop();
      queue.length = 0;
      deletionsOwed.clear();
    },
  };
  return share;
}
