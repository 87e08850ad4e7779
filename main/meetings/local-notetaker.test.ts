/*
 * Drives the notetaker with spoken blocks and meeting state changes, then reads the results back
 * from outbox and spool databases in a temporary folder. Sound goes in through `speak`, state
 * through `changeMeeting`, and `settled` waits until note n1 has nothing left to transcribe. The
 * engine is a counter, so a line's text tells which call made it and from how many samples. The
 * module's variables are shared with the notetaker through closures, so a test can move the note's
 * time, make a call fail or take a store away midway. A last group feeds the segmenter directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingState } from '../contracts/meeting-capture';
import { MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import { MeetingSpoolStore } from '../stores/meeting-spool/meeting-spool-store';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../stores/field-cipher';
import type { LocalLinesSender } from './local-lines-sender';
import { createLocalNotetaker, type LocalNotetakerSide } from './local-notetaker';
import { UTTERANCE_SAMPLES, utterancePcm } from './local-notetaker.fixture';
import { SpeechSegmenter } from './local-speech-segments';

const TRACK = { ownerId: 'anna', noteId: 'n1', side: 'ME' as const };

let folder: string;
let outbox: MeetingOutboxStore | null;
let spool: MeetingSpoolStore | null;
let state: MeetingState;
let listeners: Set<() => void>;
let noteTime: number;
let failing: Set<number>;
let heard: number;
let notetaker: LocalNotetakerSide;

const sender = { kick: vi.fn(() => Promise.resolve()), stop: vi.fn(), appliedSeqOf: vi.fn((_noteId: string) => Promise.resolve(0)), added: vi.fn() } satisfies LocalLinesSender;

/**
 * The state is set before the listeners run, because the notetaker's listener takes no argument
 * and reads the state back through `getMeetingState`.
 */
function changeMeeting(next: MeetingState): void {
  state = next;
  for (const listener of listeners) listener();
}

function speak(count: number, noteId = 'n1'): void {
  for (const block of utterancePcm(count)) notetaker.takePcm(noteId, 'ME', block);
}

/**
 * Looks at note n1 only. Lines of a recovered note such as `earlier` are covered by awaiting
 * `recover()` instead.
 */
const settled = (): Promise<void> => vi.waitFor(() => expect(notetaker.transcribing('n1')).toBe(false));
/**
 * The outbox answers one note's batch at a time, so these are the start times of the first waiting
 * note; no batch gives an empty list.
 */
const waitingTimes = (): number[] => outbox!.next('anna', 100)?.lines.map((line) => line.startMs) ?? [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-notetaker-'));
  const cipher = createSafeStorageCipher(new MemoryEncryption());
  outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), cipher);
  spool = new MeetingSpoolStore(path.join(folder, 'meeting-spool.db'), cipher);
  state = { state: 'live', noteId: 'n1' };
  listeners = new Set();
  noteTime = 0;
  failing = new Set();
  heard = 0;
  // The stores, the time and the state are passed as functions over the variables above, so
  // reassigning `outbox` to null or raising `noteTime` in a test takes effect at the notetaker's
  // next read.
  notetaker = createLocalNotetaker({
    sender,
    getUserId: () => 'anna',
    outboxStore: () => outbox,
    spoolStore: () => spool,
    speech: {
      transcribe(samples) {
        // Counted before the check, so `failing` holds call numbers starting at 1. The count runs
        // on through recovery, and a retried utterance gets a new number.
        heard += 1;
        return failing.has(heard) ? Promise.reject(new Error('LOCAL_ENGINE_FAILED')) : Promise.resolve(`line ${heard} of ${samples.length}`);
      },
    },
    noteTimeMs: () => noteTime,
    getMeetingState: () => state,
    subscribeMeetingState: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
});

