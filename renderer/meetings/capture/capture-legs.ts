/*
 * Opens, runs and ends the audio legs of a meeting: the microphone as channel ME and the
 * computer's sound as OTHERS. A set-up collects its legs in a LegSetup, and once both sources are
 * settled they move to the active list and start their transport. A release either drops them at
 * once or keeps them in a draining set until their last chunks have settled. Awaits can be
 * overtaken by a newer attempt, so the stages compare the host's attempt number before they keep
 * what they opened.
 */
import type { CaptureChannel } from '../../../main/contracts/meeting-records';
import { PERMISSION_REASON_MAX_LENGTH } from '../../../main/contracts/permissions';
import { logMicFailed, logSystemAudioFailed } from '../../foundation/telemetry/media-events';
import { errorName, isMissingDeviceError } from '../../recording/microphone-errors';
import { createCaptureLeg, attachPcmTap, releaseLeg, startTransport, stopLegResources, type CaptureLeg, type LegPlace } from './capture-leg';
import type { LegHost } from './leg-host';
import type { LegStream, SoundFeeder } from './meeting-media';

export const CAPTURE_INTERRUPTED = 'capture-interrupted';

/**
 * What one attempt has opened so far. A successful set-up empties legs and undo itself, so the
 * clean-up in endSetup then finds nothing to stop.
 */
interface LegSetup {
  readonly attempt: number;
  legs: CaptureLeg[];
  undo: (() => void)[];
  systemAudioMissing: boolean;
}

export interface CaptureLegs {
  openCaptureLegs(attempt: number): Promise<void>;
  releaseCaptureLegs(discard: boolean): Promise<void>;
  /** Drops at once the stopped legs of another generation, with what they still hold. */
  releaseOtherGenerations(generation: number): void;
  rebuildPcmTap(channel: CaptureChannel): void;
  /** A set-up under way gives way ('setup'); else the system-sound legs end ('dropped') or there were none ('none'). */
  dropSystemSound(): 'setup' | 'dropped' | 'none';
}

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
  error.name = NO_AUDIO_TRACK;
  return error;
}

const failureName = (error: unknown): string => errorName(error).slice(0, PERMISSION_REASON_MAX_LENGTH);

/**
 * Copies the bytes of a chunk and cuts them to whole 32-bit samples: 10 bytes become 8, so two
 * floats. The copy also gives a view its own buffer starting at offset 0, because a Float32Array
 * at an offset that is not a multiple of 4 throws. Payloads without binary pcm give null.
 */
function floatsOf(payload: unknown): Float32Array | null {
  const pcm = typeof payload === 'object' && payload !== null ? (payload as { pcm?: unknown }).pcm : undefined;
  if (pcm instanceof ArrayBuffer) return new Float32Array(pcm.slice(0, pcm.byteLength - (pcm.byteLength % 4)));
  if (ArrayBuffer.isView(pcm)) {
    const bytes = new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength - (pcm.byteLength % 4)).slice();
    return new Float32Array(bytes.buffer);
  }
  return null;
}

