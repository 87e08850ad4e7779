/*
 * Moves a `takes` row through its checkpoint: the preparation is sealed once with its digest, the
 * output is claimed and settled, the copies are settled, and a complete row is removed. The
 * preparation comes first, since claiming or settling an output requires it. Claims and
 * settlements name the expected earlier state in the WHERE clause and read the change count, so a
 * stale caller changes nothing. Preparing, claiming, marking a POST and resuming are bound to the
 * row's window; settling is not.
 */
import type Database from 'better-sqlite3';
import {
  canSettleDestination,
  canSettleOutput,
  CHECKPOINT_VERSION,
  isCheckpointComplete,
  isCheckpointDestination,
  isDestinationState,
  isOutputState,
  isPreparedCheckpointV1,
  resolveDestinations,
  type CheckpointDestination,
  type CheckpointSteps,
  type DestinationState,
  type OutputState,
  type PreparedCheckpointV1,
  type PreparedKind,
} from '@vorlamoai/types';
import type { FieldCipher } from '../field-cipher';
import type { PreparedStatements } from '../statement-cache';
import { parseAllowed } from './allowed-destinations';
import { canonicalCheckpoint } from './checkpoint-canonical';
import { sha256Hex } from './digest';
import { failRecovery } from './recovery-error';
import type { RemovalScope } from './recoverable-records';
import type { MetaRow } from './recoverable-schema';
import { storeTime } from './store-time';

/** What the checkpoint operations use of their store. */
export interface CheckpointStore {
  readonly db: Database.Database;
  readonly sql: PreparedStatements;
  readonly cipher: FieldCipher;
  /**
   * Saved with a claim as `output_run`; a store with another id treats that claim as `unknown`.
   */
  readonly runId: string;
  owned(id: string, ownerId: string): MetaRow | undefined;
  remove(scope: RemovalScope): number;
  sweep(): void;
}

const WINDOW = 'created_at <= @now AND @now < expires_at';

/**
 * Column names cannot be bound as parameters, so they are put into the SQL from this fixed map,
 * after the destination has been checked.
 */
const STATE_COLUMN: Readonly<Record<CheckpointDestination, string>> = {
  cloud: 'cloud_state',
  local: 'local_state',
  scratch: 'scratch_state',
};

/**
 * Text order equals time order because the form has a fixed width: a row expiring at 00:00:01.000Z
 * is still open at 00:00:00.999Z and closed at 00:00:01.000Z.
 */
function inWindow(row: MetaRow, now: string): boolean {
  return row.created_at <= now && now < row.expires_at;
}

/**
 * Tells a missing or foreign row from one whose state refused the move, which decides the failure
 * code.
 */
function exists(store: CheckpointStore, id: string, ownerId: string): boolean {
  return store.owned(id, ownerId) !== undefined;
}

/** Records the preparation once; a second, different preparation is refused. */
export function writeCheckpoint(
  store: CheckpointStore,
  id: string,
  ownerId: string,
  payload: unknown,
  permitted: readonly unknown[],
  now: number,
): 'written' | 'same' {
  if (!isPreparedCheckpointV1(payload) || !permitted.every(isCheckpointDestination)) failRecovery('CHECKPOINT_INVALID');
  const text = canonicalCheckpoint(payload);
  const digest = sha256Hex(text);
  const nowText = storeTime(now);
  // The row's checks and the update form one transaction, and a failure thrown inside it rolls it
  // back.
  return store.db.transaction((): 'written' | 'same' => {
    const row = store.owned(id, ownerId);
    if (!row || !inWindow(row, nowText)) failRecovery('RECORDING_UNAVAILABLE');
    if ((payload.kind === 'capture') !== (row.capture === 1)) failRecovery('CHECKPOINT_INVALID');
    // A repeat returns before the destinations are resolved, so calling again with another
    // `permitted` list changes nothing. The window check above comes first, so even an identical
    // repeat is refused after expiry.
    if (row.prep_digest !== null) return row.prep_digest === digest ? 'same' : failRecovery('CHECKPOINT_CONFLICT');
    const destinations = resolveDestinations(payload.kind, parseAllowed(row.allowed_dest), permitted);
    // Nothing proves that a row without a recorded output state was not pasted already.
    const output: OutputState = payload.kind === 'capture' ? 'skipped' : isOutputState(row.output_state) ? row.output_state : 'unknown';
    store
      .sql(
        `UPDATE takes SET ckpt_v = ?, prep_enc = ?, prep_digest = ?, output_state = ?, cloud_state = ?, local_state = ?, scratch_state = ?
         WHERE id = ? AND owner_id = ? AND prep_digest IS NULL`,
      )
      .run(CHECKPOINT_VERSION, store.cipher.encrypt(text), digest, output, destinations.cloud, destinations.local, destinations.scratch, id, ownerId);
    return 'written';
  })();
}

