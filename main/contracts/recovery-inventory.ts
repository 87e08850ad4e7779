import { RECOVERY_INVENTORY_MAX_ITEMS } from '@vorlamoai/types';
import { isRecord } from './validate';

/** The one request the recovery inventory helper answers. */
export interface RecoveryReadRequest {
  readonly dbPath: string;
  readonly ownerId: string;
  readonly limit: number;
}

export function recoveryReadRequest(dbPath: string, ownerId: string): RecoveryReadRequest {
  return { dbPath, ownerId, limit: RECOVERY_INVENTORY_MAX_ITEMS };
}

/** One row as the helper lists it: metadata and the lengths of what is sealed, never the content. */
export interface RawRecoveryRow {
  readonly id: unknown;
  readonly operation_id: unknown;
  readonly created_at: unknown;
  readonly expires_at: unknown;
  readonly state: unknown;
  readonly audio_bytes: unknown;
  readonly result_bytes: unknown;
  readonly has_result: unknown;
}

/** The helper's reply; a row's fields are checked one by one when the report is made. */
export type RawRecoveryInventory =
  | { readonly outcome: 'read'; readonly rows: readonly RawRecoveryRow[]; readonly owned: number; readonly unassigned: number }
  | { readonly outcome: 'absent' }
  | { readonly outcome: 'unsupported'; readonly unassigned: number }
  | { readonly outcome: 'unreadable' };

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;


/** True for a reply of one of the four forms with every field its report reads. */
export function isRawRecoveryInventory(value: unknown): value is RawRecoveryInventory {
  if (!isRecord(value)) return false;
  switch (value.outcome) {
    case 'read':
      return Array.isArray(value.rows) && value.rows.every(isRecord) && isCount(value.owned) && isCount(value.unassigned);
    case 'unsupported':
      return isCount(value.unassigned);
    case 'absent':
    case 'unreadable':
      return true;
    default:
      return false;
  }
}
