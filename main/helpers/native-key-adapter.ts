/** One key going down or up, as a native key module reports it once read. */
export interface NativeKeyEvent {
  readonly type: 'down' | 'up';
  readonly key: string;
}

/**
 * What the controller uses of the macOS keyboard tap module and the Windows
 * key poller: `start` with a listener of key changes answers false (or
 * throws) when the system refuses the watch; `stop` ends it.
 */
export interface NativeKeyAdapter {
  start(listener: (type: unknown, key: unknown) => void): unknown;
  stop(): unknown;
}

export function isNativeKeyAdapter(value: unknown): value is NativeKeyAdapter {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  const adapter = value as Record<string, unknown>;
  return typeof adapter.start === 'function' && typeof adapter.stop === 'function';
}

const MAX_KEY_NAME = 32;

/** A key change as the module reported it, or null for anything else. */
export function readKeyEvent(type: unknown, key: unknown): NativeKeyEvent | null {
  if ((type !== 'down' && type !== 'up') || typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_NAME) return null;
  return { type, key };
}
