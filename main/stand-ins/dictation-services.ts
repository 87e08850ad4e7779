import type { Disposer } from '../platform/disposer';

/** Stands in for the pipeline's per-account state: there is none yet. */
export function clearPipelineSession(): void {
  return undefined;
}

export function rememberInjection(): void {
  return undefined;
}

/** Stands in for the company's markup switch: markup stays off. */
export function isDictationMarkupEnabled(): boolean {
  return false;
}

export function configureDictationMarkup(_isEnabled: () => boolean): Disposer {
  return () => undefined;
}

export function reformatOffered(): Promise<void> {
  return Promise.resolve();
}
