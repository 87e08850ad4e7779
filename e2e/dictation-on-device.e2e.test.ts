import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { LOCAL_STT_MODEL_FILES } from '../main/services/local-speech/local-stt-engine';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { until } from './shell-harness';

/**
 * Resolved from this module's own location, so the folder the tests are started from does not
 * matter.
 */
const SCRIPTED_HOST = fileURLToPath(new URL('../main/helpers/speech-host.fixture.ts', import.meta.url));

let folder: string;
let dictation: DictationRun;

const bytesOf = (value: unknown): Buffer => Buffer.from(value as ArrayBuffer);
/**
 * Reads four bytes as text, the length of the tags in a WAV header.
 */
const ascii = (bytes: Buffer, from: number): string => bytes.subarray(from, from + 4).toString('latin1');

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-on-device-'));
  const model = path.join(folder, 'models', 'parakeet');
  fs.mkdirSync(model, { recursive: true });
  // Each file holds nothing but its own name. The listed names have to exist, while the scripted
  // host stands in for the recogniser.
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(model, name), name);
  dictation = await startDictationRun(microphoneFile(folder, 'Hallo Welt'), {
    speechModelsPreinstalled: path.join(folder, 'models'),
    speechModels: path.join(folder, 'profile-models'),
    localSttHelper: SCRIPTED_HOST,
  });
  await dictation.page.evaluate(() => window.api?.settings.set('transcriptionEngine', 'parakeet'));
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a dictation transcribed on this device', () => {
  it('feeds the speech host 16 kHz samples in batches of 4096, then hands over a 16 kHz WAV with the WebM beside it', async () => {
    const takeId = await dictation.press();
    // Eight full batches are 8 × 4096 = 32768 samples, about two seconds at 16 kHz.
    await until(() => dictation.sentOn(CHANNELS.localStt.chunk).length >= 8, 15_000);
    dictation.scripted.release();
    await until(() => dictation.scripted.inserted.length > 0, 20_000);

    const chunks = dictation.sentOn(CHANNELS.localStt.chunk);
    const sizes = chunks.map((message) => (message.args[1] as Float32Array).length);
    expect(chunks.every((message) => message.args[0] === takeId)).toBe(true);
    // Full batches while recording; only the last one, flushed at the stop, may be shorter.
    expect(new Set(sizes.slice(0, -1))).toEqual(new Set([4096]));
    expect(sizes.at(-1)).toBeLessThanOrEqual(4096);
    expect(dictation.sentOn(CHANNELS.dictation.streamChunk)).toEqual([]);
    // Sockets as such are allowed here; what must be absent is a binary frame on any of them.
    expect(dictation.service.dictation.sockets.flatMap((socket) => socket.frames.filter((frame) => frame.kind === 'binary'))).toEqual([]);
    expect(dictation.service.dictation.uploads).toEqual([]);

    // The rest pattern catches a second hand-over, which would mean the take was processed twice.
    const [handOver, ...more] = dictation.sentOn(CHANNELS.dictation.process);
    expect(more).toEqual([]);
    expect(handOver!.args[0]).toBe(takeId);
    expect(handOver!.args[2]).toBe('de');
    const wav = bytesOf(handOver!.args[1]);
    expect([ascii(wav, 0), ascii(wav, 8), ascii(wav, 12)]).toEqual(['RIFF', 'WAVE', 'fmt ']);
    // Offsets follow the standard WAV header: channel count at 22, sample rate at 24, bits per
    // sample at 34 and the size of the sound data at 40.
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(16_000);
    const webm = bytesOf(handOver!.args[4]);
    // These four bytes are the EBML signature that a WebM file begins with.
    expect([...webm.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The last batch must not arrive after the hand-over, or the end of the take would reach the
    // recogniser too late.
    expect(chunks.at(-1)!.at).toBeLessThanOrEqual(handOver!.at);

    // The scripted recogniser names the samples it was fed: every batch the page sent, none from the WAV again.
    const fed = sizes.reduce((sum, size) => sum + size, 0);
    expect(dictation.scripted.inserted).toEqual([`heard ${fed} samples`]);
    // Data bytes divided by bytes per sample give the sample count: at 16 bits, 65536 bytes are
    // 32768 samples. The file therefore holds exactly as much sound as the batches did.
    expect(wav.readUInt32LE(40) / (wav.readUInt16LE(34) / 8)).toBe(fed);
    expect(dictation.sentOn(CHANNELS.dictation.takeFailed)).toEqual([]);
  });
});
