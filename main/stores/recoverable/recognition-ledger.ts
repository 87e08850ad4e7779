/*
 * Decides who may run recognition on a stored take, and records how each attempt ends. `claim`
 * consumes an attempt and hands out a token, which is settled by `finish` without a final or by
 * `saveFinal` with one; `resolveUnknown` settles attempts whose outcome was lost. Each change runs
 * in an immediate transaction that reads the row, checks it and updates it under matching
 * conditions. The row holds the durable state, while the in-memory licence map tells whether an
 * attempt is still being worked on. The map must follow the commit, so that a rolled-back change
 * leaves it as it was.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FieldCipher } from '../field-cipher';
import { failRecovery } from './recovery-error';
import { FROM_META, type RecognitionColumns } from './recoverable-schema';
import {
  AUTOMATIC_ATTEMPT_LIMIT,
  RECOGNITION_STATES,
  RECOGNITION_VERSION,
  type RecognitionAlive,
  type RecognitionClaim,
  type RecognitionClaimRequest,
  type RecognitionDecision,
  type RecognitionFinal,
  type RecognitionMode,
  type RecognitionOutcome,
  type RecognitionRefusal,
  type RecognitionSnapshot,
  type RecognitionState,
  type RecognitionToken,
} from './recognition-records';
import { storeTime } from './store-time';

interface LedgerRow extends RecognitionColumns {
  created_at: string;
  expires_at: string;
  digest: string | null;
  audio_bytes: number;
  /**
   * SQLite gives the result of `IS NOT NULL` as 1 or 0, so this is compared with 1 and is not a
   * boolean.
   */
  has_result: number;
}

/** A versioned row that passed every validity rule. */
interface Versioned {
  readonly row: LedgerRow;
  readonly state: RecognitionState;
  readonly revision: number;
  /**
   * Null means that the number of automatic attempts is unknown, as for a legacy row that was
   * reconciled. It must not be read as 0.
   */
  readonly auto: number | null;
  readonly manual: number;
  /**
   * Stays set after the attempt has ended, until the next claim replaces it.
   */
  readonly attempt: string | null;
  readonly mode: RecognitionMode | null;
  readonly run: string | null;
  readonly finalKind: 'text' | 'silence' | null;
}

interface Licence {
  readonly id: string;
  readonly ownerId: string;
  /**
   * Asked again at each check, so a claimant can end without calling the ledger.
   */
  readonly alive: RecognitionAlive;
}

/**
 * Reads only whether a result exists, not the sealed text. Matching the owner as well makes
 * another owner's take look missing.
 */
const LEDGER_ROW = `SELECT created_at, expires_at, digest, audio_bytes, result_enc IS NOT NULL AS has_result,
  rec_v, rec_auto, rec_state, rec_rev, rec_manual, rec_attempt, rec_mode, rec_run, rec_final
  ${FROM_META} WHERE id = ? AND owner_id = ?`;

/**
 * The same half-open window as `inWindow`, repeated inside the updates that need it; both must
 * change together.
 */
const WINDOW = 'created_at <= @now AND @now < expires_at';

/**
 * Safe integers exclude fractions, NaN and values too large to count exactly: 0.5 fails, and 0
 * passes only where `min` allows it.
 */
function isWhole(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min;
}

function stillAlive(alive: RecognitionAlive): boolean {
  try {
    return alive() === true;
  } catch {
    // A check that throws counts as a claimant that has ended, so an error cannot keep an attempt
    // in flight.
    return false;
  }
}

function inWindow(row: LedgerRow, now: string): boolean {
  // Compares texts, so it relies on `storeTime` and the stored columns using one format that sorts
  // in time order.
  return row.created_at <= now && now < row.expires_at;
}

/**
 * Validity of a versioned row. Any violation fails closed and never resets the row to a fresh
 * budget.
 */
