import type Database from 'better-sqlite3';
import { failRecovery } from './recovery-error';
import { MAX_RECOVERY_PARENTS, type RemovalScope } from './recoverable-records';
import { FROM_META } from './recoverable-schema';

export interface RecoveryParentTakes {
  remove(scope: RemovalScope): number;
  sweep(): void;
}

/** The device-wide cap of failed and cancelled takes. */
export class RecoveryParents {
  private readonly surplus: Database.Statement;

  constructor(
    readonly db: Database.Database,
    readonly takes: RecoveryParentTakes,
  ) {
    this.surplus = db.prepare(`SELECT id ${FROM_META} WHERE state IN ('failed', 'cancelled') ORDER BY created_at DESC, id ASC LIMIT -1 OFFSET ?`).pluck();
  }

  /**
   * Applies the cap, with the change that makes a take eligible when one is given, so that both
   * commit together. Refuses inside an open transaction: the cap would then commit with the
   * caller, and the sweep would judge a mere savepoint.
   */
  enforce(transition?: () => void): void {
    if (this.db.inTransaction) failRecovery('RECOVERY_PARENT_NESTED');
    const removed = this.db
      .transaction(() => {
        transition?.();
        const surplus = this.surplus.all(MAX_RECOVERY_PARENTS) as string[];
        return surplus.reduce((count, id) => count + this.takes.remove({ kind: 'id', id }), 0);
      })
      .immediate();
    if (removed > 0) this.takes.sweep();
  }
}
