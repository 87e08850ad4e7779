import type { TakeCommandResult } from '../../contracts/dictation-records';
import type { TranscriptActions } from '../../injection/transcript-actions';
import type { SenderTests } from '../../ipc/handle-senders';
import type { CoWriteService } from '../../services/co-write/co-write-service';
import type { RecordingHandlers } from '../../ipc/recording.ipc';
import type { NativeInputStatus } from '../../platform/permissions';
import type { ShellWindow } from '../../platform/windows';
import type { WordListsAccess } from '../../stores/word-lists/word-lists-store-access';

/**
 * A value that a later wiring step gives to an earlier one, where the two
 * need each other and neither can be made first. The reader answers the
 * fallback until the value is given; each hand-over is created by the
 * composition root and passed to both steps by name.
 */
export interface HandOver<T> {
  give(value: T): void;
  read(): T;
}

export function createHandOver<T>(fallback: T): HandOver<T> {
  let value = fallback;
  return {
    give: (given) => {
      value = given;
    },
    read: () => value,
  };
}

/** What the early steps read of the recording handlers. */
export type RecorderLink = Pick<RecordingHandlers, 'isRecorderAvailable' | 'requestRevive'>;

/** The quick-capture service as far as the recording handlers read it. */
export interface QuickCaptureReader {
  cardWindow(): ShellWindow | null;
  startFromPill(): TakeCommandResult | Promise<TakeCommandResult>;
}

/** No recorder before the recording handlers exist: no take starts, and a revive has nothing to wake. */
const NO_RECORDER: RecorderLink = {
  isRecorderAvailable: () => false,
  requestRevive: () => undefined,
};

/** The cycles of the wiring order, each broken by one hand-over. */
export interface HandOvers {
  /**
   * The test of each kind of sender, for the one handler wrapper every handler
   * registers through: the tests come with the recording handlers, which
   * register through it themselves. No sender passes before.
   */
  readonly senders: HandOver<SenderTests>;
  /**
   * The input controller's last native status, for the permission platform:
   * the controller is made with the permission service.
   */
  readonly nativeInputStatus: HandOver<NativeInputStatus | null>;
  /**
   * The recording handlers, for the take-start gate, the shortcut's revive and
   * the permission lifecycle: the handlers are registered with every other one,
   * after the windows and services they test senders against.
   */
  readonly recorder: HandOver<RecorderLink>;
  /**
   * Whether the crash box is open, for the rating card: the crash reports come
   * with the diagnosis handlers, while the rating card is needed from the start.
   */
  readonly crashBoxShown: HandOver<() => boolean>;
  /**
   * The transcript actions, for the pipeline that keeps each text for them and
   * the tray's paste and copy: the actions paste through the pipeline.
   */
  readonly transcriptActions: HandOver<TranscriptActions | null>;
  /**
   * The word lists store, for the no-cloud mode's copy of the account's lists:
   * the mode is made with the root, the store with the way to the service.
   */
  readonly wordLists: HandOver<WordListsAccess | null>;
  /**
   * Co-Write, for the road that runs its takes, the dictation session that
   * hands a take on, and its channels: Co-Write writes into the road's own fields.
   */
  readonly coWrite: HandOver<CoWriteService | null>;
}

export function createHandOvers(): HandOvers {
  return {
    senders: createHandOver<SenderTests>({}),
    nativeInputStatus: createHandOver<NativeInputStatus | null>(null),
    recorder: createHandOver(NO_RECORDER),
    crashBoxShown: createHandOver(() => false),
    transcriptActions: createHandOver<TranscriptActions | null>(null),
    wordLists: createHandOver<WordListsAccess | null>(null),
    coWrite: createHandOver<CoWriteService | null>(null),
  };
}
