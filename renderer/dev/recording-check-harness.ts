/*
 * Drives the microphone driver, the level and PCM meter, the pre-roll recorder and the recorder
 * lease on behalf of a test, and publishes each change to the page. One driver serves all takes,
 * and the variables in the factory hold the state of the current one. Level and PCM takes come as
 * pairs: a start call opens the meter, and the matching report call reads the results and ends the
 * capture. The calls share that state, so a test has to finish one take before it starts the next.
 */
import type { BridgeApi } from '../../main/contracts/api-operations';
import { decodeTo16kMono } from '../features/recording/decode-audio';
import { createMicrophoneDriver, MIC_WARM_MS, type MicrophoneDriver } from '../features/recording/microphone-driver';
import { createRecorderLease, type RecorderLease } from '../features/recording/recorder-lease';
import type { TakeMeter } from '../features/recording/take-meter';
import { encodeWav } from '../features/recording/wav-encoder';

/** What the check page shows; the harness updates it as the end-to-end test drives the pieces. */
export interface RecordingCheckState {
  readonly microphone: 'closed' | 'cold' | 'warm';
  readonly level: number;
  readonly levels: number;
  readonly pcmSamples: number;
  readonly pcmBatches: number;
  /**
   * Null until a pre-roll has been adopted, which keeps that apart from a pre-roll of 0 ms.
   */
  readonly preRollMs: number | null;
  readonly preRollSlices: number;
  readonly header: string;
  readonly lease: 'none' | 'registering' | 'healthy' | 'lost';
  readonly checkIns: number;
}

/**
 * Describes the levels gathered since the last start. The span runs from first to last value and
 * is 0 for fewer than two; with no values at all, min is Infinity and max is -Infinity.
 */
export interface LevelReport {
  readonly count: number;
  readonly spanMs: number;
  readonly min: number;
  readonly max: number;
}

/**
 * Carries the same take by two routes, the batches as they were delivered and the meter's own PCM,
 * so a test can compare them. Here batches holds only the length of each one.
 */
export interface PcmReport {
  readonly batches: readonly number[];
  /** The batches joined, as base64 of little-endian float32. */
  readonly batched: string;
  /** The meter's whole PCM, as base64 of float32. */
  readonly pcm: string;
  readonly wav: string;
  readonly decodedSamples: number;
}

/**
 * The file is the pre-roll slices followed by the take's slices, as base64, and firstBytes shows
 * its opening four bytes in hex.
 */
export interface PreRollReport {
  readonly preRollMs: number;
  readonly preRollSlices: number;
  readonly takeSlices: number;
  readonly firstBytes: string;
  readonly file: string;
}

/** What the recording check page offers an end-to-end test, which drives it from outside the page. */
export interface RecordingCheckHarness {
  openTwice(): Promise<{ readonly first: boolean; readonly second: boolean }>;
  startLevels(): Promise<boolean>;
  levelReport(): LevelReport;
  startPcm(): Promise<boolean>;
  pcmGathered(): number;
  finishPcm(): Promise<PcmReport>;
  preRollTake(pressAfterMs: number, takeMs: number): Promise<PreRollReport | null>;
  startLease(): void;
  leaseHealthy(): boolean;
  checkIn(): Promise<boolean>;
  authorize(takeId: number): Promise<boolean>;
  /**
   * The harness's own array, not a copy: names that the driver reports later appear in it too.
   */
  openFailures: readonly string[];
}

/**
 * Goes in steps of 32,768 bytes, since each byte becomes a call argument and engines limit how
 * many a call may have. An array of 100,000 bytes takes four steps. Each byte turns into one
 * character below 256, which is the range btoa accepts.
 */
function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  return btoa(text);
}

/**
 * Offset and length are passed on because a Float32Array may be a view of part of a larger buffer;
 * the buffer alone would bring in bytes from outside the view.
 */
function floatsBase64(samples: Float32Array): string {
  return base64Of(new Uint8Array(samples.buffer, samples.byteOffset, samples.byteLength));
}

function joined(parts: readonly Float32Array[]): Float32Array {
  const all = new Float32Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.length;
  }
  return all;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Everything below shares these variables. The driver gets capturing as a function, so it reads
 * the current value whenever it asks.
 */
