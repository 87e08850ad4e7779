/** 7 days: how long a take can be transcribed again from the history. */
export const RECOVERABLE_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** 7 more days in which an expired take is still listed before it leaves the file. */
export const EXPIRED_GRACE_MS = 7 * 24 * 60 * 60 * 1000;
/** Most failed or cancelled takes kept on the device, over every owner. */
export const MAX_RECOVERY_PARENTS = 50;
/** The failure of a cloud take that failed only because the server did not answer; it is sent again by itself. */
export const UNREACHABLE_FAILURE = 'UNREACHABLE';

export interface BeginOptions {
  readonly recognition?: boolean;
  readonly fromFile?: boolean;
  readonly coWrite?: boolean;
}

/** Facts of a take's row; ids that are not stored read as the empty text. */
export interface RecordingFacts {
  readonly id: string;
  readonly operationId: string;
  readonly ownerId: string;
  readonly digest: string;
  readonly language: string;
  readonly capture: boolean;
  readonly fromFile: boolean;
  readonly coWrite: boolean;
  readonly createdAt: string;
  readonly expiresAt: string;
}

export interface StoredRecording extends RecordingFacts {
  readonly audio: Buffer;
  readonly result: string | null;
}

export interface AttachedRecording extends RecordingFacts {
  readonly hasResult: boolean;
}

export interface FailedTakeItem {
  readonly id: string;
  readonly kind: 'failed' | 'cancelled';
  readonly language: string;
  readonly createdAt: string;
  readonly expiresAt: string;
}

export interface RecoverableListItem extends FailedTakeItem {
  readonly expired: boolean;
  readonly unassigned: boolean;
  readonly hasResult: boolean;
}

/** A copy on the server that the owner's account still has to delete. */
export interface CleanupIntent {
  readonly kind: 'write';
  readonly ref: string;
}

/** The store's own removal conditions; values are always bound, never written into the statement. */
export type RemovalScope =
  | { readonly kind: 'owned-or-unassigned'; readonly id: string; readonly ownerId: string }
  | { readonly kind: 'id'; readonly id: string }
  | { readonly kind: 'expired-by'; readonly bound: string }
  | { readonly kind: 'all' };
