import { CHANNELS } from '../contracts/channels';
import { isMicrophoneList, type MicrophoneEntry } from '../contracts/shell-records';
import type { Disposer } from '../platform/disposer';
import type { Ipc, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

export interface TrayHandlerDeps {
  readonly ipc: Ipc;
  /** The recording page alone. */
  readonly isRecorderSender: SenderTest;
  /** Gets the recording page's list of microphones: the tray menu and the dictation's choice of microphone. */
  readonly receive: (devices: readonly MicrophoneEntry[]) => void;
}

/** The recording page's microphone list, taken only whole and only from that page. */
export function registerTrayHandlers(deps: TrayHandlerDeps): Disposer {
  const { ipc } = deps;
  const channel = CHANNELS.tray.updateDevices;
  const onDevices: IpcListener = (event, devices) => {
    if (!passesSender(deps.isRecorderSender, event)) return;
    if (!isMicrophoneList(devices)) {
      rejected(channel, 'a list of microphones with a text id and label each');
      return;
    }
    deps.receive(devices.map((device) => ({ id: device.id, label: device.label })));
  };
  ipc.on(channel, onDevices);
  return () => ipc.removeListener(channel, onDevices);
}
