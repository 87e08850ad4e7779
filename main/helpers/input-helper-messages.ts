import type { NativeInputStatus } from '../platform/permissions';

/** From the core to the input host. */
export type InputHelperCommand = { readonly type: 'start'; readonly addonPath: string; readonly traceInput: boolean } | { readonly type: 'stop' };

/** The input host's status: the native part is missing when the input module could not be loaded. */
export interface InputHostStatus {
  readonly native: NativeInputStatus | null;
}

/** From the input host to the core. */
export type InputHelperReport =
  | ({ readonly type: 'status' } & InputHostStatus)
  | { readonly type: 'key'; readonly event: 'down' | 'up'; readonly key: string };

const MAX_KEY_NAME = 32;
const MAX_WORD = 64;
const WORD = /^[a-z][a-z0-9-]*$/;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** Only booleans and short lower-case words cross; the host is trusted with no text. */
function closedValue(value: unknown): unknown {
  if (typeof value === 'boolean' || value === null) return value;
  if (typeof value === 'string' && value.length <= MAX_WORD && WORD.test(value)) return value;
  return undefined;
}

export function readNativeInputStatus(value: unknown): NativeInputStatus | null {
  const native = record(value);
  if (native === null) return null;
  const status: { listen?: unknown; failure?: unknown; running?: unknown } = {};
  for (const name of ['listen', 'failure', 'running'] as const) {
    const field = closedValue(native[name]);
    if (field !== undefined) status[name] = field;
  }
  // A failure the host named in a form that cannot cross still counts as a failure.
  if (native.failure !== undefined && native.failure !== null && status.failure === undefined) status.failure = 'unknown';
  return status;
}

export function readInputHelperReport(message: unknown): InputHelperReport | null {
  const report = record(message);
  if (report === null) return null;
  if (report.type === 'status') return { type: 'status', native: readNativeInputStatus(report.native) };
  if (report.type !== 'key') return null;
  const { event, key } = report;
  if ((event !== 'down' && event !== 'up') || typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_NAME) return null;
  return { type: 'key', event, key };
}

export function readInputHelperCommand(message: unknown): InputHelperCommand | null {
  const command = record(message);
  if (command === null) return null;
  if (command.type === 'stop') return { type: 'stop' };
  if (command.type !== 'start' || typeof command.addonPath !== 'string') return null;
  return { type: 'start', addonPath: command.addonPath, traceInput: command.traceInput === true };
}
