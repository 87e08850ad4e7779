import type { ChannelName } from '../contracts/channels';
import { isPermissionFailureReason, isPermissionTarget, isReportedCapability, type PermissionSnapshot } from '../contracts/permissions';
import type { Disposer } from '../platform/disposer';
import type { PermissionService } from '../services/permissions/permissions';
import type { Ipc, IpcEvent, IpcListener } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

/** The channels of the `permissions` namespace that pages call. */
export interface PermissionHandlerChannels {
  readonly snapshot: ChannelName;
  readonly refresh: ChannelName;
  readonly request: ChannelName;
  readonly openSettings: ChannelName;
  readonly reportFailure: ChannelName;
}

export interface PermissionHandlerOptions {
  readonly ipc: Ipc;
  readonly service: Pick<PermissionService, 'fresh' | 'refresh' | 'request' | 'openSettings' | 'reportFailure'>;
  /** The control windows' pages. */
  readonly isControlSender: SenderTest;
  /** The recording page alone. */
  readonly isRecorderSender: SenderTest;
  readonly channels: PermissionHandlerChannels;
}

/** Pages that are not control windows get null, never an error. */
export function registerPermissionHandlers(options: PermissionHandlerOptions): Disposer {
  const { ipc, service, isControlSender, isRecorderSender, channels } = options;
  const fromControl = (event: IpcEvent): boolean => passesSender(isControlSender, event);

  ipc.handle(channels.snapshot, (event): PermissionSnapshot | null => (fromControl(event) ? service.fresh() : null));
  ipc.handle(channels.refresh, async (event): Promise<PermissionSnapshot | null> => (fromControl(event) ? service.refresh(true) : null));
  ipc.handle(channels.request, async (event, target): Promise<PermissionSnapshot | null> => {
    if (!fromControl(event)) return null;
    if (!isPermissionTarget(target)) {
      rejected(channels.request, 'a permission target');
      return null;
    }
    return service.request(target);
  });
  ipc.handle(channels.openSettings, async (event, target): Promise<PermissionSnapshot | null> => {
    if (!fromControl(event)) return null;
    if (!isPermissionTarget(target)) {
      rejected(channels.openSettings, 'a permission target');
      return null;
    }
    return service.openSettings(target);
  });
  const onReportFailure: IpcListener = (event, capability, reason) => {
    if (!passesSender(isRecorderSender, event)) return;
    if (!isReportedCapability(capability) || !isPermissionFailureReason(reason)) {
      rejected(channels.reportFailure, 'microphone or loopback and a reason of at most 120 characters');
      return;
    }
    service.reportFailure(capability, reason);
  };
  ipc.on(channels.reportFailure, onReportFailure);

  return () => {
    ipc.removeHandler(channels.snapshot);
    ipc.removeHandler(channels.refresh);
    ipc.removeHandler(channels.request);
    ipc.removeHandler(channels.openSettings);
    ipc.removeListener(channels.reportFailure, onReportFailure);
  };
}
