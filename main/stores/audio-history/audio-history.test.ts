/*
 * Runs the audio history service against a real store in a fresh temporary folder, and the
 * keep-recordings question against plain in-memory values. The service reads its clock, settings
 * and signed-in user through callbacks over shared variables, so a test changes its conditions
 * between two calls by assigning to them. Events sent to the windows collect in one list, which
 * shows both that a change was announced and that a call without effect stayed silent. Setup
 * rebuilds all of this for each test, and teardown closes the service before the store.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_HISTORY_TTL_MS } from './audio-history-store';
import { createPartTurns } from '../../audio/sealed-parts';
import { createAudioHistoryAccess, type AudioHistoryAccess } from './audio-history-store-access';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { AUDIO_HISTORY_CLEANUP_MS, createAudioHistory, recordingMime, type AudioHistory } from './audio-history';
import { createKeepRecordingsQuestion } from './audio-history-question';

/**
 * Starts with the four bytes `recordingMime` matches for WebM, and is short enough to be kept
 * within the call: the tests compare the answer with a plain `true`, where a longer recording
 * would give a promise.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
/**
 * Months count from zero here, so this is 1 April 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 3, 1, 9);

let folder: string;
let clock: number;
let settings: { keepAudio: unknown; locked: boolean; user: string | null };
let sent: string[];
let accountListeners: (() => void)[];
let history: AudioHistory;
let access: AudioHistoryAccess;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'audio-history-service-'));
  access = createAudioHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption(), turns: createPartTurns() });
  clock = T0;
  settings = { keepAudio: true, locked: false, user: 'user-a' };
  sent = [];
  accountListeners = [];
  history = createAudioHistory({
    store: access,
    getUserId: () => settings.user,
    keepAudio: () => settings.keepAudio,
    audioHistoryDisabledByPolicy: () => settings.locked,
    broadcast: (event) => sent.push(event),
    subscribeAccountSession: (listener) => {
      accountListeners.push(listener);
      // Must run only once per listener: a second run would get index -1 and cut off the last
      // listener instead. The service's `close` returns early when already closed, which keeps to
      // this.
      return () => accountListeners.splice(accountListeners.indexOf(listener), 1);
    },
    now: () => clock,
  });
});

// The store is closed before its folder is removed, since an open database file can block the
// removal on Windows. Real timers come back here even when a test fails halfway.
afterEach(() => {
  history.close();
  access.close();
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('audio history service', () => {
  it('keeps a noted copy under the take\'s entry and shows it to its owner only', () => {
    history.noteCompressedRecording(7, WEBM);
    // No `audio` is passed, so the recording can only be the copy noted under take 7.
    expect(history.keepTakeRecording({ takeId: 7, entryId: 'entry-7', createdAt: T0 })).toBe(true);
    expect(sent).toEqual(['recordings:changed']);
    expect(history.availableRecordings()).toEqual(['entry-7']);
    expect(history.loadRecording('entry-7')).toMatchObject({ audio: WEBM, mime: 'audio/webm', words: null });
    settings.user = 'user-b';
    expect(history.availableRecordings()).toEqual([]);
    expect(history.loadRecording('entry-7')).toBeNull();
  });

  // The string 'true' counts as off, because the service compares the setting strictly with
  // `true`. With nobody signed in, the copy is still held, but the missing owner stops the keeping
  // before the store is opened with `create`.
  it.each([
    ['keepAudio not true', { keepAudio: 'true' }],
    ['the company lock', { locked: true }],
    ['nobody signed in', { user: null }],
  ])('keeps and shows nothing with %s, and creates no file', (_name, change) => {
    Object.assign(settings, change);
    history.noteCompressedRecording(1, WEBM);
    expect(history.keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0 })).toBe(false);
    expect(history.keepTakeRecording({ takeId: 2, entryId: 'e2', createdAt: T0, audio: WEBM })).toBe(false);
    expect(history.availableRecordings()).toEqual([]);
    expect(fs.existsSync(access.dbPath())).toBe(false);
  });

  it('leaves a missing file missing when wiping or erasing, and tells the windows only when something went', () => {
    history.wipeRecordings();
    history.eraseRecordingsOf('user-a');
    expect(fs.existsSync(access.dbPath())).toBe(false);
    expect(sent).toEqual([]);
    history.keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0, audio: WEBM });
    // Removes no row, so it sends nothing; the two events come from the keeping and from erasing
    // user-a.
    history.eraseRecordingsOf('user-b');
    history.eraseRecordingsOf('user-a');
    expect(sent).toEqual(['recordings:changed', 'recordings:changed']);
  });

  it('keeps a take tried again under its entry once: a recording its earlier try kept stays, with its words', () => {
    const words = [{ text: 'Hallo', startMs: 0, endMs: 400 }];
    expect(history.keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0, audio: WEBM, words })).toBe(true);
    // The differing last byte would show up in the load below if the retry had replaced the first
    // recording.
    expect(history.keepTakeRecording({ entryId: 'e1', createdAt: T0, audio: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9]), retried: true })).toBe(false);
    expect(history.keepTakeRecording({ entryId: 'e2', createdAt: T0, audio: WEBM, retried: true })).toBe(true);
    // Both entries share one creation time, which leaves their order in the query open, hence the
    // sort.
    expect(history.availableRecordings().sort()).toEqual(['e1', 'e2']);
    expect(history.loadRecording('e1')).toMatchObject({ audio: WEBM, words });
    expect(sent).toEqual(['recordings:changed', 'recordings:changed']);
  });

  it('tells the windows at every account change', () => {
    for (const listener of accountListeners) listener();
    expect(sent).toEqual(['recordings:changed']);
  });

  it('once closed, no longer hears of account changes and keeps, shows and erases nothing', () => {
    history.keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0, audio: WEBM });
    history.noteCompressedRecording(2, WEBM);
    history.close();
    expect(accountListeners).toEqual([]);
    expect(history.keepTakeRecording({ takeId: 2, entryId: 'e2', createdAt: T0 })).toBe(false);
    expect(history.availableRecordings()).toEqual([]);
    history.wipeRecordings();
    expect(sent).toEqual(['recordings:changed']);
    // Asks the store directly, as the closed service would answer with an empty list whether or
    // not the wipe had reached the row.
    expect(access.get().available('user-a', T0)).toEqual(['e1']);
  });

  it('cleans up at start and then hourly, and removes everything while the company forbids it', () => {
    // Comes before `startCleanup` so that its interval is a fake one. Advancing the timers does
    // not move `clock`, which the test sets itself.
    vi.useFakeTimers();
    history.keepTakeRecording({ takeId: 1, entryId: 'old', createdAt: T0, audio: WEBM });
    history.keepTakeRecording({ takeId: 2, entryId: 'new', createdAt: T0 + AUDIO_HISTORY_TTL_MS / 2, audio: WEBM });
    const stop = history.startCleanup();
    expect(history.availableRecordings()).toEqual(['new', 'old']);
    // Exactly 30 days after T0: 'old' expires at this very moment and the prune removes rows with
    // `expires_at <= now`, while 'new', dated 15 days later, has 15 days left.
    clock = T0 + AUDIO_HISTORY_TTL_MS;
    vi.advanceTimersByTime(AUDIO_HISTORY_CLEANUP_MS);
    expect(history.availableRecordings()).toEqual(['new']);
    settings.locked = true;
    vi.advanceTimersByTime(AUDIO_HISTORY_CLEANUP_MS);
    // While the lock is on the list is empty anyway; lifting it shows that the rows themselves are
    // gone.
    settings.locked = false;
    expect(history.availableRecordings()).toEqual([]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The four zeros fill bytes 4 to 7 of the RIFF header, which the check skips before it looks for
  // WAVE at byte 8. The single byte matches no signature and falls back to WebM.
  it.each([
    [[0x1a, 0x45, 0xdf, 0xa3], 'audio/webm'],
    [[...Buffer.from('OggS')], 'audio/ogg'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], 'audio/wav'],
    [[1], 'audio/webm'],
  ])('names %j as %s', (bytes, mime) => {
    expect(recordingMime(Uint8Array.from(bytes))).toBe(mime);
  });
});

describe('keep-recordings question', () => {
  it('asks once a run while never answered, and stores the answer', () => {
    const shown: string[] = [];
    const stored: { value: unknown } = { value: undefined };
    const locked = { value: false };
    const question = createKeepRecordingsQuestion({
      keepAudio: () => stored.value,
      setKeepAudio: (value) => {
        stored.value = value;
      },
      audioHistoryDisabledByPolicy: () => locked.value,
      showPillNotice: (notice) => shown.push(notice.id),
    });
    // One ask under the lock and two without it must give a single notice in all, although the
    // stored value stays undefined throughout.
    locked.value = true;
    question.ask();
    locked.value = false;
    question.ask();
    question.ask();
    expect(shown).toEqual(['keepAudio']);
    question.chosen();
    expect(stored.value).toBe(true);
    question.declined();
    expect(stored.value).toBe(false);
  });
});
