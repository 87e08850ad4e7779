import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { CheckpointDestination, CheckpointSteps, DestinationState, OutputState, PreparedCheckpointV1, PreparedKind, RecoverableRowState } from '@vorlamoai/types';
import { createUnboundPartsEraser, digestInParts, readSealedParts, writeSealedParts, type PartTurns, type UnboundPartsEraser } from '../../audio/sealed-parts';
import { health } from '../../base/health-log/health-log';
import type { FieldCipher } from '../field-cipher';
import { createPreparedStatements, type PreparedStatements } from '../statement-cache';
import { compactStore, openStore } from '../open-store';
import { startIdleCheckpoints, type IdleCheckpoints } from '../recording-pages';
import { encodeAllowed } from './allowed-destinations';
import { sha256Hex } from './digest';
import { RecognitionLedger } from './recognition-ledger';
import { TAKE_AUDIO_PARTS } from './recording-parts';
import { failRecovery } from './recovery-error';
import { RecoveryParents } from './recovery-parents';
import {
  EXPIRED_GRACE_MS,
  RECOVERABLE_TTL_MS,
  type AttachedRecording,
  type BeginOptions,
  type CleanupIntent,
  type FailedTakeItem,
  type RecordingFacts,
  type RecoverableListItem,
  type RemovalScope,
  type StoredRecording,
} from './recoverable-records';
import { FROM_META, HOLDS_CONTENT, META, RECOVERABLE_OPENING, type MetaRow } from './recoverable-schema';
import { storeTime } from './store-time';
import * as checkpoints from './take-checkpoints';

const REMOVAL_WHERE: Readonly<Record<RemovalScope['kind'], string>> = {
  'owned-or-unassigned': 'id = @id AND (owner_id = @ownerId OR owner_id IS NULL)',
  id: 'id = @id',
  'expired-by': 'expires_at <= @bound',
  all: '1 = 1',
};

/** A cloud copy that may exist and was never visible through a saved local entry stays reachable. */
const NEEDS_CLEANUP =
  "cloud_attempted = 1 AND owner_id IS NOT NULL AND operation_id IS NOT NULL AND (local_state IS NULL OR local_state <> 'saved') AND instr('+' || allowed_dest || '+', '+local+') > 0";

function removalParams(scope: RemovalScope): Record<string, string> {
  switch (scope.kind) {
    case 'owned-or-unassigned':
      return { id: scope.id, ownerId: scope.ownerId };
    case 'id':
      return { id: scope.id };
    case 'expired-by':
      return { bound: scope.bound };
    case 'all':
      return {};
  }
}

function facts(row: MetaRow): RecordingFacts {
  return {
    id: row.id,
    operationId: row.operation_id ?? '',
    ownerId: row.owner_id ?? '',
    digest: row.digest ?? '',
    language: row.language,
    capture: row.capture === 1,
    fromFile: row.from_file === 1,
    coWrite: row.co_write === 1,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
  };
}

function available(row: MetaRow, now: string): boolean {
  return row.operation_id !== null && row.created_at <= now && now < row.expires_at && (row.audio_bytes > 0 || row.has_result === 1);
}

function listKind(kind: string): 'failed' | 'cancelled' {
  return kind === 'cancelled' ? 'cancelled' : 'failed';
}

/**
 * Every take that has not finished, in `recoverable.db`: its sealed recording, transcript and
 * prepared output, the state of its output and copies, and its recognition budget.
 */
export class RecoverableStore {
  readonly db: Database.Database;
  readonly recognition: RecognitionLedger;
  readonly parents: RecoveryParents;
  /** The store's statements, each prepared once. */
  readonly sql: PreparedStatements;
  private readonly checkpoints: IdleCheckpoints;
  /** Recordings being written, by take: a second bind of the take waits for the first. */
  private readonly binding = new Map<string, Promise<string>>();
  private readonly unboundParts: UnboundPartsEraser;

