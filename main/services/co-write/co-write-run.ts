import { CHANNELS } from '../../contracts/channels';
import type { CoWriteReason, CoWriteState } from '../../contracts/co-write-records';
import type { DictationTake } from '../../contracts/dictation-records';
import type { TestField } from '../../contracts/word-tool-records';
import { UNKNOWN_APP, type ActiveApp } from '../../injection/types';
import type { SelectionReading } from '../../platform/text-selection';
import type { CoWriteDeps } from './co-write-service';

/** The take mark a Co-Write take carries in the session; what it works on stays here. */
export const CO_WRITE_TAKE_MARK = true;

/** The Escape key of the bar's cards. */
export const CARD_CLOSE_KEY = 'Escape';

/** Requests of recent takes kept for a recovery that restarts one, at most. */
const KEPT_REQUESTS = 4;

/** What a take works on, read when its key went down. */
export interface TakeRequest {
  readonly reading: Promise<SelectionReading>;
  readonly target: Promise<ActiveApp>;
  readonly practice: boolean;
  /** The take ended without a run and the windows were told. */
  ended: boolean;
}

export interface LastRun {
  readonly before: string;
  readonly after: string;
  readonly target: ActiveApp | null;
  readonly scope: () => boolean;
  canUndo: boolean;
}

/** A written text that could not be placed, until the copy card copies it or closes. */
export interface HeldResult {
  readonly text: string;
  readonly scope: () => boolean;
}

/** What Co-Write keeps between its key, its runs and its cards. */
export interface CoWriteRun {
  readonly deps: CoWriteDeps;
  readonly requests: Map<number, TakeRequest>;
  holding: boolean;
  testField: TestField | null;
  waiting: HeldResult | null;
  lastRun: LastRun | null;
  cardKey: boolean;
}

export function isCoWriteTake(take: DictationTake | null): take is DictationTake {
  return take !== null && take.coWrite !== undefined && take.coWrite !== null;
}

export function send(run: CoWriteRun, state: CoWriteState): void {
  run.deps.broadcast(CHANNELS.coWrite.state, state);
}

export function refuse(run: CoWriteRun, reason: CoWriteReason): false {
  send(run, { phase: 'refused', reason });
  return false;
}

export function refusal(run: CoWriteRun): CoWriteReason | null {
  const { deps } = run;
  if (deps.lockedByPolicy()) return 'policy';
  if (deps.getSettingsValue('coWrite') === false) return 'switch';
  if (deps.noCloudProcessing()) return 'no-cloud';
  return null;
}

export function keep(run: CoWriteRun, takeId: number, request: TakeRequest): void {
  const { requests } = run;
  requests.set(takeId, request);
  for (const oldest of requests.keys()) {
    if (requests.size <= KEPT_REQUESTS) break;
    requests.delete(oldest);
  }
}

function readAround(run: CoWriteRun): Pick<TakeRequest, 'reading' | 'target' | 'practice'> {
  const { deps } = run;
  if (run.testField !== null) {
    const field = run.testField;
    return { reading: Promise.resolve({ kind: 'field', around: { ...field } }), target: deps.getActiveApp().catch(() => ({ ...UNKNOWN_APP })), practice: true };
  }
  return {
    reading: deps.readSelection().catch((): SelectionReading => ({ kind: 'no-field' })),
    target: deps.getActiveApp().catch((): ActiveApp => ({ ...UNKNOWN_APP })),
    practice: false,
  };
}

export function start(run: CoWriteRun, holds: boolean): void {
  const { deps } = run;
  const refused = refusal(run);
  if (refused !== null) {
    refuse(run, refused);
    return;
  }
  const started = deps.takes.startTake({ source: 'keyboard', keyboardTrigger: 'co-write', activation: holds ? 'hold' : 'hands-free', coWrite: CO_WRITE_TAKE_MARK });
  const take = deps.takes.currentTake();
  if (!started.accepted || !isCoWriteTake(take)) return;
  keep(run, take.id, { ...readAround(run), ended: false });
  run.holding = holds;
  send(run, { phase: 'listening' });
}

/** A Co-Write take that ends before its words arrive (cancelled, silent or failed) ends its state too. */
export function endUnansweredTakes(run: CoWriteRun): void {
  const take = run.deps.takes.currentTake();
  for (const [takeId, request] of run.requests) {
    if (request.ended) continue;
    if (take?.id === takeId && take.phase !== 'failed') continue;
    request.ended = true;
    if (take?.id === takeId) send(run, { phase: 'error', reason: 'unavailable' });
    else send(run, { phase: 'refused', reason: 'no-text' });
  }
}

export function setCardOpen(run: CoWriteRun, open: boolean): void {
  const { deps } = run;
  // A card that closes takes the held text with it: what was not copied is not kept.
  if (!open) run.waiting = null;
  if (open === run.cardKey) return;
  if (open) {
    run.cardKey = deps.shortcuts.register(CARD_CLOSE_KEY, () => deps.broadcast(CHANNELS.coWrite.closeCard));
    return;
  }
  deps.shortcuts.unregister(CARD_CLOSE_KEY);
  run.cardKey = false;
}
