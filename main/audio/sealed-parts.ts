import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openBytes, sealBytes, type FieldCipher } from '../stores/field-cipher';
import type { PreparedStatements } from '../stores/statement-cache';

/**
 * Raw bytes of a recording sealed and written in one turn of the event loop, a few milliseconds; a
 * long recording would otherwise hold the core for its whole seal. Larger turns mean fewer commits
 * and turns for a take's hand-over to wait for.
 */
export const SEALED_TURN_BYTES = 524_288;

/**
 * Raw bytes of one part, a row of its own. The sealed text of a part is short-lived and small enough
 * for the young generation: that of a whole turn would be born old and wait on a full collection.
 * Stores of earlier builds hold parts of a whole turn; parts are read joined, whatever their size.
 */
export const SEALED_ROW_BYTES = 65_536;

/**
 * Sealed bytes one turn of an erasure deletes: freed pages are overwritten, so this bounds the bytes
 * written, below the stores' bound of the log, so that no commit of an erasure folds the log itself.
 */
const ERASED_BYTES_PER_TURN = 524_288;

/**
 * Where a store keeps its recordings' parts: `table` (key, part, audio_enc) with the primary key
 * (key, part). `bound` is a condition on `parts.<key>` that holds while a row of the store keeps
 * the recording. The names are the store's own, never outside text.
 */
export interface PartsTable {
  readonly table: string;
  readonly key: string;
  readonly bound: string;
}

export interface PartsStore {
  readonly db: Database.Database;
  readonly sql: PreparedStatements;
  readonly cipher: FieldCipher;
  /** The run's one queue of turns on parts. */
  readonly turns: PartTurns;
}

export interface PartsWriteOptions {
  /** False calls the write off between parts. */
  readonly wanted?: () => boolean;
  /** A take's hand-over waits for this write: its parts go ahead of those written or erased behind it. */
  readonly handOver?: boolean;
}

export interface WrittenParts {
  /** SHA-256 of the whole recording, lower-case hex. */
  readonly digest: string;
  /** The sealed length of all parts. */
  readonly sealedBytes: number;
}

/**
 * Others' work in one round of the loop past which a part waits for the next round: run after it,
 * the part would hold the loop for both.
 */
const BUSY_ROUND_MS = 3;

/** The turns of a run's work on recordings' parts, written or erased, by every store that keeps them. */
export interface PartTurns {
  /**
   * One turn's work in a turn of the event loop of its own. Immediates queued together all run in
   * one round of the loop, so two recordings written at once would hold it for both: the turns of
   * every recording, written or erased, come one per round instead. The first waits a round, and so
   * does any turn after others held the loop for long in its round (a recording handed over, say).
   * A hand-over's turns go before those written or erased behind it.
   */
  run<T>(work: () => T, handOver?: boolean): Promise<T>;
  /**
   * A turn of its own for the work that begins a long recording's keeping, ahead of the parts written
   * behind it: the turn that handed the recording over has copied it already.
   */
  handOverTurn(): Promise<void>;
}

/** One queue of turns; the stores of a run share it, so that their recordings take turns together. */
export function createPartTurns(): PartTurns {
  const handOver: (() => void)[] = [];
  const behind: (() => void)[] = [];
  let pumping = false;
  /** When the last part's work ended: what ran since then was others' work. */
  let lastWorkEnd = Number.NEGATIVE_INFINITY;
  let waitedARound = false;

  function pump(): void {
    if (performance.now() - lastWorkEnd > BUSY_ROUND_MS && !waitedARound) {
      // Once in a row only, so that a loop busy in every round still gets its parts written.
      waitedARound = true;
      lastWorkEnd = performance.now();
      setImmediate(pump);
      return;
    }
    waitedARound = false;
    const next = handOver.shift() ?? behind.shift();
    if (next === undefined) {
      pumping = false;
      return;
    }
    next();
    lastWorkEnd = performance.now();
    // Queued from inside the check phase, the next part's turn comes in the loop's next round.
    setImmediate(pump);
  }

  function run<T>(work: () => T, urgent = false): Promise<T> {
    return new Promise((resolve, reject) => {
      (urgent ? handOver : behind).push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      if (!pumping) {
        pumping = true;
        lastWorkEnd = Number.NEGATIVE_INFINITY;
        setImmediate(pump);
      }
    });
  }

  return { run, handOverTurn: () => run(() => undefined, true) };
}

/**
 * Folds the log into the file in a turn of its own: left to SQLite, it would run inside the commit
 * of the next part that crosses the log's bound, and that turn would hold the loop for both.
 */
function checkpointLog(store: PartsStore): void {
  if (!store.db.open || store.db.inTransaction) return;
  try {
    store.db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // a busy file folds its log at a later commit
  }
}

function* pieces(audio: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < audio.byteLength; at += SEALED_TURN_BYTES) yield audio.subarray(at, at + SEALED_TURN_BYTES);
}

/**
 * Seals and writes the recording a turn's bytes at a time, each in a turn of its own, the core going
 * on between them. A recording of one turn is written at once and in before this returns: it answers
 * the parts written, else their promise. The caller binds the parts once all are in. The promise
 * answers null when the file closed or the write was called off between turns: what was written is
 * then unbound and goes with the next erasure.
 */
