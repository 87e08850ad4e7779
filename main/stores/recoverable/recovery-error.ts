/** Codes a recovery store operation fails with; each is also the failure's message. */
export type RecoveryFailureCode =
  | 'AUTH_REQUIRED'
  | 'CHECKPOINT_INVALID'
  | 'CHECKPOINT_CONFLICT'
  | 'CHECKPOINT_TRANSITION'
  | 'RECORDING_UNAVAILABLE'
  | 'OPERATION_INPUT_MISMATCH'
  | 'RECOGNITION_BINDING_REQUIRED'
  | 'RECOVERY_PARENT_NESTED'
  | 'RECOGNITION_INVALID'
  | 'RECOGNITION_CONFLICT'
  | 'RECOGNITION_FINAL'
  | 'RECOGNITION_BUSY';

/** The recovery store's own failure: the code is the message, so the failure vocabulary can read it. */
export class RecoveryStoreError extends Error {
  constructor(readonly code: RecoveryFailureCode) {
    super(code);
    this.name = 'RecoveryStoreError';
  }
}

export function failRecovery(code: RecoveryFailureCode): never {
  throw new RecoveryStoreError(code);
}
