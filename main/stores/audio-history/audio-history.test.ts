import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_HISTORY_TTL_MS } from './audio-history-store';
import { createAudioHistoryAccess, type AudioHistoryAccess } from './audio-history-store-access';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import {
  AUDIO_HISTORY_CLEANUP_MS,
  availableRecordings,
  configureAudioHistory,
  eraseRecordingsOf,
  keepTakeRecording,
  loadRecording,
  noteCompressedRecording,
  recordingMime,
  startAudioHistoryCleanup,
  wipeRecordings,
} from './audio-history';
import { createKeepRecordingsQuestion } from './audio-history-question';

const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
const T0 = Date.UTC(2026, 3, 1, 9);

let folder: string;
let clock: number;
let settings: { keepAudio: unknown; locked: boolean; user: string | null };
let sent: string[];
let accountListeners: (() => void)[];
let unconfigure: () => void;
let access: AudioHistoryAccess;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'audio-history-service-'));
  access = createAudioHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption() });
  clock = T0;
  settings = { keepAudio: true, locked: false, user: 'user-a' };
  sent = [];
  accountListeners = [];
  unconfigure = configureAudioHistory({
    store: access,
    getUserId: () => settings.user,
    keepAudio: () => settings.keepAudio,
    audioHistoryDisabledByPolicy: () => settings.locked,
    broadcast: (event) => sent.push(event),
    subscribeAccountSession: (listener) => {
      accountListeners.push(listener);
      return () => undefined;
    },
    now: () => clock,
  });
});

afterEach(() => {
  unconfigure();
  access.close();
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('audio history service', () => {
  it('keeps a noted copy under the take\'s entry and shows it to its owner only', () => {
    noteCompressedRecording(7, WEBM);
    expect(keepTakeRecording({ takeId: 7, entryId: 'entry-7', createdAt: T0 })).toBe(true);
    expect(sent).toEqual(['recordings:changed']);
    expect(availableRecordings()).toEqual(['entry-7']);
    expect(loadRecording('entry-7')).toMatchObject({ audio: WEBM, mime: 'audio/webm', words: null });
    settings.user = 'user-b';
    expect(availableRecordings()).toEqual([]);
    expect(loadRecording('entry-7')).toBeNull();
  });

  it.each([
    ['keepAudio not true', { keepAudio: 'true' }],
    ['the company lock', { locked: true }],
    ['nobody signed in', { user: null }],
  ])('keeps and shows nothing with %s, and creates no file', (_name, change) => {
    Object.assign(settings, change);
    noteCompressedRecording(1, WEBM);
    expect(keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0 })).toBe(false);
    expect(keepTakeRecording({ takeId: 2, entryId: 'e2', createdAt: T0, audio: WEBM })).toBe(false);
    expect(availableRecordings()).toEqual([]);
    expect(fs.existsSync(access.dbPath())).toBe(false);
  });

  it('leaves a missing file missing when wiping or erasing, and tells the windows only when something went', () => {
    wipeRecordings();
    eraseRecordingsOf('user-a');
    expect(fs.existsSync(access.dbPath())).toBe(false);
    expect(sent).toEqual([]);
    keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0, audio: WEBM });
    eraseRecordingsOf('user-b');
    eraseRecordingsOf('user-a');
    expect(sent).toEqual(['recordings:changed', 'recordings:changed']);
  });

  it('keeps a take tried again under its entry once: a recording its earlier try kept stays, with its words', () => {
    const words = [{ text: 'Hallo', startMs: 0, endMs: 400 }];
    expect(keepTakeRecording({ takeId: 1, entryId: 'e1', createdAt: T0, audio: WEBM, words })).toBe(true);
    expect(keepTakeRecording({ entryId: 'e1', createdAt: T0, audio: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 9]), retried: true })).toBe(false);
    expect(keepTakeRecording({ entryId: 'e2', createdAt: T0, audio: WEBM, retried: true })).toBe(true);
    expect(availableRecordings().sort()).toEqual(['e1', 'e2']);
    expect(loadRecording('e1')).toMatchObject({ audio: WEBM, words });
    expect(sent).toEqual(['recordings:changed', 'recordings:changed']);
  });

  it('tells the windows at every account change', () => {
    for (const listener of accountListeners) listener();
    expect(sent).toEqual(['recordings:changed']);
  });

  it('cleans up at start and then hourly, and removes everything while the company forbids it', () => {
    vi.useFakeTimers();
    keepTakeRecording({ takeId: 1, entryId: 'old', createdAt: T0, audio: WEBM });
    keepTakeRecording({ takeId: 2, entryId: 'new', createdAt: T0 + AUDIO_HISTORY_TTL_MS / 2, audio: WEBM });
    const stop = startAudioHistoryCleanup();
    expect(availableRecordings()).toEqual(['new', 'old']);
    clock = T0 + AUDIO_HISTORY_TTL_MS;
    vi.advanceTimersByTime(AUDIO_HISTORY_CLEANUP_MS);
    expect(availableRecordings()).toEqual(['new']);
    settings.locked = true;
    vi.advanceTimersByTime(AUDIO_HISTORY_CLEANUP_MS);
    settings.locked = false;
    expect(availableRecordings()).toEqual([]);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });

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