  constructor(
    dbPath: string,
    readonly cipher: FieldCipher,
    /** The run's one queue of turns on recordings' parts. */
    readonly turns: PartTurns,
    readonly runId: string = randomUUID(),
  ) {
    const opened = openStore(dbPath, RECOVERABLE_OPENING);
    this.db = opened.db;
    this.sql = createPreparedStatements(this.db);
    this.checkpoints = startIdleCheckpoints(this.db);
    try {
      if (opened.moved) this.compact();
      this.unboundParts = createUnboundPartsEraser(this, TAKE_AUDIO_PARTS, () => [...this.binding.keys()], (error) => {
        health.warn('recovery.store-failed', { step: 'erase-parts' }, error);
      });
      // Parts of a recording whose binding a crash cut off were never kept, and those of takes an erasure did not finish.
      void this.unboundParts.erase();
      // A take that was being processed when the last run ended failed with it; a take still recording stays.
      this.sql("UPDATE takes SET state = 'failed' WHERE state IN ('pending', 'retrying', 'result')").run();
      this.recognition = new RecognitionLedger(this.db, cipher, this.runId);
      this.parents = new RecoveryParents(this.db, { remove: (scope) => this.remove(scope), sweep: () => this.recognition.sweep() });
      this.parents.enforce();
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  begin(operationId: string, ownerId: string, language: string, capture: boolean, now: number, allowed?: readonly CheckpointDestination[], options: BeginOptions = {}): void {
    if (!ownerId) failRecovery('AUTH_REQUIRED');
    const encoded = allowed === undefined ? null : encodeAllowed(allowed, capture);
    const recognition = options.recognition === true;
    this
      .sql(
        `INSERT INTO takes (id, audio_enc, language, kind, created_at, expires_at, owner_id, operation_id, state, capture, from_file, co_write,
           ckpt_v, allowed_dest, output_state, rec_v, rec_auto, rec_state, rec_rev, rec_manual)
         VALUES (@id, @audio, @language, 'failed', @created, @expires, @owner, @id, 'recording', @capture, @fromFile, @coWrite,
           @ckpt, @allowed, @output, @recV, @recAuto, @recState, @recRev, @recManual)`,
      )
      .run({
        id: operationId,
        audio: Buffer.alloc(0),
        language,
        created: storeTime(now),
        expires: storeTime(now + RECOVERABLE_TTL_MS),
        owner: ownerId,
        capture: capture ? 1 : 0,
        fromFile: options.fromFile === true ? 1 : 0,
        coWrite: options.coWrite === true ? 1 : 0,
        ckpt: encoded === null ? null : 1,
        allowed: encoded,
        output: encoded === null ? null : 'pending',
        recV: recognition ? 1 : null,
        recAuto: recognition ? 0 : null,
        recState: recognition ? 'ready' : null,
        recRev: recognition ? 0 : null,
        recManual: recognition ? 0 : null,
      });
  }

  /**
   * Binds the recording once, sealed and written in parts between which the core goes on; it is
   * kept once the promise resolves. The same bytes again write nothing, other bytes are refused.
   */
  async attach(id: string, ownerId: string, audio: Uint8Array): Promise<AttachedRecording> {
    const writing = this.binding.get(id);
    if (writing) await writing.catch(() => undefined);
    const row = this.owned(id, ownerId);
    if (!row || row.operation_id === null || audio.byteLength === 0) failRecovery('RECORDING_UNAVAILABLE');
    if (row.digest !== null) {
      const digest = await digestInParts(this.turns, audio);
      if (digest !== row.digest) failRecovery('OPERATION_INPUT_MISMATCH');
      return { ...facts(row), digest, hasResult: row.has_result === 1 };
    }
    const binding = this.bind(id, ownerId, audio);
    this.binding.set(id, binding);
    try {
      return { ...facts(row), digest: await binding, hasResult: row.has_result === 1 };
    } finally {
      if (this.binding.get(id) === binding) this.binding.delete(id);
    }
  }

  /** Writes the parts, then binds them with the digest in one commit; parts of a failed write go. */
  private async bind(id: string, ownerId: string, audio: Uint8Array): Promise<string> {
    const dropParts = (): void => {
      this.sql('DELETE FROM take_audio_parts WHERE take_id = ?').run(id);
    };
    let bound = false;
    try {
      // Parts left by an earlier take of the same id that went before they were erased.
      dropParts();
      const written = await writeSealedParts(this, TAKE_AUDIO_PARTS, id, audio, { handOver: true });
      if (written === null) failRecovery('RECORDING_UNAVAILABLE');
      bound =
        this.sql("UPDATE takes SET audio_bytes = ?, digest = ?, state = 'pending' WHERE id = ? AND owner_id = ? AND digest IS NULL").run(written.sealedBytes, written.digest, id, ownerId)
          .changes === 1;
      this.checkpoints.wrote();
      // The take went while its recording was being written.
      if (!bound) failRecovery('RECORDING_UNAVAILABLE');
      return written.digest;
    } finally {
      if (!bound && this.db.open) void this.unboundParts.erase();
    }
  }

  /** Every change of state replaces the failure reason; becoming eligible commits together with the cap. */
  mark(id: string, ownerId: string, state: RecoverableRowState, failureCode: string | null = null): void {
    const update = (): void => {
      this.sql('UPDATE takes SET state = ?, kind = ?, failure_code = ? WHERE id = ? AND owner_id = ?').run(state, state === 'cancelled' ? 'cancelled' : 'failed', state === 'failed' ? failureCode : null, id, ownerId);
    };
    if (state === 'failed' || state === 'cancelled') this.parents.enforce(update);
    else update();
  }

  /** The text a preparation was derived from is never replaced. */
  retainResult(id: string, ownerId: string, text: string): void {
    const changed = this
      .sql(
        `UPDATE takes SET state = 'result',
           result_enc = CASE WHEN prep_enc IS NOT NULL AND result_enc IS NOT NULL THEN result_enc ELSE ? END
         WHERE id = ? AND owner_id = ? AND rec_v IS NULL`,
      )
      .run(this.cipher.encrypt(text), id, ownerId).changes;
    if (changed === 0) failRecovery(this.owned(id, ownerId) ? 'RECOGNITION_BINDING_REQUIRED' : 'RECORDING_UNAVAILABLE');
  }

  /** Gives a row stored before owners were recorded to the owner who confirmed it. */
  adopt(id: string, ownerId: string, confirmed: boolean): boolean {
    if (confirmed !== true || !ownerId) return false;
    return this.db.transaction((): boolean => {
      const row = this.sql('SELECT owner_id FROM takes WHERE id = ?').get(id) as { owner_id: string | null } | undefined;
      if (!row) return false;
      if (row.owner_id !== null) return row.owner_id === ownerId;
      const audio = this.recording(id);
      const digest = audio !== null ? sha256Hex(audio) : null;
      this.sql('UPDATE takes SET owner_id = ?, operation_id = ?, digest = ? WHERE id = ? AND owner_id IS NULL').run(ownerId, randomUUID(), digest, id);
      return true;
    })();
  }

  get(id: string, ownerId: string, now: number): StoredRecording | null {
    const row = this.owned(id, ownerId);
    if (!row || !available(row, storeTime(now))) return null;
    const sealed = this.sql('SELECT result_enc FROM takes WHERE id = ? AND owner_id = ?').get(id, ownerId) as { result_enc: Buffer | null };
    return {
      ...facts(row),
      audio: (row.audio_bytes > 0 ? this.recording(id) : null) ?? Buffer.alloc(0),
      result: sealed.result_enc === null ? null : this.cipher.decrypt(sealed.result_enc),
    };
  }

  has(id: string, ownerId: string, now: number): boolean {
    const row = this.owned(id, ownerId);
    return row !== undefined && available(row, storeTime(now));
  }

  retainedResult(id: string, ownerId: string): string | null {
    const row = this.sql('SELECT result_enc FROM takes WHERE id = ? AND owner_id = ?').get(id, ownerId) as { result_enc: Buffer | null } | undefined;
    return row?.result_enc ? this.cipher.decrypt(row.result_enc) : null;
  }

  checkpoint(id: string, ownerId: string, payload: PreparedCheckpointV1, permitted: readonly CheckpointDestination[], now: number): 'written' | 'same' {
    return checkpoints.writeCheckpoint(this.checkpointStore(), id, ownerId, payload, permitted, now);
  }

  prepared(id: string, ownerId: string, now: number): PreparedCheckpointV1 | null {
    return checkpoints.readPrepared(this.checkpointStore(), id, ownerId, now);
  }

  claimOutput(id: string, ownerId: string, now: number): boolean {
    return checkpoints.claimOutput(this.checkpointStore(), id, ownerId, now);
  }

  settleOutput(id: string, ownerId: string, from: OutputState, to: OutputState): void {
    checkpoints.settleOutput(this.checkpointStore(), id, ownerId, from, to);
  }

  markCloudAttempted(id: string, ownerId: string, now: number): void {
    checkpoints.markCloudAttempted(this.checkpointStore(), id, ownerId, now);
  }

  settleDestination(id: string, ownerId: string, destination: CheckpointDestination, to: DestinationState, ref?: string): void {
    checkpoints.settleDestination(this.checkpointStore(), id, ownerId, destination, to, ref);
  }

  steps(id: string, ownerId: string): CheckpointSteps | null {
    const row = this.owned(id, ownerId);
    return row ? this.stepsOf(row) : null;
  }

  deleteIfComplete(id: string, ownerId: string): boolean {
    return checkpoints.deleteIfComplete(this.checkpointStore(), id, ownerId);
  }

  pendingCleanup(ownerId: string): CleanupIntent[] {
    return this.db.prepare('SELECT kind, ref FROM cloud_cleanup WHERE owner_id = ? ORDER BY rowid').all(ownerId) as CleanupIntent[];
  }

  /** Only the server's confirmed deletion is proof; a local removal never is. */
  resolveCleanup(ownerId: string, kind: string, ref: string): void {
    this.db.prepare('DELETE FROM cloud_cleanup WHERE owner_id = ? AND kind = ? AND ref = ?').run(ownerId, kind, ref);
  }

  /** The owner's and the unassigned takes that hold something, newest first; prunes first. */
  list(now: number, ownerId: string): RecoverableListItem[] {
    this.prune(now);
    const nowText = storeTime(now);
    const rows = this.db
      .prepare(`SELECT id, kind, language, created_at, expires_at, owner_id, result_enc IS NOT NULL AS has_result ${FROM_META}
        WHERE (owner_id = ? OR owner_id IS NULL) AND ${HOLDS_CONTENT} ORDER BY created_at DESC, id ASC`)
      .all(ownerId) as Pick<MetaRow, 'id' | 'kind' | 'language' | 'created_at' | 'expires_at' | 'owner_id' | 'has_result'>[];
    return rows.map((row) => ({
      id: row.id,
      kind: listKind(row.kind),
      language: row.language,
      createdAt: row.created_at,
      expiresAt: row.expires_at,
      expired: nowText >= row.expires_at,
      unassigned: row.owner_id === null,
      hasResult: row.has_result === 1,
    }));
  }

  /** Oldest first; never an unassigned, cancelled, expired or retrying take. */
  failedWith(reason: string, now: number, ownerId: string): FailedTakeItem[] {
    const rows = this.db
      .prepare(`SELECT id, kind, language, created_at, expires_at ${FROM_META}
        WHERE owner_id = @owner AND state = 'failed' AND failure_code = @reason AND created_at <= @now AND @now < expires_at AND ${HOLDS_CONTENT}
        ORDER BY created_at ASC, id ASC`)
      .all({ owner: ownerId, reason, now: storeTime(now) }) as Pick<MetaRow, 'id' | 'kind' | 'language' | 'created_at' | 'expires_at'>[];
    return rows.map((row) => ({ id: row.id, kind: listKind(row.kind), language: row.language, createdAt: row.created_at, expiresAt: row.expires_at }));
  }

  isRetrying(id: string, ownerId: string): boolean {
    return this.owned(id, ownerId)?.state === 'retrying';
  }

  delete(id: string, ownerId: string): void {
    this.remove({ kind: 'owned-or-unassigned', id, ownerId });
  }

  /** Expired takes go at once; their recordings' parts go in steps afterwards, as after every removal. */
  prune(now: number): void {
    this.remove({ kind: 'expired-by', bound: storeTime(now - EXPIRED_GRACE_MS) });
  }

  /**
   * The erased owner's copies are erased by the server; every other owner's stay reachable. The
   * rows go at once; the recordings' parts go in steps while the core goes on, their pages
   * overwritten, and the log is truncated after the last: resolves once nothing of them is left.
   */
  eraseAccount(ownerId: string): Promise<void> {
    this.db.transaction(() => {
      this.db.prepare(`DELETE FROM takes WHERE id IN (SELECT id ${FROM_META} WHERE owner_id = ?)`).run(ownerId);
      this.db.prepare('DELETE FROM cloud_cleanup WHERE owner_id = ?').run(ownerId);
      this.remove({ kind: 'all' });
    })();
    this.recognition.sweep();
    return this.unboundParts.erase();
  }

  /** Resolves once the parts of every removed take are erased. */
  partsErased(): Promise<void> {
    return this.unboundParts.erase();
  }

  close(): void {
    this.checkpoints.dispose();
    if (this.db.open) this.db.close();
  }

  owned(id: string, ownerId: string): MetaRow | undefined {
    return this.sql(`SELECT ${META} ${FROM_META} WHERE id = ? AND owner_id = ?`).get(id, ownerId) as MetaRow | undefined;
  }

  stepsOf(row: MetaRow): CheckpointSteps {
    return checkpoints.stepsOf(this, row);
  }

  kind(id: string, ownerId: string): PreparedKind | null {
    return checkpoints.readPreparedKind(this.checkpointStore(), id, ownerId);
  }

  /** The one removal of rows; it queues the clean-up intents of what it removes in the same transaction. */
  remove(scope: RemovalScope): number {
    const where = REMOVAL_WHERE[scope.kind];
    const params = removalParams(scope);
    const count = this.db.transaction((): number => {
      this.sql(`INSERT OR IGNORE INTO cloud_cleanup (owner_id, kind, ref) SELECT owner_id, 'write', operation_id ${FROM_META} WHERE (${where}) AND ${NEEDS_CLEANUP}`).run(params);
      return this.sql(`DELETE FROM takes WHERE id IN (SELECT id ${FROM_META} WHERE ${where})`).run(params).changes;
    })();
    if (count > 0 && !this.db.inTransaction) this.recognition.sweep();
    if (count > 0) void this.unboundParts.erase();
    return count;
  }

  /** Removed content leaves no page in the file or its log. */
  compact(): void {
    compactStore(this.db);
  }

  /** The take's bound recording, opened and joined; null while none is bound. */
  private recording(id: string): Buffer | null {
    return readSealedParts(this, TAKE_AUDIO_PARTS, id);
  }

  private checkpointStore(): checkpoints.CheckpointStore {
    return { db: this.db, sql: this.sql, cipher: this.cipher, runId: this.runId, owned: (id, ownerId) => this.owned(id, ownerId), remove: (scope) => this.remove(scope), sweep: () => this.recognition.sweep() };
  }
}