function sealedPreparation(store: CheckpointStore, id: string, ownerId: string): { prep_enc: Buffer | null; prep_digest: string | null; created_at: string; expires_at: string } | undefined {
  return store.sql('SELECT created_at, expires_at, prep_enc, prep_digest FROM takes WHERE id = ? AND owner_id = ?').get(id, ownerId) as
    | { prep_enc: Buffer | null; prep_digest: string | null; created_at: string; expires_at: string }
    | undefined;
}

/** The preparation for a resume, inside the window; a stored text that does not match its digest is refused. */
export function readPrepared(store: CheckpointStore, id: string, ownerId: string, now: number): PreparedCheckpointV1 | null {
  const row = sealedPreparation(store, id, ownerId);
  const nowText = storeTime(now);
  // Null covers a missing row, one without a preparation and one outside its window; a digest
  // mismatch throws instead.
  if (!row || row.prep_enc === null || !(row.created_at <= nowText && nowText < row.expires_at)) return null;
  const text = store.cipher.decrypt(row.prep_enc);
  const parsed: unknown = JSON.parse(text);
  if (sha256Hex(text) !== row.prep_digest || !isPreparedCheckpointV1(parsed)) failRecovery('CHECKPOINT_INVALID');
  return parsed;
}

/**
 * Checks neither window nor digest, so that `settleOutput` can still learn the kind after the row
 * has expired.
 */
export function readPreparedKind(store: CheckpointStore, id: string, ownerId: string): PreparedKind | null {
  const row = sealedPreparation(store, id, ownerId);
  if (!row || row.prep_enc === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.cipher.decrypt(row.prep_enc));
  } catch (error) {
    // Text that is not JSON counts as having no kind, while other errors, such as a failed
    // decryption, reach the caller.
    if (error instanceof SyntaxError) return null;
    throw error;
  }
  return isPreparedCheckpointV1(parsed) ? parsed.kind : null;
}

/** True is the only licence to paste or send keys; it is fenced by this run's id. */
export function claimOutput(store: CheckpointStore, id: string, ownerId: string, now: number): boolean {
  // Test and claim are one statement: the first call finds `pending` and changes one row, a second
  // finds `attempted`, changes none and returns false.
  return (
    store
      .sql(
        `UPDATE takes SET output_state = 'attempted', output_run = @run
         WHERE id = @id AND owner_id = @owner AND output_state = 'pending' AND prep_enc IS NOT NULL AND ${WINDOW}`,
      )
      .run({ run: store.runId, id, owner: ownerId, now: storeTime(now) }).changes === 1
  );
}

/**
 * Records how the output ended. Only the claiming run knows what its keystroke did; another run's
 * claim is settled only from `unknown`, which never names delivery.
 */
export function settleOutput(store: CheckpointStore, id: string, ownerId: string, from: OutputState, to: OutputState): void {
  if (!canSettleOutput(from, to)) failRecovery('CHECKPOINT_TRANSITION');
  // `attempted` matches this run's own claim only. `unknown` also matches a claim by another run,
  // since `stepsOf` reports it that way: run-2 can settle a row that stores `attempted` with
  // run-1. The NULL test is separate because `<>` against NULL is never true in SQL.
  const expected =
    from === 'attempted'
      ? "output_state = 'attempted' AND output_run = @run"
      : from === 'unknown'
        ? "(output_state = 'unknown' OR (output_state = 'attempted' AND (output_run IS NULL OR output_run <> @run)))"
        : 'output_state = @from';
  store.db.transaction(() => {
    if (!exists(store, id, ownerId)) failRecovery('RECORDING_UNAVAILABLE');
    // The kind lies inside the encrypted text, so the WHERE clause cannot test it.
    if (to === 'suppressed' && readPreparedKind(store, id, ownerId) !== 'command') failRecovery('CHECKPOINT_TRANSITION');
    const changed = store
      .sql(`UPDATE takes SET output_state = @to WHERE id = @id AND owner_id = @owner AND prep_enc IS NOT NULL AND ${expected}`)
      .run({ to, id, owner: ownerId, run: store.runId, from }).changes;
    if (changed !== 1) failRecovery('CHECKPOINT_TRANSITION');
  })();
}

