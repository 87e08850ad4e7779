/** The socket page's limits and fixed texts; the in-memory page keeps the same ones. */

export const SUBPROTOCOL = 'vorlamo.realtime.v1';
export const MAX_SOCKETS = 3;
export const MAX_MESSAGE_BYTES = 131_072;
export const MAX_UNACKED_MESSAGES = 128;
export const MAX_UNACKED_BYTES = 262_144;
export const MAX_WRITE_BYTES = 262_144;
export const WRITE_DRAIN_LIMIT_MS = 10_000;
export const WRITE_CHECK_MS = 10;
export const CANCEL_TEXT = '{"type":"cancel"}';
export const AUDIO_END_TEXT = '{"type":"audio-end"}';

/** One open socket and the credits the core has not yet given back. */
export interface OpenSocket<S> {
  socket: S;
  pendingWrite: boolean;
  ended: boolean;
  outgoingBytes: number;
  lastMessageId: number;
  readonly receipts: Map<number, number>;
  writeCheck: ReturnType<typeof setInterval> | null;
}

export function isSocketId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}
