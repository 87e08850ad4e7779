/*
 * Opens the sources for a recording attempt and turns them into running legs: the microphone
 * first, then the system sound by the way the platform offers. Each opener puts its leg into the
 * shared set-up, and goLive moves those legs into the run and starts their transports. As a set-up
 * can be overtaken during a wait, openers check again afterwards and stop a stream that arrives
 * too late. A microphone failure ends the set-up, while a missing system sound is judged in
 * goLive.
 */
import { PERMISSION_REASON_MAX_LENGTH } from '../../../../main/contracts/permissions';
import { logMicFailed, logSystemAudioFailed } from '../../../foundation/telemetry/media-events';
import { errorName, isMissingDeviceError } from '../../recording';
import { createCaptureLeg, startTransport } from './capture-leg';
import { attemptCurrent, isCurrent, releaseCaptureLegs, type LegSetup, type LegsRun } from './capture-legs-run';
import type { LegStream, SoundFeeder } from './meeting-media';

export const CAPTURE_INTERRUPTED = 'capture-interrupted';

/**
 * The mark is set before the call, so a second call does nothing even when it comes from inside
 * the first.
 */
function once(run: () => void): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    run();
  };
}

function stopAll(stream: LegStream): void {
  for (const track of stream.getTracks()) track.stop();
}

const NO_AUDIO_TRACK = 'no-audio-track';

function noAudioTrack(): Error {
  const error = new Error(NO_AUDIO_TRACK);
  // The name is set as well as the message because openOthersLeg recognises this case by the
  // error's name.
  error.name = NO_AUDIO_TRACK;
  return error;
}

const failureName = (error: unknown): string => errorName(error).slice(0, PERMISSION_REASON_MAX_LENGTH);

/**
 * Takes PCM as a buffer or a view and returns its own copy, or null for another shape. A
 * Float32Array needs whole 4-byte values, so 4,098 bytes are cut to 4,096 and give 1,024 samples.
 */
function floatsOf(payload: unknown): Float32Array | null {
  const pcm = typeof payload === 'object' && payload !== null ? (payload as { pcm?: unknown }).pcm : undefined;
  if (pcm instanceof ArrayBuffer) return new Float32Array(pcm.slice(0, pcm.byteLength - (pcm.byteLength % 4)));
  if (ArrayBuffer.isView(pcm)) {
    // The copy starts at offset 0 of a new buffer; a Float32Array laid directly over a view whose
    // offset is not a multiple of 4 would throw.
    const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength - (pcm.byteLength % 4)).slice();
    return new Float32Array(bytes.buffer);
  }
  return null;
}

async function openMicrophone(run: LegsRun): Promise<LegStream> {
  const { host } = run;
  // A failed read of the setting counts as no choice and leads to the default microphone.
  const chosen = await host.bridge.settings.get('audioDevice').catch(() => undefined);
  const device = typeof chosen === 'string' && chosen !== '' ? chosen : 'default';
  if (device === 'default') return host.media.getUserMedia(true);
  try {
    return await host.media.getUserMedia({ deviceId: { exact: device } });
  } catch (error) {
    // A chosen device that is gone gives way to the default one; other errors, such as a refused
    // permission, are passed on.
    if (!isMissingDeviceError(error)) throw error;
    return host.media.getUserMedia(true);
  }
}

async function openDisplayLeg(run: LegsRun, setup: LegSetup, video: boolean): Promise<void> {
  const { host } = run;
  const stream = await host.media.getDisplayMedia(video);
  // The stream can arrive after the set-up was overtaken. No leg owns it yet, so its tracks must
  // be stopped here.
  if (!isCurrent(run, setup)) {
    stopAll(stream);
    return;
  }
  for (const track of stream.getVideoTracks()) track.stop();
  const audio = stream.getAudioTracks();
  if (audio.length === 0) {
    stopAll(stream);
    throw noAudioTrack();
  }
  setup.legs.push(createCaptureLeg(run.place, 'OTHERS', host.media.streamOf(audio)));
}

/**
 * Unlike openDisplayLeg, this does not throw when the sound is missing: it sets
 * systemAudioMissing, which lets goLive carry on with the microphone and report the lack.
 */
async function openTapLeg(run: LegsRun, setup: LegSetup): Promise<void> {
  const { host } = run;
  let stream: LegStream | null = null;
  try {
    stream = await host.media.getDisplayMedia(false);
  } catch (error) {
    if (isCurrent(run, setup)) {
      logSystemAudioFailed('tap', error);
      host.bridge.permissions.reportFailure('loopback', failureName(error));
    }
  }
  if (stream !== null && !isCurrent(run, setup)) {
    stopAll(stream);
    return;
  }
  for (const track of stream?.getVideoTracks() ?? []) track.stop();
  const audio = stream?.getAudioTracks() ?? [];
  if (audio.length === 0) {
    setup.systemAudioMissing = true;
    if (stream !== null) {
      logSystemAudioFailed('tap', NO_AUDIO_TRACK);
      stopAll(stream);
    }
    return;
  }
  setup.legs.push(createCaptureLeg(run.place, 'OTHERS', host.media.streamOf(audio)));
}