function parse(row: LedgerRow): Versioned {
  // The cast proves nothing yet; the membership test below does.
  const state = row.rec_state as RecognitionState;
  const attemptFields = [row.rec_attempt, row.rec_run, row.rec_mode];
  // An attempt is id, run and mode together. A row with only some of them fails below, because the
  // fields must then all be null.
  const hasAttempt = row.rec_attempt !== null && row.rec_run !== null && (row.rec_mode === 'automatic' || row.rec_mode === 'manual');
  // The rules tie the columns to each other. `ready` needs a known count below the limit, the
  // other states except `manual_ready` need an attempt, and a result exists exactly when the state
  // is `final`. A row that says `final` without a result is therefore refused, and so is a result
  // under `ready`.
  const valid =
    row.rec_v === RECOGNITION_VERSION &&
    RECOGNITION_STATES.includes(state) &&
    isWhole(row.rec_rev, 0) &&
    isWhole(row.rec_manual, 0) &&
    (row.rec_auto === null || (isWhole(row.rec_auto, 0) && row.rec_auto <= AUTOMATIC_ATTEMPT_LIMIT)) &&
    (hasAttempt || attemptFields.every((field) => field === null)) &&
    (hasAttempt || state === 'ready' || state === 'manual_ready') &&
    (state !== 'ready' || (row.rec_auto !== null && row.rec_auto < AUTOMATIC_ATTEMPT_LIMIT)) &&
    (state === 'final') === (row.has_result === 1) &&
    (state === 'final' ? row.rec_final === 'text' || row.rec_final === 'silence' : row.rec_final === null);
  if (!valid) failRecovery('RECOGNITION_INVALID');
  return {
    row,
    state,
    revision: row.rec_rev as number,
    auto: row.rec_auto,
    manual: row.rec_manual as number,
    attempt: row.rec_attempt,
    mode: hasAttempt ? (row.rec_mode as RecognitionMode) : null,
    run: row.rec_run,
    finalKind: row.rec_final as 'text' | 'silence' | null,
  };
}

function isFinalRecord(value: RecognitionFinal): boolean {
  // Silence must carry an empty text and a text must not be empty, so one outcome cannot be stored
  // in two ways.
  return (value.kind === 'silence' && value.text === '') || (value.kind === 'text' && typeof value.text === 'string' && value.text.length > 0);
}

/**
 * The durable budget of recognition attempts of each recording, on the recovery store's
 * connection. Live licences exist only in memory, change only after a commit returned, and are
 * lost at a restart, so the previous run's attempts read as `unknown`.
 */
export class RecognitionLedger {
  /**
   * Keyed by attempt id, which is new for each claim, so an old token cannot find the licence of a
   * later attempt.
   */
  private readonly live = new Map<string, Licence>();

  constructor(
    readonly db: Database.Database,
    readonly cipher: FieldCipher,
    readonly runId: string,
  ) {}

  licences(): number {
    return this.live.size;
  }

  licensed(attemptId: string): boolean {
    return this.live.has(attemptId);
  }

  /** Drops licences that can settle nothing any more; judges committed rows only. */
  sweep(): void {
    for (const [attemptId, licence] of [...this.live]) {
      // An ended claimant skips the query; the undefined row then leads to removal, just as for a
      // deleted take.
      const row = stillAlive(licence.alive) ? this.row(licence.id, licence.ownerId) : undefined;
      // An `unknown` row keeps its licence, since its final may still arrive. A row that carries
      // another attempt id has moved on.
      if (!row || row.rec_attempt !== attemptId || (row.rec_state !== 'in_flight' && row.rec_state !== 'unknown')) this.live.delete(attemptId);
    }
  }

  state(id: string, ownerId: string): RecognitionSnapshot | null {
    const row = this.row(id, ownerId);
    // Throws when the row is damaged, while a missing row gives null.
    return row ? this.snapshot(row) : null;
  }

