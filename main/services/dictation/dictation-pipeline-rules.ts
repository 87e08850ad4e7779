import type { OutputState, PreparedCheckpointV1 } from '@vorlamoai/types';
import { UNKNOWN_APP, type ActiveApp, type InjectResult } from '../../injection/types';
import { DEFAULT_STYLE_MODES } from '../../contracts/settings-records';
import type { DictationPipelineDeps } from './dictation-pipeline';
import { takeStyleFor, type TakeRequest } from './take-style';
import type { StyledText } from './take-text-rules';

/** Targets captured at stream starts, kept at most this many. */
const KEPT_TARGETS = 8;

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed.length === 0 ? 0 : trimmed.split(/\s+/u).length;
}

export function isActiveApp(value: unknown): value is ActiveApp {
  return typeof value === 'object' && value !== null && typeof (value as ActiveApp).name === 'string' && typeof (value as ActiveApp).bundleId === 'string';
}

/** The output state a finished insertion settles to. */
export function settledOutput(result: InjectResult): OutputState {
  if (result.success) return 'delivered';
  if (result.uncertain) return 'uncertain';
  if (result.clipboardFallback) return 'clipboard';
  return 'failed';
}

/** Keeps a value of a recent take, the oldest going once there are more than a few. */
export function keepRecent<T>(kept: Map<number, T>, takeId: number, value: T): void {
  kept.set(takeId, value);
  for (const oldest of kept.keys()) {
    if (kept.size <= KEPT_TARGETS) break;
    kept.delete(oldest);
  }
}

/**
 * What a take's request carries for the program it goes to: the style chosen for that kind of
 * program and the person's rules. A quick note's text goes into the notepad, whatever is in front.
 */
export function takeRequestFor(deps: Pick<DictationPipelineDeps, 'styleModes' | 'writingRules'>, target: ActiveApp, capture: boolean): TakeRequest {
  const rules = deps.writingRules?.() ?? null;
  // Rules without a field say nothing: the request goes without them.
  return {
    style: takeStyleFor(capture ? UNKNOWN_APP : target, deps.styleModes?.() ?? DEFAULT_STYLE_MODES),
    rules: rules !== null && Object.keys(rules).length > 0 ? rules : null,
  };
}

/** The prepared text a take keeps before its output, its program's name and id cut to what the row holds. */
export function preparedCheckpoint(
  take: { readonly capture: boolean; readonly language: string },
  formatted: StyledText,
  target: ActiveApp,
  durationSeconds: number,
  now: number,
): PreparedCheckpointV1 {
  return {
    v: 1,
    kind: take.capture ? 'capture' : 'dictation',
    finalText: formatted.text,
    historyText: formatted.historyText,
    styleOutcome: formatted.styleOutcome,
    style: { mode: formatted.style.mode, variant: formatted.style.variant },
    destination: { appName: target.name.slice(0, 256), bundleId: target.bundleId.length > 0 ? target.bundleId.slice(0, 256) : null },
    language: take.language,
    durationSeconds: Math.min(86_400, Math.max(0, durationSeconds)),
    preparedAt: new Date(now).toISOString(),
  };
}
