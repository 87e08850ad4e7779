import { randomUUID } from 'node:crypto';
import type { CheckpointDestination } from '@vorlamoai/types';
import { SEALED_TURN_BYTES, type PartTurns } from '../../audio/sealed-parts';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';

/** The record of a take that survives a recovery: its operation id is also the id of its recovery row. */
export interface DictationOperation {
  readonly takeId: number;
  readonly operationId: string;
  /** The account that dictated it, read when the take's operation began. */
  readonly ownerId: string | null;
  readonly language: string;
  readonly capture: boolean;
  readonly fromFile: boolean;
  readonly coWrite: unknown;
  /** Begun while the onboarding's try-out screen was open: its test dictation. */
  readonly onboardingTry: boolean;
  /** The recording as kept for recovery, until the take is done with it. */
  audio: Uint8Array | null;
  retained: boolean;
}

export interface DictationOperationDeps {
  readonly getUserId: () => string | null;
  readonly recoverableStore: () => RecoverableStore | null;
  /** The turn of the run's queue on recordings' parts in which a long recording's keeping begins. */
  readonly handOverTurn: PartTurns['handOverTurn'];
  /** Whether a take's text also goes to the account's history. */
  readonly cloudHistory?: () => boolean;
  readonly now?: () => number;
}

/** Operations kept at most; an operation older than these belongs to a take long ended. */
const KEPT_OPERATIONS = 16;

/** The operations of the takes still in hand, one per take. */
export interface DictationOperations {
  /** The take's one operation record; the same on every later call for the take. */
  get(takeId: number, language: string, capture: unknown, fromFile: boolean, coWrite: unknown): DictationOperation;
  /** The take's operation, when one was made. */
  of(takeId: number): DictationOperation | null;
  /**
   * Keeps the recording with the take's operation for recovery, before anything else happens to
   * it; the same recording again writes nothing. It is kept once the promise resolves, and rejects
   * when it cannot be kept. The operation keeps the bytes themselves: callers hand over a recording
   * of their own (the message handlers copy what a page sent once, at the edge).
   */
  retainRecording(operation: DictationOperation, audio: Uint8Array): Promise<void>;
  /** Carries the operation over to the take that takes it over. */
  reuse(oldTakeId: number, newTakeId: number): void;
  /** Marks takes begun while the try-out screen is open; false again at every account change. */
  setOnboardingTry(open: boolean): void;
  /** The take is done: its operation and the recording it held go. */
  forget(takeId: number): void;
}

/** The places a take's text may go, fixed when its recording is first kept. */
function allowedDestinations(operation: Pick<DictationOperation, 'capture'>, cloudHistory: DictationOperationDeps['cloudHistory']): CheckpointDestination[] {
  if (operation.capture) return ['scratch'];
  return cloudHistory?.() === true ? ['cloud', 'local'] : ['local'];
}

export function createDictationOperations(deps: DictationOperationDeps): DictationOperations {
  let onboardingTry = false;
  const operations = new Map<number, DictationOperation>();

  function get(takeId: number, language: string, capture: unknown, fromFile: boolean, coWrite: unknown): DictationOperation {
    const known = operations.get(takeId);
    if (known) return known;
    const owner = deps.getUserId();
    const operation: DictationOperation = {
      takeId,
      operationId: randomUUID(),
      ownerId: owner === null || owner.length === 0 ? null : owner,
      language,
      capture: capture !== undefined && capture !== null && capture !== false,
      fromFile,
      coWrite: coWrite ?? null,
      onboardingTry,
      audio: null,
      retained: false,
    };
    operations.set(takeId, operation);
    for (const oldest of operations.keys()) {
      if (operations.size <= KEPT_OPERATIONS) break;
      operations.delete(oldest);
    }
    return operation;
  }

  async function retainRecording(operation: DictationOperation, audio: Uint8Array): Promise<void> {
    // A recording of several turns was copied in the turn that handed it over: its keeping begins in a turn of its own.
    if (audio.byteLength > SEALED_TURN_BYTES) await deps.handOverTurn();
    const store = deps.recoverableStore();
    if (!store) throw new Error('RECOVERY_UNAVAILABLE');
    if (operation.ownerId === null) throw new Error('AUTH_REQUIRED');
    if (!operation.retained) {
      if (!store.owned(operation.operationId, operation.ownerId)) {
        store.begin(operation.operationId, operation.ownerId, operation.language, operation.capture, deps.now?.() ?? Date.now(), allowedDestinations(operation, deps.cloudHistory), {
          fromFile: operation.fromFile,
          coWrite: operation.coWrite !== null,
        });
      }
    }
    await store.attach(operation.operationId, operation.ownerId, audio);
    operation.retained = true;
    operation.audio = audio;
  }

  return {
    get,
    of: (takeId) => operations.get(takeId) ?? null,
    retainRecording,
    reuse(oldTakeId, newTakeId) {
      const operation = operations.get(oldTakeId);
      if (!operation) return;
      operations.delete(oldTakeId);
      operations.set(newTakeId, { ...operation, takeId: newTakeId });
    },
    setOnboardingTry(open) {
      onboardingTry = open;
    },
    forget(takeId) {
      operations.delete(takeId);
    },
  };
}