  /** A compare-and-set before a dispatch; the attempt is consumed at its commit and never refunded. */
  claim(id: string, ownerId: string, request: RecognitionClaimRequest, now: number, alive: RecognitionAlive = () => true): RecognitionClaim {
    const { expectedRevision, mode, manualPassOrdinal } = request;
    // An ordinal is required for a manual claim and forbidden for an automatic one, so a mixed-up
    // request is refused before anything is read.
    const shaped =
      isWhole(expectedRevision, 0) &&
      ((mode === 'manual' && isWhole(manualPassOrdinal, 1)) || (mode === 'automatic' && manualPassOrdinal === undefined));
    if (!shaped) return { acquired: false, reason: 'invalid' };
    this.sweep();
    const attemptId = randomUUID();
    const nowText = storeTime(now);
    // Started with `immediate`, the transaction takes the write lock before its first read, so no
    // other connection can change the row between the checks and the update.
    const refusal = this.db
      .transaction((): RecognitionRefusal | null => {
        const row = this.row(id, ownerId);
        if (!row || !inWindow(row, nowText)) return 'unavailable';
        // Legacy rows must be answered before `parse`, which would reject their missing version as
        // damage.
        if (row.rec_v === null) return row.has_result === 1 ? 'final' : 'unknown';
        let current: Versioned;
        // Caught here so that a damaged row becomes a refusal, where the other methods let the
        // error through.
        try {
          current = parse(row);
        } catch {
          return 'invalid';
        }
        // Uses the effective state, so an attempt left by an earlier run is refused as `unknown`
        // and not as `busy`.
        const effective = this.effective(current);
        if (effective === 'final') return 'final';
        if (effective === 'in_flight') return 'busy';
        if (effective === 'unknown') return 'unknown';
        if (row.audio_bytes === 0 || row.digest === null) return 'unavailable';
        if (current.revision !== expectedRevision) return 'conflict';
        // Automatic claims need `ready`; manual ones may also start from `manual_ready`.
        if (mode === 'automatic' && current.state !== 'ready') return 'exhausted';
        // Ordinals must rise but may skip: after 2, both 1 and 2 conflict while 5 is accepted.
        // Repeating a manual request therefore cannot start a second pass.
        if (mode === 'manual' && (manualPassOrdinal as number) <= current.manual) return 'conflict';
        // The conditions repeat what was checked above, so the update touches the row only in the
        // state that was judged. An automatic claim at revision 0 with count 0 leaves revision 1
        // and count 1.
        const changed = this.db
          .prepare(
            `UPDATE takes SET rec_state = 'in_flight', rec_rev = rec_rev + 1, rec_attempt = @attempt, rec_mode = @mode, rec_run = @run,
              rec_auto = CASE WHEN @mode = 'automatic' THEN rec_auto + 1 ELSE rec_auto END,
              rec_manual = CASE WHEN @mode = 'manual' THEN @ordinal ELSE rec_manual END
             WHERE id = @id AND owner_id = @owner AND rec_rev = @revision AND rec_state = @state AND result_enc IS NULL AND ${WINDOW}`,
          )
          .run({ attempt: attemptId, mode, run: this.runId, ordinal: manualPassOrdinal ?? null, id, owner: ownerId, revision: expectedRevision, state: current.state, now: nowText }).changes;
        return changed === 1 ? null : 'conflict';
      })
      .immediate();
    if (refusal !== null) return { acquired: false, reason: refusal };
    // Set only after the commit and before the row is read again; without the licence the snapshot
    // would show the new attempt as `unknown`.
    this.live.set(attemptId, { id, ownerId, alive });
    const row = this.row(id, ownerId);
    // The row can be gone by now, because the transaction has ended. The licence is then withdrawn
    // and the claim reported as refused.
    if (!row) {
      this.live.delete(attemptId);
      return { acquired: false, reason: 'unavailable' };
    }
    return { acquired: true, token: Object.freeze({ attemptId, runId: this.runId }), snapshot: this.snapshot(row) };
  }

  /** The outcome of this run's live attempt when no final came; nothing is refunded. */
  finish(id: string, ownerId: string, token: RecognitionToken, outcome: RecognitionOutcome): RecognitionSnapshot {
    if (outcome !== 'definite_no_final' && outcome !== 'unknown') failRecovery('RECOGNITION_INVALID');
    const snapshot = this.db
      .transaction(() => {
        const current = this.versioned(id, ownerId);
        if (!this.holds(current, token) || this.effective(current) !== 'in_flight') failRecovery('RECOGNITION_CONFLICT');
        // The count already includes this attempt. With a limit of 3, counts of 1 and 2 leave
        // budget and 3 does not; a manual pass leaves none whatever the count.
        const automaticLeft = current.mode === 'automatic' && current.auto !== null && current.auto < AUTOMATIC_ATTEMPT_LIMIT;
        const next: RecognitionState = outcome === 'unknown' ? 'unknown' : automaticLeft ? 'ready' : 'manual_ready';
        const changed = this.db
          .prepare(
            `UPDATE takes SET rec_state = ?, rec_rev = rec_rev + 1
             WHERE id = ? AND owner_id = ? AND rec_attempt = ? AND rec_run = ? AND rec_state = 'in_flight' AND rec_rev = ?`,
          )
          .run(next, id, ownerId, token.attemptId, token.runId, current.revision).changes;
        if (changed !== 1) failRecovery('RECOGNITION_CONFLICT');
        // Read inside the transaction, so the snapshot shows exactly the revision that this update
        // wrote.
        return this.snapshot(this.row(id, ownerId) as LedgerRow);
      })
      .immediate();
    // An `unknown` attempt keeps its licence: its own late final is still the best resolution.
    if (outcome === 'definite_no_final') this.live.delete(token.attemptId);
    return snapshot;
  }

