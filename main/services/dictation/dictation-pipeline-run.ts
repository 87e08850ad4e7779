/*
 * Holds the state the pipeline shares across takes and works out which program a take's text goes
 * to and which style and rules its request carries. A target captured early is stored by take id,
 * and takeRequest reads it to build a request that it then keeps. So the capture has to finish
 * before the first takeRequest, or the style is fixed for UNKNOWN_APP. targetFor uses up the
 * capture when the text is ready.
 */
import { UNKNOWN_APP, type ActiveApp } from '../../injection/types';
import type { DictationPipelineDeps, RememberedInjection } from './dictation-pipeline';
import { isActiveApp, keepRecent, takeRequestFor } from './dictation-pipeline-rules';
import { formatDictationText, type FormatRequest, type FormattedText } from './text-format';
import type { TakeRequest } from './take-style';

/** What the pipeline keeps between takes. */
export interface PipelineRun {
  readonly deps: DictationPipelineDeps;
  readonly now: () => number;
  readonly format: (request: FormatRequest) => FormattedText;
  readonly captured: Map<number, ActiveApp>;
  /**
   * Holds at most eight takes, like captured: storing a ninth id drops the one inserted first.
   */
  readonly requests: Map<number, TakeRequest>;
  markupEnabled: (() => boolean) | null;
  /**
   * The scope is checked before each use, so an insertion whose scope no longer holds is neither
   * returned nor undone.
   */
  lastInjection: (RememberedInjection & { readonly scope: () => boolean }) | null;
}

export function createPipelineRun(deps: DictationPipelineDeps): PipelineRun {
  return {
    deps,
    now: () => deps.now?.() ?? Date.now(),
    format: deps.format ?? formatDictationText,
    captured: new Map(),
    requests: new Map(),
    markupEnabled: null,
    lastInjection: null,
  };
}

export function markupOn(run: PipelineRun): boolean {
  try {
    // A getter that throws counts as markup off, so formatting still goes ahead.
    return run.markupEnabled?.() === true;
  } catch {
    return false;
  }
}

/** The target known for the take without asking the system: captured at its stream's start, or what the monitor saw at its start. */
export function knownTarget(run: PipelineRun, takeId: number): ActiveApp | null {
  const early = run.captured.get(takeId);
  if (early) return { ...early };
  const snapshot = run.deps.session.takeTarget(takeId) as { valid?: unknown; app?: unknown } | null;
  return snapshot && snapshot.valid === true && isActiveApp(snapshot.app) ? { ...snapshot.app } : null;
}

export function takeRequest(run: PipelineRun, takeId: number): TakeRequest {
  const known = run.requests.get(takeId);
  if (known) return known;
  const take = run.deps.session.currentTake();
  // Read as the take's operation reads it.
  const capture = take?.id === takeId ? take.capture !== undefined && take.capture !== null && take.capture !== false : run.deps.operations.of(takeId)?.capture === true;
  const request = takeRequestFor(run.deps, knownTarget(run, takeId) ?? UNKNOWN_APP, capture);
  keepRecent(run.requests, takeId, request);
  return request;
}

export async function captureActiveAppForTake(run: PipelineRun, takeId: number): Promise<void> {
  try {
    keepRecent(run.captured, takeId, await run.deps.getActiveApp());
  } catch {
    // the take looks its target up again when it has its text
  }
}

export async function targetFor(run: PipelineRun, takeId: number): Promise<ActiveApp> {
  const known = knownTarget(run, takeId);
  // Deleted only after knownTarget has read it; a second call falls back to the session's snapshot
  // or the system.
  run.captured.delete(takeId);
  if (known) return known;
  try {
    return await run.deps.getActiveApp();
  } catch {
    return { ...UNKNOWN_APP };
  }
}