/** Set before every cloud POST, so that a copy that may exist is never forgotten. */
export function markCloudAttempted(store: CheckpointStore, id: string, ownerId: string, now: number): void {
  const changed = store
    .sql(`UPDATE takes SET cloud_attempted = 1 WHERE id = @id AND owner_id = @owner AND cloud_state = 'pending' AND ${WINDOW}`)
    .run({ id, owner: ownerId, now: storeTime(now) }).changes;
  // For a row that exists, an expired window is reported as a refused transition too, not as
  // unavailable.
  if (changed !== 1) failRecovery(exists(store, id, ownerId) ? 'CHECKPOINT_TRANSITION' : 'RECORDING_UNAVAILABLE');
}

/** A cloud outcome other than cancellation can only follow a recorded POST. */
export function settleDestination(
  store: CheckpointStore,
  id: string,
  ownerId: string,
  destination: CheckpointDestination,
  to: DestinationState,
  ref?: string,
): void {
  // This has to come before the column lookup, because the destination ends up as a name in the
  // SQL.
  if (!isCheckpointDestination(destination) || !canSettleDestination('pending', to)) failRecovery('CHECKPOINT_TRANSITION');
  if (ref !== undefined && !(destination === 'cloud' && to === 'saved')) failRecovery('CHECKPOINT_INVALID');
  const column = STATE_COLUMN[destination];
  // With `cloud_attempted` at 0, a cloud `saved` matches no row and fails, while `cancelled` goes
  // through.
  const needsPost = destination === 'cloud' && to !== 'cancelled' ? ' AND cloud_attempted = 1' : '';
  // Without a ref, COALESCE keeps the `cloud_ref` already stored.
  const changed = store
    .sql(`UPDATE takes SET ${column} = @to, cloud_ref = COALESCE(@ref, cloud_ref) WHERE id = @id AND owner_id = @owner AND ${column} = 'pending'${needsPost}`)
    .run({ to, ref: ref ?? null, id, owner: ownerId }).changes;
  if (changed !== 1) failRecovery(exists(store, id, ownerId) ? 'CHECKPOINT_TRANSITION' : 'RECORDING_UNAVAILABLE');
}

/**
 * An unrecognised text reads as null, just like a destination the row does not have.
 */
function destinationState(value: string | null): DestinationState | null {
  return isDestinationState(value) ? value : null;
}

/** The steps as this run must treat them: another run's claim reads `unknown`. */
export function stepsOf(store: Pick<CheckpointStore, 'runId'>, row: MetaRow): CheckpointSteps {
  const stored = row.output_state;
  // This changes the reading, not the row: a claim by run-1 reads `attempted` in run-1 and
  // `unknown` in run-2. A missing or unrecognised state is `unknown` too.
  const output: OutputState = !isOutputState(stored) || (stored === 'attempted' && row.output_run !== store.runId) ? 'unknown' : stored;
  const steps = {
    legacy: row.allowed_dest === null,
    prep: row.has_prep === 1 ? ('prepared' as const) : ('none' as const),
    output,
    cloud: destinationState(row.cloud_state),
    local: destinationState(row.local_state),
    scratch: destinationState(row.scratch_state),
    cloudAttempted: row.cloud_attempted === 1,
    cloudRef: row.cloud_ref,
  };
  return { ...steps, complete: isCheckpointComplete(steps) };
}

export function deleteIfComplete(store: CheckpointStore, id: string, ownerId: string): boolean {
  const removed = store.db.transaction((): boolean => {
    // Completeness is judged in the transaction that removes the row, so the decision and the
    // removal rest on the same state.
    const row = store.owned(id, ownerId);
    if (!row || !stepsOf(store, row).complete) return false;
    return store.remove({ kind: 'id', id }) > 0;
  })();
  // Inside a caller's transaction the one above is only a savepoint that may still be rolled back,
  // so the sweep is left out then.
  if (removed && !store.db.inTransaction) store.sweep();
  return removed;
}
