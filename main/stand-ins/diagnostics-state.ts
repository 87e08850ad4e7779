import type { PreviousRun } from '../services/run-state';

/** Which keyboard source runs, for diagnostics. */
export type InputBackendName = 'utility-mac' | 'utility-win' | 'mac-fntap' | 'win-poller' | 'none';

export interface InputBackendRecord {
  readonly backend: InputBackendName;
  readonly ok: boolean;
  readonly accessibilityGranted: null;
}

/** What this start knows of the previous run, for the start report. */
export interface HealthStartSummary {
  readonly lastRun: PreviousRun['kind'];
  readonly failedStarts: number;
  readonly crashes: readonly { readonly at: string }[];
  readonly errors: Readonly<Record<string, number>>;
}

let inputBackend: InputBackendRecord | null = null;
let startSummary: HealthStartSummary | null = null;

/** Stands in for diagnostics: keeps the last record, which a package would name. */
export function setInputBackend(record: InputBackendRecord): void {
  inputBackend = record;
}

export function currentInputBackend(): InputBackendRecord | null {
  return inputBackend;
}

/** Stands in for diagnostics: keeps the summary for the start report. */
export function setHealthStartSummary(summary: HealthStartSummary): void {
  startSummary = summary;
}

export function currentHealthStartSummary(): HealthStartSummary | null {
  return startSummary;
}

/** Stands in for the start report's upload: nothing leaves the computer yet. */
export function uploadBootDiagnostics(_audioDevice: string, _again: () => void): Promise<void> {
  return Promise.resolve();
}
