import { isOneOf } from '../closed-list';

/** Version of the prepared-output record and of the checkpoint columns. */
export const CHECKPOINT_VERSION = 1;

/** Where a take's text may be written: the account's history, the on-device history, a quick note. */
export const CHECKPOINT_DESTINATIONS = ['cloud', 'local', 'scratch'] as const;
export type CheckpointDestination = (typeof CHECKPOINT_DESTINATIONS)[number];

export function isCheckpointDestination(value: unknown): value is CheckpointDestination {
  return isOneOf(CHECKPOINT_DESTINATIONS, value);
}

/** What a take produces: pasted dictation text, a quick-capture note, or a command. */
export const PREPARED_KINDS = ['dictation', 'capture', 'command'] as const;
export type PreparedKind = (typeof PREPARED_KINDS)[number];

/** The output of a take as it was prepared, fixed once per take. */
export interface PreparedCheckpointV1 {
  readonly v: typeof CHECKPOINT_VERSION;
  readonly kind: PreparedKind;
  readonly finalText: string;
  readonly historyText: string;
  readonly styleOutcome: string;
  readonly command?: string;
  readonly style: { readonly mode: string | null; readonly variant: string | null };
  readonly destination: { readonly appName: string | null; readonly bundleId: string | null };
  readonly language: string;
  readonly durationSeconds: number;
  readonly preparedAt: string;
}

/** Longest text a prepared output may hold (characters). */
export const PREPARED_TEXT_MAX_CHARS = 1_000_000;
const SHORT_TEXT_MAX_CHARS = 256;
const DURATION_MAX_SECONDS = 86_400;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isText(value: unknown, maxChars: number): value is string {
  return typeof value === 'string' && value.length <= maxChars && !LONE_SURROGATE.test(value);
}

function isShortOrNull(value: unknown): value is string | null {
  return value === null || isText(value, SHORT_TEXT_MAX_CHARS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Texts must be well-formed Unicode: a lone surrogate has no UTF-8 form, so two different
 * payloads could otherwise share one digest.
 */
export function isPreparedCheckpointV1(value: unknown): value is PreparedCheckpointV1 {
  if (!isRecord(value)) return false;
  const { style, destination } = value;
  return (
    value.v === CHECKPOINT_VERSION &&
    typeof value.kind === 'string' &&
    (PREPARED_KINDS as readonly string[]).includes(value.kind) &&
    isText(value.finalText, PREPARED_TEXT_MAX_CHARS) &&
    isText(value.historyText, PREPARED_TEXT_MAX_CHARS) &&
    isText(value.styleOutcome, SHORT_TEXT_MAX_CHARS) &&
    (value.command === undefined || isText(value.command, PREPARED_TEXT_MAX_CHARS)) &&
    isRecord(style) &&
    isShortOrNull(style.mode) &&
    isShortOrNull(style.variant) &&
    isRecord(destination) &&
    isShortOrNull(destination.appName) &&
    isShortOrNull(destination.bundleId) &&
    isText(value.language, SHORT_TEXT_MAX_CHARS) &&
    typeof value.durationSeconds === 'number' &&
    Number.isFinite(value.durationSeconds) &&
    value.durationSeconds >= 0 &&
    value.durationSeconds <= DURATION_MAX_SECONDS &&
    isText(value.preparedAt, SHORT_TEXT_MAX_CHARS)
  );
}

/**
 * How a claimed output ended: `delivered` reached the target, `clipboard` was left on the
 * clipboard instead, `uncertain` may be partly out, `failed` reached nothing, `abandoned` was
 * given up without knowing whether an earlier claim pasted it.
 */
export const SETTLED_OUTPUT_STATES = ['delivered', 'clipboard', 'uncertain', 'failed', 'abandoned'] as const;
export const OUTPUT_STATES = ['pending', 'attempted', 'unknown', 'skipped', 'suppressed', ...SETTLED_OUTPUT_STATES] as const;
export type OutputState = (typeof OUTPUT_STATES)[number];

export function isOutputState(value: unknown): value is OutputState {
  return isOneOf(OUTPUT_STATES, value);
}

const FINAL_OUTPUT_STATES: readonly OutputState[] = ['skipped', 'suppressed', ...SETTLED_OUTPUT_STATES];

/** Moves of `settleOutput`; a move from `unknown` never names a state that says the text reached its target. */
const OUTPUT_MOVES: Readonly<Partial<Record<OutputState, readonly OutputState[]>>> = {
  attempted: ['delivered', 'clipboard', 'uncertain', 'failed', 'suppressed'],
  unknown: ['abandoned', 'clipboard', 'suppressed'],
  pending: ['abandoned', 'clipboard', 'suppressed'],
};

export function canSettleOutput(from: unknown, to: unknown): boolean {
  if (!isOutputState(from) || !isOutputState(to)) return false;
  return OUTPUT_MOVES[from]?.includes(to) ?? false;
}

export const DESTINATION_STATES = ['pending', 'saved', 'cancelled'] as const;
export type DestinationState = (typeof DESTINATION_STATES)[number];

export function isDestinationState(value: unknown): value is DestinationState {
  return isOneOf(DESTINATION_STATES, value);
}

export function canSettleDestination(from: unknown, to: unknown): boolean {
  return from === 'pending' && (to === 'saved' || to === 'cancelled');
}

export type ResolvedDestinations = Readonly<Record<CheckpointDestination, 'pending' | null>>;

/**
 * Which destinations a prepared take must still reach. A capture take goes only to a quick note,
 * any other take never does. Missing provenance limits the take to the kind's own on-device place:
 * the local history, or for a capture take its note.
 */
export function resolveDestinations(
  kind: PreparedKind,
  allowed: readonly CheckpointDestination[] | null,
  permitted: readonly CheckpointDestination[],
): ResolvedDestinations {
  const candidates: readonly CheckpointDestination[] = kind === 'capture' ? ['scratch'] : ['cloud', 'local'];
  const provenance: readonly CheckpointDestination[] = allowed ?? (kind === 'capture' ? ['scratch'] : ['local']);
  const state = (destination: CheckpointDestination): 'pending' | null =>
    candidates.includes(destination) && provenance.includes(destination) && permitted.includes(destination) ? 'pending' : null;
  return { cloud: state('cloud'), local: state('local'), scratch: state('scratch') };
}

/** What a take's row says of its prepared output and its copies; metadata only. */
export interface CheckpointSteps {
  readonly legacy: boolean;
  readonly prep: 'prepared' | 'none';
  readonly output: OutputState;
  readonly cloud: DestinationState | null;
  readonly local: DestinationState | null;
  readonly scratch: DestinationState | null;
  readonly cloudAttempted: boolean;
  readonly cloudRef: string | null;
  readonly complete: boolean;
}

/** An `unknown` output is not final: the resume has to record what it decided before the row may go. */
export function isCheckpointComplete(steps: Omit<CheckpointSteps, 'complete'>): boolean {
  if (!FINAL_OUTPUT_STATES.includes(steps.output)) return false;
  return [steps.cloud, steps.local, steps.scratch].every((state) => state === null || state === 'saved' || state === 'cancelled');
}
