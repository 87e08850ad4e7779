import type { DesktopConfig } from '../config/desktop-config';

export interface DiagnosisService {
  /** Whether this build may send diagnosis packages. */
  allowed(): boolean;
  sendFromTray(): void;
}

export interface DiagnosisHelperRequest {
  readonly type: 'summary';
  readonly logDirectory: string;
  readonly current: string;
}

/** Stands in for the diagnosis service: nothing may be sent until packages exist. */
export function installDiagnosis(): DiagnosisService {
  return { allowed: () => false, sendFromTray: () => undefined };
}

/** Stands in for the rule of the automatic start report: never, until reports exist. */
export function automaticReportAllowed(_config: DesktopConfig): boolean {
  return false;
}

/** Stands in for the diagnosis-bundle helper: it cannot be asked. */
export function askDiagnosisHelper(_helperPath: string, _request: DiagnosisHelperRequest): Promise<unknown> {
  return Promise.resolve(null);
}

export function flushWaitingDiagnoses(): Promise<void> {
  return Promise.resolve();
}

export function stopWaitingDiagnoses(): void {
  return undefined;
}

/** Stands in for the native crash signatures of this start: none are read yet. */
export function crashesAtStart(): readonly { readonly at: string }[] {
  return [];
}