afterEach(() => {
  // The notetaker lets go before its stores close, and both databases close before their folder is
  // removed, since some systems refuse to delete open files.
  notetaker.dispose();
  outbox?.close();
  spool?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the on-device notetaker', () => {
  it('gives every run of a side its own track and marks the summary of a stop that came before its lines', async () => {
    speak(1);
    changeMeeting({ state: 'paused', noteId: 'n1' });
    // The second run opens at the note's time, 1,600 ms, so its line starts there although its own
    // samples count from 0 again.
    noteTime = 1_600;
    changeMeeting({ state: 'live', noteId: 'n1' });
    speak(1);
    changeMeeting({ state: 'summarizing', noteId: 'n1' });
    // Checked before `settled`: the mark is made during the state change itself, while lines are
    // still pending.
    expect(outbox!.redoing('anna', 'n1')).toBe(true);
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    expect(waitingTimes()).toEqual([0, 1_600]);
    expect(spool!.tracks('anna')).toEqual([]);
  });

  it('releases quiet without a line', async () => {
    // Two bytes a sample make this 32,000 samples, or 2 s of silence. It is cut into two unvoiced
    // segments of 16,000, which are released without asking the engine.
    notetaker.takePcm('n1', 'ME', new Uint8Array(32_000 * 2));
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    expect([heard, outbox!.waiting('anna'), spool!.tracks('anna')]).toEqual([0, 0, []]);
  });

  it('leaves the rest of a track spooled after a failed line, and makes its lines in order once recovered', async () => {
    failing.add(2);
    speak(3);
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    expect(waitingTimes()).toEqual([0]);
    // Only the first utterance was released, so recovery starts exactly at the second one.
    expect(spool!.safePoint({ ...TRACK, originMs: 0 })).toBe(UTTERANCE_SAMPLES);
    await notetaker.recover();
    expect(waitingTimes()).toEqual([0, 1_600, 3_200]);
    // Call 2 failed and the third utterance was not tried after it, so recovery makes calls 3 and
    // 4 for the second and third utterances.
    expect(outbox!.next('anna', 100)?.lines.map((line) => line.text)).toEqual([`line 1 of ${UTTERANCE_SAMPLES}`, `line 3 of ${UTTERANCE_SAMPLES}`, `line 4 of ${UTTERANCE_SAMPLES}`]);
    expect(spool!.tracks('anna')).toEqual([]);
    expect(outbox!.redoing('anna', 'n1')).toBe(true);
    expect(sender.kick).toHaveBeenCalled();
  });

  it("recovers a track from its safe point, ends a line where the bounds took sound, and leaves this run's live track alone", async () => {
    const left = { ...TRACK, noteId: 'earlier', originMs: 0 };
    // Each block is 1,600 samples, or 100 ms, so the index gives its place in the track.
    utterancePcm(2).forEach((block, index) => spool!.put(left, index * 1_600, new Int16Array(block.buffer)));
    // At 16 samples a millisecond, 800 samples put the safe point at 50 ms, in the middle of the
    // first block.
    spool!.release(left, 800);
    // The size bound took the fourth stretch, inside the first utterance.
    const db = new Database(path.join(folder, 'meeting-spool.db'));
    db.prepare('DELETE FROM chunks WHERE start_sample = 4800').run();
    db.close();
    speak(1);
    await notetaker.recover();
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    expect(outbox!.redoing('anna', 'earlier')).toBe(true);
    const times = new Map<string, number[]>();
    // A batch holds one note, and dropping that note lets the next one come up; the loop ends when
    // nothing waits.
    for (let batch = outbox!.next('anna', 100); batch !== null; batch = outbox!.next('anna', 100)) {
      times.set(batch.noteId, batch.lines.map((line) => line.startMs));
      outbox!.drop('anna', batch.noteId);
    }
    // The sound left runs from sample 800 to 4,800, then on from 6,400. The gap ends the first
    // line, begun at 50 ms; the next begins at 6,400 / 16 = 400 ms, and the second utterance at
    // 1,600 ms.
    expect(Object.fromEntries(times)).toEqual({ earlier: [50, 400, 1_600], n1: [0] });
    expect(spool!.tracks('anna')).toEqual([]);
  });

  it("numbers no line after a failed count as if it were known: the note's lines wait for it", async () => {
    // Rejects one call only; later calls answer 0 again.
    sender.appliedSeqOf.mockRejectedValueOnce(new Error('connect ECONNREFUSED'));
    speak(2);
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    expect(outbox!.awaitsCount('anna', 'n1')).toBe(true);
    // With four lines known to be applied, the two waiting lines become 5 and 6.
    outbox!.begin('anna', 'n1', 4);
    expect(outbox!.next('anna', 100)?.lines.map((line) => [line.seq, line.startMs])).toEqual([
      [5, 0],
      [6, 1_600],
    ]);
  });

  it('makes no second line of sound whose line an earlier run kept before it could release it', async () => {
    const left = { ...TRACK, noteId: 'earlier', originMs: 500 };
    utterancePcm(2).forEach((block, index) => spool!.put(left, index * 1_600, new Int16Array(block.buffer)));
    // Covers the first utterance exactly: origin 500 ms plus 1,600 ms of sound ends at 2,100.
    outbox!.add('anna', 'earlier', { side: 'ME', startMs: 500, endMs: 2_100, speaker: 'me', text: 'kept before the crash' });
    // The same times on the other side are another line.
    outbox!.add('anna', 'earlier', { side: 'OTHERS', startMs: 2_100, endMs: 3_700, speaker: 'others', text: 'the other side' });
    await notetaker.recover();
    // One call shows that the first utterance was skipped before it reached the engine, not made
    // and then thrown away.
    expect(heard).toBe(1);
    expect(outbox!.next('anna', 100)?.lines.map((line) => [line.seq, line.side, line.startMs, line.text])).toEqual([
      [1, 'ME', 500, 'kept before the crash'],
      [2, 'OTHERS', 2_100, 'the other side'],
      [3, 'ME', 2_100, `line 1 of ${UTTERANCE_SAMPLES}`],
    ]);
    expect(spool!.tracks('anna')).toEqual([]);
  });

  it('goes on without its stores', async () => {
    outbox?.close();
    outbox = null;
    speak(1);
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    // Without an outbox no line can be kept, so the track stays in the spool.
    expect(spool!.tracks('anna')).toHaveLength(1);
    spool?.close();
    spool = null;
    outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), createSafeStorageCipher(new MemoryEncryption()));
    changeMeeting({ state: 'live', noteId: 'n1' });
    speak(1);
    changeMeeting({ state: 'idle', noteId: null });
    await settled();
    // With the spool gone the line is made from the sound in memory; the single line is from this
    // second run.
    expect(outbox.waiting('anna')).toBe(1);
  });
});

describe('cutting a track into lines', () => {
  it.each([
    ['speech ends after 0.6 s of quiet', [[16_000, 3_000], [9_600, 0]], [[0, 25_600, true]]],
    ['quiet alone goes after a second', [[16_000, 0]], [[0, 16_000, false]]],
    ['a line never grows past 20 s', [[336_000, 3_000]], [[0, 320_000, true]]],
  ])('%s', (_case, parts, expected) => {
    const segmenter = new SpeechSegmenter();
    // A constant level is its own root mean square, so 3,000 counts as speech and 0 as quiet.
    // Nothing is flushed: in the last case the 16,000 samples past the limit stay in the
    // segmenter.
    const done = parts.flatMap(([length, level]) => segmenter.push(new Int16Array(length!).fill(level!)));
    expect(done.map((segment) => [segment.start, segment.samples.length, segment.voiced])).toEqual(expected);
  });
});
