/*
 * Defines the state that the recorder's modules share and the small helpers they use to talk to
 * the core. createRecorderRun builds one mutable run and connects its microphone driver to the
 * bridge; the other modules then pass that run around and change it in place.
 */
import { isDeviceProblemName } from './microphone-errors';
import type { MicrophoneDriver } from './microphone-driver';
import type { PermissionsStore } from './permissions-store';
import type { RecorderLease } from './recorder-lease';
import type { RecorderTake, UndoRecord } from './recorder-take';
import type { DictationRecorderOptions, RecorderBridge, RecorderParts } from './dictation-recorder';

/** Everything one page recorder holds between the core's messages. */
export interface RecorderRun {
  readonly parts: RecorderParts;
  readonly api: RecorderBridge;
  readonly dictation: RecorderBridge['dictation'];
  readonly options: DictationRecorderOptions;
  readonly permissions: PermissionsStore | null;
  readonly driver: MicrophoneDriver;
  /**
   * Can hold more than the current take: a stopped one stays until its finalising ends or it is
   * interrupted.
   */
  readonly live: Set<RecorderTake>;
  readonly subscriptions: (() => void)[];
  disposed: boolean;
  current: RecorderTake | null;
  /**
   * Work that comes back late compares its take id with this and gives up if a newer take exists.
   */
  newestId: number;
  /**
   * Raised when takes are dropped together, and copied into each hand-over.
   */
  generation: number;
  lease: RecorderLease | null;
  undo: UndoRecord | null;
  undoTarget: number | null;
  lastUndoRequestId: number;
  undoTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Measured with parts.now, not wallNow, and set only by takes that had a recorder.
   */
  lastStopAt: number | null;
  lastPlainCloud: boolean;
  reviveWarmWanted: boolean;
  lostCount: number;
  reregisterTimer: ReturnType<typeof setTimeout> | null;
  endRevive: (() => void) | null;
}

/** One-way messages are not awaited and their failures are not seen. */
export function send(message: () => void): void {
  try {
    message();
  } catch {
    // a one-way message that cannot go is dropped
  }
}

export function quietly(request: () => Promise<unknown>): void {
  try {
    // The catch handles a rejected promise; the surrounding try handles a request that throws
    // before returning one.
    request().catch(() => undefined);
  } catch {
    // a request the bridge refuses at once is dropped as well
  }
}

export function stopQuietly(recorder: MediaRecorder): void {
  try {
    // Calling stop on an inactive MediaRecorder throws, so that state is skipped.
    if (recorder.state !== 'inactive') recorder.stop();
  } catch {
    // a recorder that cannot stop has ended all the same
  }
}

export function createRecorderRun(options: DictationRecorderOptions, parts: RecorderParts): RecorderRun {
  const { api } = options;
  const { dictation } = api;
  // The driver's callbacks read run, which has no value until this statement ends, so createDriver
  // must not call them while it is being built.
  const run: RecorderRun = {
    parts,
    api,
    dictation,
    options,
    permissions: parts.permissionsStore(api.permissions),
    driver: parts.createDriver(
      (key) => api.settings.get(key),
      (takeId, level) => send(() => dictation.reportLevel(takeId, level)),
      () => run.current !== null,
      (name) => {
        if (!isDeviceProblemName(name)) send(() => api.permissions.reportFailure('microphone', name));
      },
      options.preRoll !== false,
    ),
    live: new Set(),
    subscriptions: [],
    disposed: false,
    current: null,
    newestId: 0,
    generation: 0,
    lease: null,
    undo: null,
    undoTarget: null,
    lastUndoRequestId: 0,
    undoTimer: null,
    lastStopAt: null,
    lastPlainCloud: true,
    reviveWarmWanted: false,
    lostCount: 0,
    reregisterTimer: null,
    endRevive: null,
  };
  return run;
}

export function leaseHealthy(run: RecorderRun): boolean {
  // No lease counts as healthy, because registerLease creates none when the bridge has no
  // heartbeat.
  return run.lease === null || run.lease.healthy;
}