async function openFeederLeg(run: LegsRun, setup: LegSetup, epoch: number): Promise<void> {
  const { host } = run;
  let offData: (() => void) | null = null;
  let feeder: SoundFeeder | null = null;
  let undone = false;
  // Reached from the set-up's undo list, from the leg's teardown and from the catch below, hence
  // the single run. The undone mark also covers a set-up ended while the feeder is still being
  // made.
  const undo = once(() => {
    undone = true;
    offData?.();
    feeder?.close();
  });
  // Registered before the first wait, so ending the set-up in the meantime can already undo this
  // opener.
  setup.undo.push(undo);
  try {
    feeder = await host.media.createFeeder();
    if (undone) {
      feeder.close();
      return;
    }
    const into = feeder;
    offData = host.bridge.notetaker.onLoopbackData((payload) => {
      // attemptCurrent is used here because sound must keep flowing after this set-up stops being
      // the pending one. A raised epoch cuts off data once the system sound was reported lost.
      if (undone || !attemptCurrent(run, setup) || epoch !== run.loopbackEpoch) return;
      const samples = floatsOf(payload);
      if (samples === null) return;
      into.post(samples);
      if (samples.byteLength > 0) host.setSourceState('OTHERS', 'capturing');
    });
    setup.legs.push(createCaptureLeg(run.place, 'OTHERS', into.stream, { pcmReplay: true, teardownExtra: undo }));
  } catch (error) {
    undo();
    throw error;
  }
}

async function openSystemSound(run: LegsRun, setup: LegSetup, epoch: number): Promise<void> {
  const { host } = run;
  if (host.snapshot().micOnly || !isCurrent(run, setup) || epoch !== run.loopbackEpoch) return;
  const capability = host.permissionsStore()?.getSnapshot()?.capabilities.loopback;
  // An unknown capability does not stop the opening; one known to be unavailable does.
  if (capability !== undefined && !capability.available) return;
  if (host.media.platform === 'win32') return openDisplayLeg(run, setup, true);
  if (host.media.platform !== 'darwin') return;
  const permission = (await host.bridge.notetaker.loopbackPermission()) as { mechanism?: unknown; supported?: unknown; granted?: unknown } | null;
  if (!isCurrent(run, setup) || epoch !== run.loopbackEpoch) return;
  if (permission?.mechanism === 'tap') return openTapLeg(run, setup);
  // Returning without a leg is no success: unless the meeting is microphone-only, goLive then
  // finds no leg for OTHERS and fails the set-up.
  if (permission?.supported !== true || permission.granted !== true) return;
  return openFeederLeg(run, setup, epoch);
}

/**
 * Always ends in a throw, so callers need no return after it. The discarding release also ends the
 * pending set-up, and with it the legs opened so far.
 */
function failSetup(run: LegsRun): never {
  const { host } = run;
  host.sendReport('setup-failed');
  host.stopRecording();
  void releaseCaptureLegs(run, true);
  host.bridge.notetaker.pause().catch(() => host.pauseFailed());
  throw new Error(CAPTURE_INTERRUPTED);
}

/** The microphone's leg; false when the set-up was overtaken meanwhile. */
async function openMicrophoneLeg(run: LegsRun, setup: LegSetup): Promise<boolean> {
  let microphone: LegStream;
  try {
    microphone = await openMicrophone(run);
  } catch (error) {
    // A failure in an overtaken set-up stays silent, because reporting it would pause the
    // recording that replaced it.
    if (!isCurrent(run, setup)) return false;
    void logMicFailed(error);
    run.host.bridge.permissions.reportFailure('microphone', failureName(error));
    failSetup(run);
  }
  if (!isCurrent(run, setup)) {
    stopAll(microphone);
    return false;
  }
  setup.legs.push(createCaptureLeg(run.place, 'ME', microphone));
  return true;
}

/** The system sound's leg; its failure is reported and the meeting may go on with the microphone. */
async function openOthersLeg(run: LegsRun, setup: LegSetup): Promise<void> {
  const { host } = run;
  // Taken before the wait, so a loss of system sound reported meanwhile makes this opening stale.
  const epoch = run.loopbackEpoch;
  try {
    await openSystemSound(run, setup, epoch);
  } catch (error) {
    if (isCurrent(run, setup) && epoch === run.loopbackEpoch) {
      host.bridge.permissions.reportFailure('loopback', failureName(error));
      if (host.media.platform === 'win32') {
        logSystemAudioFailed('wasapi', errorName(error) === NO_AUDIO_TRACK ? NO_AUDIO_TRACK : error);
        host.sendReport('setup-failed');
      }
    }
  }
}

/** The opened legs become the running ones, their sources are reported and their transports start. */
function goLive(run: LegsRun, setup: LegSetup): void {
  const { host } = run;
  // A leg may have been released between its opening and this point, and it must not be started
  // again.
  const legs = setup.legs.filter((leg) => !leg.released);
  if (!host.snapshot().micOnly && !setup.systemAudioMissing && !legs.some((leg) => leg.channel === 'OTHERS')) failSetup(run);
  // The legs now belong to the run. Emptying both lists keeps a later endSetup from releasing legs
  // that are recording.
  setup.legs = [];
  setup.undo = [];
  // The legs become active before their transports start, since a leg outside this list neither
  // reports its state nor switches to pieces.
  run.active = legs;
  for (const channel of ['ME', 'OTHERS'] as const) host.keepSourceState(channel, legs.some((leg) => leg.channel === channel) ? 'ready' : 'unavailable');
  host.sendReport(setup.systemAudioMissing ? 'system-audio-unavailable' : undefined);
  for (const leg of legs) startTransport(run.place, leg);
  host.notify();
}

export async function runSetup(run: LegsRun, setup: LegSetup): Promise<void> {
  // A meeting waiting for recovery must not open devices, so this check comes before the
  // microphone is asked for.
  if (run.host.snapshot().recovery !== null) failSetup(run);
  if (!(await openMicrophoneLeg(run, setup))) return;
  await openOthersLeg(run, setup);
  if (!isCurrent(run, setup)) return;
  goLive(run, setup);
}