export function writeSealedParts(store: PartsStore, parts: PartsTable, key: string, audio: Uint8Array, options: PartsWriteOptions = {}): WrittenParts | Promise<WrittenParts | null> {
  const wanted = options.wanted ?? (() => true);
  const hash = createHash('sha256');
  const insert = store.sql(`INSERT OR REPLACE INTO ${parts.table} (${parts.key}, part, audio_enc) VALUES (?, ?, ?)`);
  const count = Math.ceil(audio.byteLength / SEALED_TURN_BYTES);
  const rowsPerTurn = SEALED_TURN_BYTES / SEALED_ROW_BYTES;
  let sealedBytes = 0;
  // One commit for the turn's parts.
  const writeTurn = store.db.transaction((turn: number): void => {
    const end = Math.min(audio.byteLength, (turn + 1) * SEALED_TURN_BYTES);
    // An empty recording is one empty part.
    const last = Math.max(turn * rowsPerTurn, Math.ceil(end / SEALED_ROW_BYTES) - 1);
    for (let row = turn * rowsPerTurn; row <= last; row += 1) {
      const piece = audio.subarray(row * SEALED_ROW_BYTES, Math.min(end, (row + 1) * SEALED_ROW_BYTES));
      hash.update(piece);
      const sealed = sealBytes(store.cipher, piece);
      insert.run(key, row, sealed);
      sealedBytes += sealed.byteLength;
    }
  });
  const written = (): WrittenParts => ({ digest: hash.digest('hex'), sealedBytes });
  if (count <= 1) {
    writeTurn(0);
    return written();
  }
  const urgent = options.handOver === true;
  return (async () => {
    for (let turn = 0; turn < count; turn += 1) {
      const went = await store.turns.run(() => {
        if (!store.db.open || !wanted()) return false;
        writeTurn(turn);
        return true;
      }, urgent);
      if (!went) return null;
      await store.turns.run(() => checkpointLog(store), urgent);
    }
    return written();
  })();
}

/** The recording's SHA-256, hashed a turn's bytes at a time, ahead of the parts behind a hand-over. */
export async function digestInParts(turns: PartTurns, audio: Uint8Array): Promise<string> {
  const hash = createHash('sha256');
  let first = true;
  for (const piece of pieces(audio)) {
    if (first) hash.update(piece);
    else await turns.run(() => hash.update(piece), true);
    first = false;
  }
  return hash.digest('hex');
}

/** The recording kept under the key, opened and joined; null when it has no parts. */
export function readSealedParts(store: PartsStore, parts: PartsTable, key: string): Buffer | null {
  const rows = store.sql(`SELECT audio_enc FROM ${parts.table} WHERE ${parts.key} = ? ORDER BY part`).all(key) as { audio_enc: Buffer }[];
  const opened = rows.filter((row) => row.audio_enc.length > 0).map((row) => openBytes(store.cipher, row.audio_enc));
  if (opened.length === 0) return null;
  return opened.length === 1 && opened[0] ? opened[0] : Buffer.concat(opened);
}

export interface UnboundPartsEraser {
  /**
   * Deletes the parts no row keeps, a few each turn, the freed pages overwritten; then truncates the
   * log, so that no sealed page of them stays there either. Resolves once none is left; a call while
   * one runs joins it. A file closed half-way leaves the rest to the erasure at its next opening.
   */
  erase(): Promise<void>;
}

/** `writing` names the keys whose parts are being written and not yet bound: they stay. */
export function createUnboundPartsEraser(store: PartsStore, parts: PartsTable, writing: () => readonly string[], onFailure: (error: unknown) => void): UnboundPartsEraser {
  // Key by key, each found by the primary key from the one before: a look at every part would read
  // the thousands of parts of a full store in every turn of an erasure.
  const nextUnbound = store.sql(
    `WITH RECURSIVE parts(${parts.key}) AS (
        SELECT MIN(${parts.key}) FROM ${parts.table}
        UNION ALL SELECT (SELECT MIN(${parts.key}) FROM ${parts.table} WHERE ${parts.key} > parts.${parts.key}) FROM parts WHERE parts.${parts.key} IS NOT NULL)
      SELECT parts.${parts.key} AS key FROM parts
      WHERE parts.${parts.key} IS NOT NULL AND NOT (${parts.bound}) AND parts.${parts.key} NOT IN (SELECT value FROM json_each(?)) LIMIT 1`,
  );
  // The last parts up to the turn's budget, at least one: parts of earlier builds are larger.
  const step = store.sql(
    `DELETE FROM ${parts.table} WHERE rowid IN (SELECT rowid FROM (
      SELECT rowid, SUM(length(audio_enc)) OVER (ORDER BY part DESC ROWS UNBOUNDED PRECEDING) - length(audio_enc) AS before
        FROM ${parts.table} WHERE ${parts.key} = ?) WHERE before < ${ERASED_BYTES_PER_TURN})`,
  );
  let running: Promise<void> | null = null;

  /** One turn's deletion; false once nothing unbound is left. */
  const eraseSome = (): boolean => {
    const row = nextUnbound.get(JSON.stringify(writing())) as { key: string } | undefined;
    if (row === undefined) return false;
    step.run(row.key);
    return true;
  };

  const run = async (): Promise<void> => {
    try {
      // Never inside the caller's turn: its removal has committed by the next one.
      let erased = false;
      const step = (): boolean => {
        if (!store.db.open) return false;
        if (eraseSome()) return true;
        if (erased) store.db.pragma('wal_checkpoint(TRUNCATE)');
        return false;
      };
      while (await store.turns.run(step)) erased = true;
    } catch (error) {
      onFailure(error);
    } finally {
      // Cleared in the same turn as the last look found nothing: a later removal starts a new run.
      running = null;
    }
  };

  return {
    erase() {
      running ??= run();
      return running;
    },
  };
}
