import { pageApi } from '../../foundation/bridge/page-api';
import { logMicFailed } from '../../foundation/telemetry/media-events';
import { chooseDefaultMicrophone, type MicrophoneDevice } from './microphone-classes';
import { errorName, isMissingDeviceError } from './microphone-errors';
import type { PreRollPool } from './pre-roll-pool';

/** Longest wait for an open. */
export const MIC_OPEN_TIMEOUT_MS = 5000;

export const DEFAULT_DEVICE = 'default';

export interface OpenedStream {
  readonly stream: MediaStream;
  /** True when the system was asked for the microphone; false for a warm stream reused. */
  readonly cold: boolean;
}

/** What the driver knows between calls; one record per driver. */
export interface MicrophoneState {
  stream: MediaStream | null;
  device: string;
  pending: Promise<OpenedStream> | null;
  /** Counts closings, so an open that began before one is known as stale. */
  generation: number;
  disposed: boolean;
  warmTimer: ReturnType<typeof setTimeout> | null;
  warmDeadline: number;
  preRollWanted: boolean;
  reopenTimes: number[];
  deviceSignature: string | null;
  readonly meters: Map<number, () => void>;
  readonly pool: PreRollPool;
}

export interface OpenContext {
  readonly mic: MicrophoneState;
  readonly readSetting: (key: string) => Promise<unknown>;
  readonly reportOpenFailure: (errorName: string) => void;
  /** A track of the open stream ended on its own. */
  readonly onTrackEnded: () => void;
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

async function listInputs(): Promise<readonly MicrophoneDevice[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'audioinput');
}

function isLidClosed(): Promise<boolean> {
  const app = pageApi()?.app;
  return app === undefined ? Promise.resolve(false) : app.isLidClosed();
}

const staleSince = (mic: MicrophoneState, openGeneration: number): boolean => mic.disposed || mic.generation !== openGeneration;
const staleOpen = (): Error => new Error('stale-open');

export function closeMicrophone(mic: MicrophoneState): void {
  mic.generation += 1;
  mic.pending = null;
  mic.pool.stop();
  stopTracks(mic.stream);
  mic.stream = null;
}

async function wantedDevice(readSetting: (key: string) => Promise<unknown>, requested: string | undefined): Promise<string> {
  if (requested !== undefined) return requested;
  try {
    const value = await readSetting('audioDevice');
    return typeof value === 'string' && value !== '' ? value : DEFAULT_DEVICE;
  } catch {
    return DEFAULT_DEVICE;
  }
}

/** The device id to ask for: the one chosen, or for the default the best of the inputs there are. */
async function exactDevice(mic: MicrophoneState, wanted: string, openGeneration: number): Promise<string | null> {
  if (wanted !== DEFAULT_DEVICE) return wanted;
  const replacement = await chooseDefaultMicrophone({ listInputs, platform: pageApi()?.app.platform ?? '', isLidClosed });
  if (staleSince(mic, openGeneration)) throw staleOpen();
  return replacement?.deviceId ?? null;
}

/** Asks the system for the device; a device that is gone falls back to the default. */
async function askSystem(mic: MicrophoneState, wanted: string, exact: string | null, openGeneration: number): Promise<{ readonly opened: MediaStream; readonly openedFor: string }> {
  try {
    return { opened: await navigator.mediaDevices.getUserMedia({ audio: exact === null ? true : { deviceId: { exact } } }), openedFor: wanted };
  } catch (error) {
    if (exact === null || staleSince(mic, openGeneration) || !isMissingDeviceError(error)) throw error;
    return { opened: await navigator.mediaDevices.getUserMedia({ audio: true }), openedFor: DEFAULT_DEVICE };
  }
}

async function capture(context: OpenContext, requested: string | undefined, openGeneration: number): Promise<OpenedStream> {
  const { mic } = context;
  const wanted = await wantedDevice(context.readSetting, requested);
  if (staleSince(mic, openGeneration)) throw staleOpen();
  if (mic.stream !== null && mic.stream.active && mic.device === wanted) return { stream: mic.stream, cold: false };
  mic.pool.stop();
  stopTracks(mic.stream);
  mic.stream = null;
  const exact = await exactDevice(mic, wanted, openGeneration);
  const { opened, openedFor } = await askSystem(mic, wanted, exact, openGeneration);
  if (staleSince(mic, openGeneration)) {
    stopTracks(opened);
    throw staleOpen();
  }
  mic.stream = opened;
  mic.device = openedFor;
  for (const track of opened.getAudioTracks()) {
    track.addEventListener('ended', () => {
      if (mic.stream === opened) context.onTrackEnded();
    }, { once: true });
  }
  return { stream: opened, cold: true };
}

/** One open at a time, within the time limit; a failure of an open that is not stale is reported and logged. */
export function openMicrophone(context: OpenContext, requested?: string): Promise<OpenedStream> {
  const { mic } = context;
  if (mic.disposed) return Promise.reject(new Error('driver-disposed'));
  if (mic.pending !== null) return mic.pending;
  const openGeneration = mic.generation;
  const attempt = capture(context, requested, openGeneration).catch((error: unknown) => {
    if (!staleSince(mic, openGeneration)) {
      context.reportOpenFailure(errorName(error));
      void logMicFailed(error);
    }
    throw error;
  });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      if (mic.generation === openGeneration) closeMicrophone(mic);
      reject(new Error('microphone-timeout'));
    }, MIC_OPEN_TIMEOUT_MS);
  });
  // Whichever loses the race settles unheard.
  attempt.catch(() => undefined);
  timeout.catch(() => undefined);
  const result: Promise<OpenedStream> = Promise.race([attempt, timeout]).finally(() => {
    if (timer !== null) clearTimeout(timer);
    if (mic.pending === result) mic.pending = null;
  });
  mic.pending = result;
  return result;
}
