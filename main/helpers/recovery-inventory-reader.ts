import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { RECOVERY_INVENTORY_MAX_ITEMS } from '@vorlamoai/types';
import type { RawRecoveryInventory, RawRecoveryRow, RecoveryReadRequest } from '../contracts/recovery-inventory';
import { openStoreToRead, tableColumns } from '../stores/open-store';
import type { HelperPort } from './helper-port';

/** Columns the description needs; a store without them cannot be described. */
const NEEDED = ['id', 'owner_id', 'operation_id', 'created_at', 'expires_at', 'state', 'audio_enc', 'result_enc'];
/** The store's covering index of metadata, which spares reading past a long recording. */
const META_INDEX = 'idx_takes_meta';
const BUSY_MS = 1_000;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/** Only an absolute store path, an owner id and a limit within the report's bound. */
export function readRecoveryRequest(message: unknown): RecoveryReadRequest | null {
  const dbPath = field(message, 'dbPath');
  const ownerId = field(message, 'ownerId');
  const limit = field(message, 'limit');
  if (typeof dbPath !== 'string' || !path.isAbsolute(dbPath) || typeof ownerId !== 'string') return null;
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 0) return null;
  return { dbPath, ownerId, limit: Math.min(limit, RECOVERY_INVENTORY_MAX_ITEMS) };
}

function describe(db: Database.Database, request: RecoveryReadRequest): RawRecoveryInventory {
  const columns = tableColumns(db, 'takes');
  const count = (where: string, ...values: string[]): number => (db.prepare(`SELECT COUNT(*) AS count FROM takes WHERE ${where}`).get(...values) as { count: number }).count;
  if (!NEEDED.every((name) => columns.has(name))) return { outcome: 'unsupported', unassigned: columns.has('owner_id') ? count('owner_id IS NULL') : 0 };
  const indexed = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?").get(META_INDEX) !== undefined;
  const from = indexed ? `takes INDEXED BY ${META_INDEX}` : 'takes';
  // Newer files keep the recording apart and its length beside the row; older ones hold it in the row.
  const audioBytes = columns.has('audio_bytes') ? 'audio_bytes' : 'length(audio_enc)';
  // Nothing sealed is opened: only the lengths of the recording and the transcript are read.
  const rows = db
    .prepare(
      `SELECT id, operation_id, created_at, expires_at, state, ${audioBytes} AS audio_bytes,
        CASE WHEN result_enc IS NULL THEN 0 ELSE length(result_enc) END AS result_bytes, result_enc IS NOT NULL AS has_result
        FROM ${from} WHERE owner_id = ? ORDER BY created_at DESC, id ASC LIMIT ?`,
    )
    .all(request.ownerId, request.limit) as RawRecoveryRow[];
  return {
    outcome: 'read',
    rows,
    owned: count('owner_id = ?', request.ownerId),
    unassigned: count('owner_id IS NULL'),
  };
}

/** Opens the store read-only and describes the owner's takes; never writes, never throws. */
export function readRecoveryInventory(request: RecoveryReadRequest): RawRecoveryInventory {
  if (!fs.existsSync(request.dbPath)) return { outcome: 'absent' };
  let db: Database.Database | null = null;
  try {
    db = openStoreToRead(request.dbPath, BUSY_MS);
    const hasTakes = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'takes'").get() !== undefined;
    return hasTakes ? describe(db, request) : { outcome: 'unsupported', unassigned: 0 };
  } catch {
    return { outcome: 'unreadable' };
  } finally {
    db?.close();
  }
}

/** The one-shot reader: answers the one request it gets; the core ends it afterwards. */
export function runRecoveryInventoryHelper(port: HelperPort): void {
  let answered = false;
  port.onMessage((message) => {
    if (answered) return;
    answered = true;
    const request = readRecoveryRequest(message);
    if (request === null) port.health('warn', 'recovery-inventory.request-refused');
    port.post(request === null ? { outcome: 'unreadable' } : readRecoveryInventory(request));
  });
}
