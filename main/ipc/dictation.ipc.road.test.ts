/*
 * Runs whole dictations through the harness, from the audio chunks to the inserted text, and
 * checks the history, the recovery store, the kept recordings and the log afterwards. Text
 * normally comes over a socket; when that fails, the recording is uploaded once as a batch.
 * Whichever way it arrives, one take must end in one insertion and one history entry, and its
 * recovery row must go once the take is settled. The road variable holds the current run, which
 * afterEach closes before it deletes the folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startMainRoad, type MainRoad } from '../../tools/bench/main-road-harness';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';

/** Four 250 ms chunks of compressed audio; the first begins like a WebM file. */
const CHUNKS = [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, ...Array<number>(996).fill(1)]), Buffer.alloc(1000, 2), Buffer.alloc(1000, 3), Buffer.alloc(1000, 4)];

/**
 * Joins the database file with its -wal file, where SQLite in write-ahead mode keeps recent
 * writes; a search of the main file alone could miss readable text there. Files that don't exist
 * are left out.
 */
function filesOf(folder: string, name: string): Buffer {
  return Buffer.concat([name, `${name}-wal`].map((file) => path.join(folder, file)).filter((file) => fs.existsSync(file)).map((file) => fs.readFileSync(file)));
}

/** The core's clock, which dates the takes and their entries; only the date is set, the stand-ins answer on real timers. */
const NOW = Date.UTC(2027, 9, 31, 0, 30);

let road: MainRoad | null = null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(async () => {
  try {
    await road?.close();
    if (road) fs.rmSync(road.folder, { recursive: true, force: true });
    road = null;
  } finally {
    // Runs even when closing fails, so the faked date can't leak into the next case.
    vi.useRealTimers();
  }
});

describe('one dictation from press to text', () => {
  it('streams a keyboard take, inserts the socket\'s text once, records a sealed entry and settles the take', async () => {
    const lines: HealthLine[] = [];
    const stopLines = onHealthLine((line) => lines.push(line));
    road = await startMainRoad();
    const run = await road.dictate(CHUNKS);
    stopLines();

    expect(run.stop).toEqual({ ok: true });
    expect(road.target.inserted).toEqual(['Hallo Welt']);
    expect(road.batchCalls).toEqual([]);
    const socket = road.service.handshakes.at(-1);
    expect(socket?.url.startsWith('/dictation/transcribe/ws?language=de&streamId=')).toBe(true);

    expect(road.history.tryGet()?.count()).toBe(1);
    expect(filesOf(road.folder, 'history.db').includes('Hallo Welt')).toBe(false);
    for (const seen of road.entriesSeen.values()) {
      expect(seen.map((entry) => [entry.transcription?.text, entry.appName, entry.injected])).toEqual([['Hallo Welt', 'Notes', true]]);
    }
    expect(road.recoveryStore.tryGet()?.list(NOW, 'user-1')).toEqual([]);
    // The list above is asked for one user at one time; the raw count also sees rows outside that
    // question.
    expect((road.recoveryStore.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number }).n).toBe(0);
    expect(road.recordings.availableRecordings()).toEqual([road.entriesSeen.get(road.main)?.[0]?.id]);
    expect(lines.some((line) => JSON.stringify(line).includes('Hallo Welt'))).toBe(false);
  });

  it('keeps a long take for recovery until its recording is kept, so that a run ended meanwhile still has the recording', async () => {
    road = await startMainRoad();
    // 1000 bytes and 3 MiB, 3,146,728 in all: enough that the recording isn't available yet when
    // dictate returns.
    const whole = Buffer.concat([CHUNKS[0] ?? Buffer.alloc(0), Buffer.alloc(3 * 1024 * 1024, 5)]);
    await road.dictate(CHUNKS, whole);
    const takes = (): number => (road?.recoveryStore.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number }).n;

    expect(road.target.inserted).toEqual(['Hallo Welt']);
    expect(road.recordings.availableRecordings()).toEqual([]);
    expect(takes()).toBe(1);
    await vi.waitFor(() => expect(road?.recordings.availableRecordings()).toEqual([road?.entriesSeen.get(road.main)?.[0]?.id]), { timeout: 10_000 });
    await vi.waitFor(() => expect(takes()).toBe(0));
  });

  it('falls back to one upload of the same recording when the socket fails, with the same single insertion', async () => {
    road = await startMainRoad({ socketFails: true });
    const run = await road.dictate(CHUNKS);
    // stop answers false for the failed stream, although the text still arrives by upload.
    expect(run.stop).toEqual({ ok: false });
    // 4000 bytes are the four chunks of 1000 joined, so the upload carries the whole recording and
    // not just a rest.
    expect(road.batchCalls).toEqual([{ operationId: expect.any(String), bytes: 4000 }]);
    expect(road.target.inserted).toEqual(['Hallo Welt']);
    expect(road.history.tryGet()?.count()).toBe(1);
    expect((road.recoveryStore.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number }).n).toBe(0);
  });

  it('inserts once when the stream and a batch hand-over of the same take both deliver', async () => {
    road = await startMainRoad();
    const run = await road.dictate(CHUNKS);
    const whole = Buffer.concat(CHUNKS);
    // A small Buffer can be a view into a larger shared ArrayBuffer, so its own 4000 bytes are cut
    // out by offset and length; whole.buffer alone could carry foreign bytes.
    await road.api(road.main).dictation.process(run.takeId, whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength), 'de', NOW);
    expect(road.target.inserted).toEqual(['Hallo Welt']);
    expect(road.history.tryGet()?.count()).toBe(1);
  });

  it('tries a kept take again in front of a program whose id is longer than the recovery row holds', async () => {
    road = await startMainRoad();
    // 12 characters and 300 more make an id of 312; its length must stop neither the retry nor the
    // insertion.
    road.target.app.bundleId = `com.example.${'x'.repeat(300)}`;
    await road.recoverable.saveCancelledTake(Buffer.concat(CHUNKS), 'de', 77);
    const [kept] = road.recoverable.getRecoverableTakes();
    expect(await road.api(road.main).dictation.recoverTake(kept?.id ?? '')).toEqual({ ok: true });
    expect(road.target.inserted).toEqual(['Hallo Welt']);
  });

  it('takes every following dictation the same way', async () => {
    road = await startMainRoad();
    // Each take is awaited before the next begins, so this covers dictations in a row and not
    // overlapping ones.
    for (let take = 0; take < 3; take += 1) expect((await road.dictate(CHUNKS)).stop.ok).toBe(true);
    expect(road.target.inserted).toEqual(['Hallo Welt', 'Hallo Welt', 'Hallo Welt']);
    expect(road.history.tryGet()?.count()).toBe(3);
  });
});