  /** The trusted coordinator's reconciliation after it learnt from the server who owns the work. */
  resolveUnknown(
    id: string,
    ownerId: string,
    expectedRevision: number,
    attemptId: string | null,
    decision: RecognitionDecision,
    now: number,
  ): RecognitionSnapshot {
    if (decision !== 'manual_ready' && decision !== 'blocked') failRecovery('RECOGNITION_INVALID');
    // Only `manual_ready` depends on the time; `blocked` returns before the window is checked.
    const nowText = storeTime(now);
    const snapshot = this.db
      .transaction(() => {
        const row = this.row(id, ownerId) ?? failRecovery('RECORDING_UNAVAILABLE');
        const legacy = row.rec_v === null;
        const current = legacy ? null : parse(row);
        // An attempt stored as `in_flight` but without a live licence counts as `unknown` here,
        // which is how work left by an earlier run can be reconciled.
        const state: RecognitionState = current ? this.effective(current) : row.has_result === 1 ? 'final' : 'unknown';
        // Final and busy are reported before revision and attempt are compared, so a caller with
        // stale values still learns the stronger reason.
        if (state === 'final') failRecovery('RECOGNITION_FINAL');
        if (state === 'in_flight') failRecovery('RECOGNITION_BUSY');
        const rowRevision = current ? current.revision : 0;
        const rowAttempt = current ? current.attempt : null;
        // Refuses `ready` and `manual_ready` too, as they leave nothing to reconcile. A legacy row
        // must be addressed with revision 0 and a null attempt.
        if (state !== 'unknown' || expectedRevision !== rowRevision || attemptId !== rowAttempt) failRecovery('RECOGNITION_CONFLICT');
        if (decision === 'blocked') return this.snapshot(row);
        // A versioned row may still be stored as `in_flight`, so both states are accepted. The
        // legacy branch does not set the automatic count, which leaves it null and admits only
        // manual passes.
        const changed = current
          ? this.db
              .prepare(
                `UPDATE takes SET rec_state = 'manual_ready', rec_rev = rec_rev + 1
                 WHERE id = @id AND owner_id = @owner AND rec_rev = @revision AND rec_attempt = @attempt
                   AND rec_state IN ('in_flight', 'unknown') AND result_enc IS NULL AND ${WINDOW}`,
              )
              .run({ id, owner: ownerId, revision: expectedRevision, attempt: attemptId, now: nowText }).changes
          : this.db
              .prepare(
                `UPDATE takes SET rec_v = 1, rec_state = 'manual_ready', rec_rev = 1, rec_manual = 0
                 WHERE id = @id AND owner_id = @owner AND rec_v IS NULL AND result_enc IS NULL AND ${WINDOW}`,
              )
              .run({ id, owner: ownerId, now: nowText }).changes;
        // The state was checked in this same transaction, so what can still fail here is the time
        // window.
        if (changed !== 1) failRecovery('RECORDING_UNAVAILABLE');
        return this.snapshot(this.row(id, ownerId) as LedgerRow);
      })
      .immediate();
    // Without its licence the old attempt can no longer save a late final over the decision.
    // `blocked` keeps the licence, because nothing was decided.
    if (decision === 'manual_ready' && attemptId !== null) this.live.delete(attemptId);
    return snapshot;
  }