export function createRecordingCheckHarness(api: BridgeApi, publish: (change: Partial<RecordingCheckState>) => void): RecordingCheckHarness {
  const levels: { readonly at: number; readonly value: number }[] = [];
  const batches: Float32Array[] = [];
  const openFailures: string[] = [];
  let capturing = false;
  let levelTake = 0;
  let meter: TakeMeter | null = null;
  let lease: RecorderLease | null = null;
  let checkIns = 0;

  const driver: MicrophoneDriver = createMicrophoneDriver(
    (key) => api.settings.get(key),
    (takeId, level) => {
      // Drops a level that belongs to another take, so a late value from an earlier meter can't
      // end up in the current report.
      if (takeId !== levelTake) return;
      levels.push({ at: performance.now(), value: level });
      publish({ level, levels: levels.length });
    },
    () => capturing,
    (name) => openFailures.push(name),
  );

  // Clears the old levels and sets the take number before the new meter exists, so its very first
  // level is already accepted. The batches are not cleared here; startPcm does that itself.
  async function startMeter(takeId: number, wantPcm: boolean): Promise<boolean> {
    meter?.dispose();
    levels.length = 0;
    levelTake = takeId;
    publish({ levels: 0 });
    const { stream } = await driver.stream();
    capturing = true;
    publish({ microphone: 'cold' });
    meter = await driver.meter(takeId, stream, () => true, {
      wantPcm,
      onSamples: (samples) => {
        batches.push(samples);
        publish({ pcmBatches: batches.length });
      },
    });
    return meter !== null;
  }

  // Capturing is switched off before the driver is told to keep the stream warm, so a driver
  // asking at that moment already hears that the take is over.
  function endCapture(): void {
    meter?.dispose();
    meter = null;
    capturing = false;
    driver.keepWarm(MIC_WARM_MS, false);
    publish({ microphone: 'warm', level: 0 });
  }

  // Expired is tested before healthy, so a lease that has run out shows as lost whatever else it
  // reports; one that is neither counts as registering.
  function publishLease(): void {
    if (lease === null) return;
    publish({ lease: lease.expired ? 'lost' : lease.healthy ? 'healthy' : 'registering', checkIns });
  }

  return {
    openFailures,
    // Releases the first stream into the warm state before asking again, so the two cold flags
    // show whether the second request was served from the warm microphone.
    async openTwice() {
      const first = await driver.stream();
      publish({ microphone: 'cold' });
      driver.keepWarm();
      const second = await driver.stream();
      driver.keepWarm();
      publish({ microphone: 'warm' });
      return { first: first.cold, second: second.cold };
    },
    startLevels: () => startMeter(1, false),
    // Reading the report also ends the take. The list itself is emptied only by the next start.
    levelReport() {
      const values = levels.map((entry) => entry.value);
      const report = {
        count: levels.length,
        spanMs: levels.length < 2 ? 0 : (levels.at(-1)?.at ?? 0) - (levels[0]?.at ?? 0),
        min: Math.min(...values),
        max: Math.max(...values),
      };
      endCapture();
      return report;
    },
    async startPcm() {
      batches.length = 0;
      return startMeter(2, true);
    },
    pcmGathered: () => meter?.pcm?.length ?? 0,
    // Order matters: flush comes first so that pending samples can still be delivered, then the
    // PCM is fetched, and only then does endCapture drop the meter that holds it. Without a meter
    // the PCM is empty.
    async finishPcm() {
      meter?.flush();
      const pcm = meter?.pcm ?? new Float32Array(0);
      publish({ pcmSamples: pcm.length });
      endCapture();
      const wav = encodeWav(pcm);
      const decoded = await decodeTo16kMono(wav);
      return {
        batches: batches.map((batch) => batch.length),
        batched: floatsBase64(joined(batches)),
        pcm: floatsBase64(pcm),
        wav: base64Of(wav),
        decodedSamples: decoded.samples.length,
      };
    },
    // Plays through a key press on a warm microphone: open it with pre-roll, wait, ask for the
    // stream again as a press would, and take over the recorder that is already running. Returns
    // null if there is no pre-roll to adopt.
    async preRollTake(pressAfterMs, takeMs) {
      const { stream } = await driver.stream();
      driver.keepWarm(MIC_WARM_MS, true);
      publish({ microphone: 'warm' });
      await delay(pressAfterMs);
      const take = await driver.stream();
      capturing = true;
      // The second argument says whether the press got the very stream that the pre-roll was
      // started on.
      const adopted = driver.adoptPreRoll(take.stream, take.stream === stream);
      if (adopted === null) {
        capturing = false;
        return null;
      }
      const header = new Uint8Array(await (adopted.chunks[0] ?? new Blob()).slice(0, 4).arrayBuffer());
      // Padding keeps two digits per byte, so 10 becomes 0A and not A.
      const firstBytes = [...header].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(' ');
      publish({ preRollMs: adopted.preRollMs, preRollSlices: adopted.chunks.length, header: firstBytes });
      const takeSlices: Blob[] = [];
      // Both handlers are set before stop is called. A MediaRecorder hands out its last data
      // before the stop event, so waiting for that event means the final slice is already in the
      // list.
      const stopped = new Promise<void>((resolve) => {
        adopted.recorder.onstop = () => resolve();
      });
      adopted.recorder.ondataavailable = (event) => {
        if (event.data.size > 0) takeSlices.push(event.data);
      };
      await delay(takeMs);
      adopted.recorder.stop();
      await stopped;
      capturing = false;
      driver.keepWarm(MIC_WARM_MS, false);
      // The pre-roll slices must come first: all slices stem from one recorder, and only its first
      // one carries the start of the file.
      const file = new Uint8Array(await new Blob([...adopted.chunks, ...takeSlices]).arrayBuffer());
      return { preRollMs: adopted.preRollMs, preRollSlices: adopted.chunks.length, takeSlices: takeSlices.length, firstBytes, file: base64Of(file) };
    },
    // Disposes of the previous lease first, so a repeated call leaves a single one at work. The
    // count of check-ins carries on across leases.
    startLease() {
      lease?.dispose();
      lease = createRecorderLease({
        register: (registration) => api.dictation.recorderReady(true, registration),
        challenge: (challenge) => api.dictation.recorderHeartbeat(challenge),
        onAcknowledged: publishLease,
        onLost: publishLease,
      });
      publishLease();
    },
    leaseHealthy: () => lease?.healthy === true,
    // Comparing with true turns the undefined of a missing lease into false. Only an answered
    // check-in is counted, but the state is published either way, as a failed one may have changed
    // it.
    async checkIn() {
      const answered = (await lease?.checkIn()) === true;
      if (answered) checkIns += 1;
      publishLease();
      return answered;
    },
    // Without a lease the answer is false, so no take is allowed before startLease.
    async authorize(takeId) {
      const allowed = (await lease?.authorizeTake(takeId)) === true;
      publishLease();
      return allowed;
    },
  };
}
