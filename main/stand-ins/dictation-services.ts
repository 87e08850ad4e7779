import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';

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

/** Stands in for the automatic resend of kept takes: no take is kept for the server yet. */
export function startKeptTakeResend(_getMainWindow: () => ShellWindow | null): Disposer {
  return () => undefined;
}

/** What the resends were asked, in order; tests read it. */
export const keptTakeResends: { readonly probeFirst: boolean }[] = [];

export function resendKeptTakes(options: { readonly probeFirst?: boolean } = {}): Promise<void> {
  keptTakeResends.push({ probeFirst: options.probeFirst === true });
  return Promise.resolve();
}
