/*
 * Follows the outside conditions for capture: the list of inputs, the permissions and hints to
 * warm the microphone. Device changes go to the tray and the driver, lost permissions interrupt
 * the live takes, and prewarming needs a healthy lease, an active session and an available
 * microphone.
 */
import { MIC_PREWARM_MS } from './microphone-driver';
import { interruptAllTakes } from './recorder-interrupt';
import { leaseHealthy, send, type RecorderRun } from './recorder-run';

async function listDevices(run: RecorderRun): Promise<void> {
  const devices = run.parts.mediaDevices();
  if (devices === undefined) return;
  let inputs: MediaDeviceInfo[];
  try {
    inputs = (await devices.enumerateDevices()).filter((device) => device.kind === 'audioinput');
  } catch {
    return;
  }
  if (run.disposed) return;
  // An input without an id cannot be chosen, and would be a blank tray entry.
  const offered = inputs.filter((input) => input.deviceId !== '').map((input) => ({ id: input.deviceId, label: input.label === '' ? input.deviceId : input.label }));
  send(() => run.api.tray.updateDevices(offered));
  // This text covers inputs without an id too, so a label or group that changes also alters what
  // the driver receives.
  run.driver.deviceChanged(inputs.map((input) => [input.deviceId, input.groupId, input.label].join('|')).join('\n'));
}

export function watchDevices(run: RecorderRun): void {
  const devices = run.parts.mediaDevices();
  void listDevices(run);
  if (devices === undefined || typeof devices.addEventListener !== 'function') return;
  const changed = (): void => void listDevices(run);
  devices.addEventListener('devicechange', changed);
  // Removal needs the same function object that was added, hence the named constant.
  run.subscriptions.push(() => devices.removeEventListener('devicechange', changed));
}

export function permissionsChanged(run: RecorderRun): void {
  const snapshot = run.permissions?.getSnapshot() ?? null;
  // Without a snapshot nothing is known, so running takes are left alone.
  if (run.disposed || snapshot === null) return;
  if (snapshot.sessionActive && snapshot.capabilities.microphone.available) return;
  // An inactive session is named as the reason even if the microphone is unavailable as well.
  interruptAllTakes(run, snapshot.sessionActive ? 'microphone-unavailable' : 'session-inactive');
}

export function prewarmHinted(run: RecorderRun): void {
  const snapshot = run.permissions?.getSnapshot() ?? null;
  if (run.disposed || !leaseHealthy(run) || snapshot === null || !snapshot.sessionActive || !snapshot.capabilities.microphone.available) return;
  run.driver.prewarm(MIC_PREWARM_MS);
}
