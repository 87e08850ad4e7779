/** How a helper process sends a health line to the core, apart from its replies. */

export const HELPER_HEALTH_LEVELS = Object.freeze(['debug', 'info', 'warn', 'error'] as const);
export type HelperHealthLevel = (typeof HELPER_HEALTH_LEVELS)[number];

/** A health line as a helper posts it; the core writes it with the helper's source. */
export interface HelperHealthMessage {
  readonly helperHealth: 1;
  readonly level: HelperHealthLevel;
  readonly event: string;
  /** Numbers, booleans and closed words only; the core drops anything else. */
  readonly fields?: Readonly<Record<string, number | boolean | string | null>>;
}

/** True when a helper's message is a health line to be logged, not a reply. */
export function isHelperHealth(message: unknown): message is HelperHealthMessage {
  if (typeof message !== 'object' || message === null) return false;
  const record = message as Partial<Record<keyof HelperHealthMessage, unknown>>;
  return (
    record.helperHealth === 1 &&
    typeof record.event === 'string' &&
    (HELPER_HEALTH_LEVELS as readonly unknown[]).includes(record.level) &&
    (record.fields === undefined || (typeof record.fields === 'object' && record.fields !== null))
  );
}

export function helperHealthMessage(level: HelperHealthLevel, event: string, fields?: HelperHealthMessage['fields']): HelperHealthMessage {
  return fields === undefined ? { helperHealth: 1, level, event } : { helperHealth: 1, level, event, fields };
}