  /** Binds the exact raw final to its attempt and seals it; prepares, pastes and deletes nothing. */
  saveFinal(id: string, ownerId: string, token: RecognitionToken, final: RecognitionFinal): 'written' | 'same' {
    if (!isFinalRecord(final) || typeof token.attemptId !== 'string' || typeof token.runId !== 'string') failRecovery('RECOGNITION_INVALID');
    const answer = this.db
      .transaction((): 'written' | 'same' => {
        const current = this.versioned(id, ownerId);
        if (current.attempt !== token.attemptId || current.run !== token.runId) failRecovery('RECOGNITION_CONFLICT');
        // Comes before the licence check because the first save drops the licence. A repeated save
        // with the same token is thus answered even after a restart.
        if (current.state === 'final') {
          const sealed = this.db.prepare('SELECT result_enc FROM takes WHERE id = ? AND owner_id = ?').get(id, ownerId) as { result_enc: Buffer };
          // The kind is compared first, so the result is decrypted only when the kinds agree.
          const same = current.finalKind === final.kind && this.cipher.decrypt(sealed.result_enc) === final.text;
          return same ? 'same' : failRecovery('RECOGNITION_CONFLICT');
        }
        const licence = this.live.get(token.attemptId);
        // The token must come from this run and its claimant must still live; a matching row alone
        // is not enough.
        const licensed = token.runId === this.runId && licence !== undefined && stillAlive(licence.alive);
        if (!licensed || (current.state !== 'in_flight' && current.state !== 'unknown')) failRecovery('RECOGNITION_CONFLICT');
        // One update stores the sealed result, its kind and both states, so the row cannot be
        // `final` without a result. The revision is not compared, as the attempt id and the empty
        // result already pin the row.
        const changed = this.db
          .prepare(
            `UPDATE takes SET result_enc = ?, rec_final = ?, rec_state = 'final', rec_rev = rec_rev + 1, state = 'result'
             WHERE id = ? AND owner_id = ? AND rec_attempt = ? AND rec_run = ? AND rec_state IN ('in_flight', 'unknown') AND result_enc IS NULL`,
          )
          .run(this.cipher.encrypt(final.text), final.kind, id, ownerId, token.attemptId, token.runId).changes;
        return changed === 1 ? 'written' : failRecovery('RECOGNITION_CONFLICT');
      })
      .immediate();
    // `same` has nothing to drop, since the write that bound the final already did.
    if (answer === 'written') this.live.delete(token.attemptId);
    return answer;
  }

  row(id: string, ownerId: string): LedgerRow | undefined {
    return this.db.prepare(LEDGER_ROW).get(id, ownerId) as LedgerRow | undefined;
  }

  /** A legacy row takes its result only through the store's `retainResult`. */
  versioned(id: string, ownerId: string): Versioned {
    // A missing row and a legacy row fail with different codes, and a damaged one fails in
    // `parse`, so callers get only a valid versioned row.
    const row = this.row(id, ownerId) ?? failRecovery('RECORDING_UNAVAILABLE');
    if (row.rec_v === null) failRecovery('RECOGNITION_CONFLICT');
    return parse(row);
  }

  holds(current: Versioned, token: RecognitionToken): boolean {
    // The token must match the row and also this run, so a token from before a restart is refused
    // even though the row still carries it.
    return typeof token.attemptId === 'string' && token.attemptId === current.attempt && token.runId === current.run && token.runId === this.runId;
  }

  /** A durable `in_flight` licenses work only in the claiming run while its claimant lives. */
  effective(current: Versioned): RecognitionState {
    // Only `in_flight` depends on memory; the other states are taken as stored.
    if (current.state !== 'in_flight') return current.state;
    const licence = current.attempt === null ? undefined : this.live.get(current.attempt);
    return current.run === this.runId && licence !== undefined && stillAlive(licence.alive) ? 'in_flight' : 'unknown';
  }

  snapshot(row: LedgerRow): RecognitionSnapshot {
    // A legacy row has only its result to go by: present means `final`, absent means `unknown`,
    // because nothing tells whether an attempt was made.
    if (row.rec_v === null) {
      return {
        version: null,
        provenance: 'legacy',
        state: row.has_result === 1 ? 'final' : 'unknown',
        revision: 0,
        automaticUsed: null,
        manualOrdinal: 0,
        attempt: null,
        finalKind: null,
      };
    }
    const current = parse(row);
    // The provenance follows the automatic count and not the version, so a reconciled legacy row
    // still reads as `legacy`. The state is the effective one and may differ from the stored
    // column.
    return {
      version: RECOGNITION_VERSION,
      provenance: current.auto === null ? 'legacy' : 'capture',
      state: this.effective(current),
      revision: current.revision,
      automaticUsed: current.auto,
      manualOrdinal: current.manual,
      attempt: current.attempt === null || current.mode === null ? null : { id: current.attempt, mode: current.mode, ownRun: current.run === this.runId },
      finalKind: current.finalKind,
    };
  }
}
