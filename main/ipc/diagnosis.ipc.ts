/*
 * Passes the settings page's diagnosis requests on to a port and returns its answers; no state is
 * kept here and no argument of the page reaches the port.
 */
import { DIAGNOSTICS_OPERATIONS } from '../contracts/api-shell';
import { DIAGNOSTICS_RULES } from '../contracts/rules/diagnostics';
import type { DiagnosisSendResult } from '../contracts/shell-records';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the settings page may ask of the diagnosis. */
export interface DiagnosisPort {
  allowed(): boolean;
  sendLogs(): Promise<DiagnosisSendResult>;
  /**
   * The trigger type has the one value 'settings', so a caller can't name another origin for the
   * preview.
   */
  preview(trigger: 'settings'): Promise<boolean>;
  openLogFolder(): Promise<void>;
  recentReference(): string | null;
}

export interface DiagnosisHandlerOptions {
  readonly ipc: Ipc;
  readonly diagnosis: DiagnosisPort;
}

/** The settings page's diagnosis operations. */
export function registerDiagnosisHandlers(options: DiagnosisHandlerOptions): Disposer {
  const { ipc, diagnosis } = options;
  return registerOperations(ipc, DIAGNOSTICS_OPERATIONS, DIAGNOSTICS_RULES, {
    allowed: () => diagnosis.allowed(),
    send: () => diagnosis.sendLogs(),
    // The trigger is set here and not taken from the page's message.
    preview: () => diagnosis.preview('settings'),
    openLogFolder: () => diagnosis.openLogFolder(),
    recentReference: () => diagnosis.recentReference(),
  });
}
