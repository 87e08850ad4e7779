/*
 * Connects the `reports` request of the speech channels to a supplier passed in by the caller,
 * with no state of its own.
 */
import { API_OPERATIONS } from '../contracts/api-operations';
import { SPEECH_RULES } from '../contracts/rules/speech';
import type { Disposer } from '../base/disposer';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** Each dictation's engine and times for the history's meta line. */
export function registerSpeechHandlers(options: { readonly ipc: Ipc; readonly speechReports: () => Readonly<Record<string, unknown>> }): Disposer {
  // `speechReports` is called again for each request, so an answer shows the reports of that
  // moment, not of registration.
  const { ipc, speechReports } = options;
  return registerOperations(ipc, API_OPERATIONS.speech, SPEECH_RULES, { reports: () => speechReports() });
}