/** The main window's audio legs: their set-up, their recorders' fate and their end. */
export function createCaptureLegs(host: LegHost): CaptureLegs {
  let active: CaptureLeg[] = [];
  const draining = new Set<CaptureLeg>();
  let pending: LegSetup | null = null;
  // Raised when the system sound is lost or dropped. A feeder keeps the value it was opened with,
  // so its late data stops counting.
  let loopbackEpoch = 0;
  const { notetaker, permissions, settings } = host.bridge;

  const place: LegPlace = {
    host,
    isActive: (leg) => active.includes(leg),
    isDraining: (leg) => draining.has(leg),
    reportLost,
  };

  // Asks the core to restart the sources after a leg was lost. Legs that are stopped, already
  // reported, of another generation or no longer active are ignored, so one loss leads to one
  // restart request.
  function reportLost(leg: CaptureLeg): void {
    if (leg.resourcesStopped || leg.released || leg.failureReported) return;
    if (leg.generation !== host.snapshot().generation || !active.includes(leg) || !host.recording()) return;
    leg.failureReported = true;
    if (leg.channel === 'OTHERS') loopbackEpoch += 1;
    host.setSourceState(leg.channel, 'unavailable');
    notetaker.restartSources(leg.channel === 'ME' ? 'microphone-lost' : 'loopback-lost').catch(() => host.pauseFailed());
  }

  const isCurrent = (setup: LegSetup): boolean => pending === setup && host.recording() && host.attempt() === setup.attempt;
  const attemptCurrent = (setup: LegSetup): boolean => host.recording() && host.attempt() === setup.attempt;

  // An unset, empty or unreadable setting counts as the default device. A chosen device is
  // requested exactly; if it is missing the default takes over, while other errors go to the
  // caller.
  async function openMicrophone(): Promise<LegStream> {
    const chosen = await settings.get('audioDevice').catch(() => undefined);
    const device = typeof chosen === 'string' && chosen !== '' ? chosen : 'default';
    if (device === 'default') return host.media.getUserMedia(true);
    try {
      return await host.media.getUserMedia({ deviceId: { exact: device } });
    } catch (error) {
      if (!isMissingDeviceError(error)) throw error;
      return host.media.getUserMedia(true);
    }
  }

  async function openDisplayLeg(setup: LegSetup, video: boolean): Promise<void> {
    const stream = await host.media.getDisplayMedia(video);
    if (!isCurrent(setup)) {
      stopAll(stream);
      return;
    }
    // Just the sound is recorded, so the picture tracks end here and the leg gets a stream built
    // from the audio tracks.
    for (const track of stream.getVideoTracks()) track.stop();
    const audio = stream.getAudioTracks();
    if (audio.length === 0) {
      stopAll(stream);
      throw noAudioTrack();
    }
    setup.legs.push(createCaptureLeg(place, 'OTHERS', host.media.streamOf(audio)));
  }

  // Unlike in openDisplayLeg, a failed or soundless stream does not throw: systemAudioMissing is
  // set and runSetup lets the meeting go on with the microphone alone.
  async function openTapLeg(setup: LegSetup): Promise<void> {
    let stream: LegStream | null = null;
    try {
      stream = await host.media.getDisplayMedia(false);
    } catch (error) {
      if (isCurrent(setup)) {
        logSystemAudioFailed('tap', error);
        permissions.reportFailure('loopback', failureName(error));
      }
    }
    if (stream !== null && !isCurrent(setup)) {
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
    setup.legs.push(createCaptureLeg(place, 'OTHERS', host.media.streamOf(audio)));
  }

  async function openFeederLeg(setup: LegSetup, epoch: number): Promise<void> {
    let offData: (() => void) | null = null;
    let feeder: SoundFeeder | null = null;
    let undone = false;
    const undo = once(() => {
      undone = true;
      offData?.();
      feeder?.close();
    });
    // Registered before the first await, so a set-up that ends while the feeder is being created
    // still marks it undone, and the feeder is closed as soon as it arrives.
    setup.undo.push(undo);
    try {
      feeder = await host.media.createFeeder();
      if (undone) {
        feeder.close();
        return;
      }
      const into = feeder;
      offData = notetaker.onLoopbackData((payload) => {
        // This listener outlives the set-up, so it asks attemptCurrent: isCurrent turns false once
        // pending is cleared, which would silence the running meeting.
        if (undone || !attemptCurrent(setup) || epoch !== loopbackEpoch) return;
        const samples = floatsOf(payload);
        if (samples === null) return;
        into.post(samples);
        // An empty chunk is no proof that sound is arriving.
        if (samples.byteLength > 0) host.setSourceState('OTHERS', 'capturing');
      });
      // The leg now carries the undo as well; once() keeps the set-up's clean-up and the leg's
      // teardown from closing the feeder twice.
      setup.legs.push(createCaptureLeg(place, 'OTHERS', into.stream, { pcmReplay: true, teardownExtra: undo }));
    } catch (error) {
      undo();
      throw error;
    }
  }

  // Picks the way to the computer's sound: display capture on win32; on darwin the tap, or else
  // the feeder if it is both supported and granted. Returning without a leg is no error here, but
  // runSetup then fails unless the meeting is microphone-only or systemAudioMissing is set.
  async function openSystemSound(setup: LegSetup, epoch: number): Promise<void> {
    if (host.snapshot().micOnly || !isCurrent(setup) || epoch !== loopbackEpoch) return;
    const capability = host.permissionsStore()?.getSnapshot()?.capabilities.loopback;
    if (capability !== undefined && !capability.available) return;
    if (host.media.platform === 'win32') return openDisplayLeg(setup, true);
    if (host.media.platform !== 'darwin') return;
    const permission = (await notetaker.loopbackPermission()) as { mechanism?: unknown; supported?: unknown; granted?: unknown } | null;
    if (!isCurrent(setup) || epoch !== loopbackEpoch) return;
    if (permission?.mechanism === 'tap') return openTapLeg(setup);
    if (permission?.supported !== true || permission.granted !== true) return;
    return openFeederLeg(setup, epoch);
  }

  // The report must go out before stopRecording, since the store sends nothing once recording is
  // off. The release raises the attempt, so later checks see this one as over.
  function failSetup(): never {
    host.sendReport('setup-failed');
    host.stopRecording();
    void releaseCaptureLegs(true);
    notetaker.pause().catch(() => host.pauseFailed());
    throw new Error(CAPTURE_INTERRUPTED);
  }

  async function runSetup(setup: LegSetup): Promise<void> {
    if (host.snapshot().recovery !== null) failSetup();
    let microphone: LegStream;
    try {
      microphone = await openMicrophone();
    } catch (error) {
      if (!isCurrent(setup)) return;
      void logMicFailed(error);
      permissions.reportFailure('microphone', failureName(error));
      failSetup();
    }
    if (!isCurrent(setup)) {
      stopAll(microphone);
      return;
    }
    setup.legs.push(createCaptureLeg(place, 'ME', microphone));
    const epoch = loopbackEpoch;
    try {
      await openSystemSound(setup, epoch);
    } catch (error) {
      if (isCurrent(setup) && epoch === loopbackEpoch) {
        permissions.reportFailure('loopback', failureName(error));
        if (host.media.platform === 'win32') {
          logSystemAudioFailed('wasapi', errorName(error) === NO_AUDIO_TRACK ? NO_AUDIO_TRACK : error);
          host.sendReport('setup-failed');
        }
      }
    }
    if (!isCurrent(setup)) return;
    const legs = setup.legs.filter((leg) => !leg.released);
    // For example, darwin without the loopback permission has no OTHERS leg and fails here, while
    // a tap without sound has set systemAudioMissing and passes.
    if (!host.snapshot().micOnly && !setup.systemAudioMissing && !legs.some((leg) => leg.channel === 'OTHERS')) failSetup();
    // Ownership moves to active. If the lists were not emptied, the finally in openCaptureLegs
    // would release the legs that now record.
    setup.legs = [];
    setup.undo = [];
    active = legs;
    // keepSourceState stores without reporting, so both channels go out together in the report
    // below.
    for (const channel of ['ME', 'OTHERS'] as const) host.keepSourceState(channel, legs.some((leg) => leg.channel === channel) ? 'ready' : 'unavailable');
    host.sendReport(setup.systemAudioMissing ? 'system-audio-unavailable' : undefined);
    for (const leg of legs) startTransport(place, leg);
    host.notify();
  }

  function endSetup(setup: LegSetup): void {
    for (const undo of setup.undo.splice(0)) undo();
    for (const leg of setup.legs.splice(0)) releaseLeg(place, leg);
    // A newer set-up may already have taken this place and must keep it.
    if (pending === setup) pending = null;
  }

  // Returns silently when the attempt is outdated, is already being set up or legs are active, so
  // callers have to check the attempt again afterwards.
  async function openCaptureLegs(attempt: number): Promise<void> {
    if (!host.recording() || host.attempt() !== attempt) return;
    if (pending?.attempt === attempt || active.length > 0) return;
    const setup: LegSetup = { attempt, legs: [], undo: [], systemAudioMissing: false };
    pending = setup;
    try {
      await runSetup(setup);
    } finally {
      endSetup(setup);
    }
  }

  // The part before the first await runs within the call itself: the attempt is raised and, with
  // discard, the legs are released before the caller's next statement.
  async function releaseCaptureLegs(discard: boolean): Promise<void> {
    host.raiseAttempt();
    if (pending !== null) endSetup(pending);
    const stopped = active;
    active = [];
    for (const leg of stopped) {
      draining.add(leg);
      stopLegResources(place, leg);
    }
    if (discard) {
      for (const leg of draining) releaseLeg(place, leg);
      draining.clear();
      return;
    }
    // Legs still draining from an earlier call are waited for too. A failed chunk does not hold up
    // the release, as allSettled accepts either outcome.
    const waiting = [...draining];
    await Promise.all(
      waiting.map(async (leg) => {
        await leg.flushDone;
        await Promise.allSettled([...leg.pendingChunks]);
      }),
    );
    for (const leg of waiting) {
      releaseLeg(place, leg);
      draining.delete(leg);
    }
  }

  function dropSystemSound(): 'setup' | 'dropped' | 'none' {
    if (pending !== null) return 'setup';
    // Feeder data still on its way belongs to the legs that end here.
    loopbackEpoch += 1;
    const others = active.filter((leg) => leg.channel === 'OTHERS');
    active = active.filter((leg) => leg.channel !== 'OTHERS');
    // Released directly, bypassing the draining set, so nothing waits for their last chunks.
    for (const leg of others) releaseLeg(place, leg);
    return others.length > 0 ? 'dropped' : 'none';
  }

  return {
    openCaptureLegs,
    releaseCaptureLegs,
    dropSystemSound,
    // Touches draining legs alone; active legs of an old generation are ended by
    // releaseCaptureLegs.
    releaseOtherGenerations(generation) {
      for (const leg of [...draining]) {
        if (leg.generation === generation) continue;
        releaseLeg(place, leg);
        draining.delete(leg);
      }
    },
    rebuildPcmTap(channel) {
      const leg = active.find((candidate) => candidate.channel === channel && !candidate.released && !candidate.resourcesStopped && candidate.graph !== null);
      if (leg === undefined || leg.graph === null) return;
      leg.pcmTap?.disconnect();
      leg.pcmTap = null;
      leg.graph.resume().catch(() => undefined);
      void attachPcmTap(place, leg);
    },
  };
}
