/*
 * Decides which permission rows the onboarding shows, how each one stands and whether the step may
 * be left. The path runs from platform and snapshot to row specs, from there to a status per row,
 * and finally to one yes or no. Nothing is remembered between calls, so the caller keeps the sets
 * of pressed and declared rows and passes them in again.
 */
import type { PermissionCapability, PermissionSnapshot, PermissionTarget } from '../../../../main/contracts/permissions';

export type PermissionRowId = 'microphone' | 'shortcutAndPaste' | 'keyboard' | 'injection' | 'loopback';
export type PermissionRowStatus = 'checking' | 'granted' | 'locked' | 'open' | 'unknown';

export interface PermissionRowSpec {
  readonly id: PermissionRowId;
  readonly capabilities: readonly PermissionCapability[];
  readonly target: PermissionTarget;
  readonly optional: boolean;
}

/** The rows the permissions step shows on this system. */
export function permissionRows(platform: string | undefined, snapshot: PermissionSnapshot | null | undefined): PermissionRowSpec[] {
  const rows: PermissionRowSpec[] = [{ id: 'microphone', capabilities: ['microphone'], target: 'microphone', optional: false }];
  if (platform !== 'darwin') return rows;
  // Strict comparison with false: a missing snapshot or flag gives the combined row. That row
  // needs both grants but acts on the injection target alone.
  if (snapshot?.keyboardSharesInjectionSwitch === false) {
    rows.push({ id: 'keyboard', capabilities: ['keyboard'], target: 'keyboard', optional: false });
    rows.push({ id: 'injection', capabilities: ['injection'], target: 'injection', optional: false });
  } else {
    rows.push({ id: 'shortcutAndPaste', capabilities: ['keyboard', 'injection'], target: 'injection', optional: false });
  }
  const loopback = snapshot?.capabilities.loopback;
  if (loopback && loopback.grant !== 'unsupported' && loopback.grant !== 'not-required' && loopback.backend !== 'unsupported') {
    rows.push({ id: 'loopback', capabilities: ['loopback'], target: 'loopback', optional: true });
  }
  return rows;
}

export function permissionRowStatus(row: PermissionRowSpec, snapshot: PermissionSnapshot | null | undefined, declaredLocked: ReadonlySet<PermissionRowId>): PermissionRowStatus {
  if (!snapshot) return 'checking';
  const grants = row.capabilities.map((capability) => snapshot.capabilities[capability].grant);
  // The order matters. Granted comes first, so a row declared locked still turns granted once the
  // system allows it. Locked comes before open, so a declared row with a denied grant stops
  // blocking.
  if (grants.every((grant) => grant === 'granted' || grant === 'not-required')) return 'granted';
  if (declaredLocked.has(row.id) || grants.includes('restricted')) return 'locked';
  if (grants.includes('not-determined') || grants.includes('denied')) return 'open';
  return 'unknown';
}

export function rowBlocks(row: PermissionRowSpec, status: PermissionRowStatus): boolean {
  return !row.optional && (status === 'open' || status === 'checking');
}

export interface RatedRow {
  readonly row: PermissionRowSpec;
  readonly status: PermissionRowStatus;
}

/** No row blocks, and once the person declared a row locked every other row must be settled or tried. */
export function permissionsReady(rows: readonly RatedRow[], pressed: ReadonlySet<PermissionRowId>, declaredLocked: ReadonlySet<PermissionRowId>): boolean {
  if (rows.some(({ row, status }) => rowBlocks(row, status))) return false;
  const declared = rows.some(({ row, status }) => status === 'locked' && declaredLocked.has(row.id));
  // Without a declaration, unknown rows pass untried.
  if (!declared) return true;
  // The declared row itself passes only through pressed, whereas a row the system restricts passes
  // without a press.
  return rows.every(
    ({ row, status }) => row.optional || status === 'granted' || pressed.has(row.id) || (status === 'locked' && !declaredLocked.has(row.id)),
  );
}
