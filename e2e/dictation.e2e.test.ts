import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { microphoneFile, startDictationRun, storeFiles, type DictationRun } from './dictation-run';
import { until } from './shell-harness';

let folder: string;
let dictation: DictationRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dictation.stores().history.tryGet();

/**
 * Answers -1 when the store cannot be read, so that this is not mistaken for an empty table.
 */
const takeRows = (): number => (dictation.stores().recoverable.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number } | undefined)?.n ?? -1;
/**
 * Shows the first four bytes for comparison with a file signature; the padding turns a byte 5 into
 * "05".
 */
const hex = (bytes: Buffer): string => [...bytes.subarray(0, 4)].map((byte) => byte.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/**
 * Sorts a copy, as the input is read-only. For an even count it takes the upper of the two middle
 * values: 200, 250, 260 and 300 give 260. An empty list gives 0, which fails the lower bound used
 * below.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-dictation-'));
  dictation = await startDictationRun(microphoneFile(folder, 'Hallo Welt'));
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a dictation in the main window over the real core', () => {
  it('streams a held take in slices to the dictation socket and inserts its one text; the history keeps one sealed row and no recovery row', async () => {
    const takeId = await dictation.press();
    await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= 8, 15_000);
    dictation.scripted.release();
    await until(() => dictation.scripted.inserted.length > 0 && historyStore()?.count() === 1 && takeRows() === 0, 20_000);

    const [socket] = dictation.service.dictation.sockets;
    const binary = socket?.frames.filter((frame) => frame.kind === 'binary') ?? [];
    // The pattern is left open at its end because the stream id differs from take to take.
    expect(socket?.url).toMatch(/^\/dictation\/transcribe\/ws\?language=de&styleMode=text&styleVariant=poliert&streamId=/);
    expect(binary.length).toBeGreaterThanOrEqual(8);
    expect(socket!.openedAt).toBeLessThanOrEqual(binary[0]!.at);
    expect(hex(binary[0]!.bytes)).toBe('1A 45 DF A3');
    // Starts at the third frame and subtracts the one before it, so the gap between the first two
    // is left out: eight frames give six gaps.
    const gaps = binary.slice(2).map((frame, index) => frame.at - binary[index + 1]!.at);
    // The median tolerates a single late frame that would distort an average.
    expect(median(gaps)).toBeGreaterThan(150);
    expect(median(gaps)).toBeLessThan(350);

    const starts = dictation.sentOn(CHANNELS.dictation.streamStart);
    // The take is announced once, and the check after it makes sure that this comes no later than
    // its first slice.
    expect(starts.map((message) => message.args)).toEqual([[takeId, 'de']]);
    expect(starts[0]!.at).toBeLessThanOrEqual(dictation.sentOn(CHANNELS.dictation.streamChunk)[0]!.at);
    expect(dictation.sentOn(CHANNELS.dictation.takeFailed)).toEqual([]);
    expect(dictation.scripted.inserted).toEqual(['Hallo Welt']);
    expect(dictation.service.dictation.uploads).toEqual([]);
    expect(storeFiles(dictation.started.profile, 'history.db').includes('Hallo Welt')).toBe(false);
  });

  it('hands the same WebM over by upload when the stream fails, and still inserts exactly one text', async () => {
    dictation.service.dictation.failStream = true;
    const chunksBefore = dictation.sentOn(CHANNELS.dictation.streamChunk).length;
    const takeId = await dictation.press();
    // Longer than one loop of the microphone file, so the take always holds the spoken words, not only its silence.
    await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= chunksBefore + 10, 15_000);
    dictation.scripted.release();
    await until(() => dictation.scripted.inserted.length > 1 && historyStore()?.count() === 2 && takeRows() === 0, 20_000);

    // The message list also holds the first take's slices, so they are filtered by take id before
    // being joined in the order they were sent.
    const streamed = Buffer.concat(
      dictation
        .sentOn(CHANNELS.dictation.streamChunk)
        .filter((message) => message.args[0] === takeId)
        .map((message) => Buffer.from(message.args[1] as ArrayBuffer)),
    );
    expect(dictation.service.dictation.uploads).toHaveLength(1);
    expect(hex(dictation.service.dictation.uploads[0]!)).toBe('1A 45 DF A3');
    // Byte for byte the same: the upload carries the slices already recorded, with none lost,
    // repeated or encoded anew.
    expect(dictation.service.dictation.uploads[0]!.equals(streamed)).toBe(true);
    // The first text comes from the test before; this take added just one.
    expect(dictation.scripted.inserted).toEqual(['Hallo Welt', 'Hallo Welt']);
  });
});
