import { CHANNELS } from '../contracts/channels';
import type { DiagnosisSendResult } from '../contracts/shell-records';
import type { Diagnosis } from '../bootstrap/diagnosis/diagnosis';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcEvent } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface DiagnosisHandlerOptions {
  readonly ipc: Ipc;
  readonly diagnosis: Pick<Diagnosis, 'allowed' | 'sendLogs' | 'preview' | 'openLogFolder' | 'recentReference'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
}

const SETTINGS_TRIGGER = 'expected the settings trigger';

/** The settings page's diagnosis operations; a page that may not ask gets the harmless answer, never an error. */
export function registerDiagnosisHandlers(options: DiagnosisHandlerOptions): Disposer {
  const { ipc, diagnosis, isControlSender } = options;
  const { allowed, send, preview, openLogFolder, recentReference } = CHANNELS.diagnostics;
  const fromControl = (event: IpcEvent): boolean => passesSender(isControlSender, event);

  ipc.handle(allowed, (event): boolean => fromControl(event) && diagnosis.allowed());
  ipc.handle(send, async (event, trigger): Promise<DiagnosisSendResult> => {
    if (!fromControl(event)) return { status: 'failed' };
    if (trigger !== 'settings') {
      rejected(send, SETTINGS_TRIGGER);
      return { status: 'failed' };
    }
    return diagnosis.sendLogs();
  });
  ipc.handle(preview, async (event, trigger): Promise<boolean> => {
    if (!fromControl(event)) return false;
    if (trigger !== 'settings') {
      rejected(preview, SETTINGS_TRIGGER);
      return false;
    }
    return diagnosis.preview('settings');
  });
  ipc.handle(openLogFolder, async (event): Promise<void> => {
    if (fromControl(event)) await diagnosis.openLogFolder();
  });
  ipc.handle(recentReference, (event): string | null => (fromControl(event) ? diagnosis.recentReference() : null));

  return () => {
    for (const channel of Object.values(CHANNELS.diagnostics)) ipc.removeHandler(channel);
  };
}
