/*
 * Drives the recordings handlers through an in-memory shell, so that a call runs from a window's
 * page through the wrapper and its rules to the services, and the answer comes back as the page
 * would see it. The setup builds one control window, one stranger and a temporary folder for each
 * test. The MP3 save and the review keys run their own code with injected settings, platform,
 * clock and dialogs. Tests change that shared state or script a dialog before they ask, then look
 * at the answer, the file, the log lines or the review handler.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAudioHistory, type AudioHistory } from '../stores/audio-history/audio-history';
import { createPartTurns } from '../audio/sealed-parts';
import { createAudioHistoryAccess, type AudioHistoryAccess } from '../stores/audio-history/audio-history-store-access';
import { MAX_MP3_BYTES, looksLikeMp3, mp3FileName, saveMp3 } from '../stores/audio-history/mp3-save';
import { CHANNELS } from '../contracts/channels';
import type { ReviewKeyCommand } from '../contracts/recording-records';
import type { ShellPlatform } from '../platform/app';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createReviewKeys } from '../services/dictation/review-keys';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerRecordingsHandlers } from './recordings.ipc';

/**
 * Both windows load this address, so a refusal of the stranger comes from which window it is and
 * not from its page.
 */
const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
/**
 * The shortest input that passes the MP3 check in these tests; its first three bytes alone are
 * refused.
 */
const MP3_HEAD = Uint8Array.from([0xff, 0xfb, 0x90, 0x64]);

/** Two minutes of a tone as lamejs writes it at 128 kbit/s. */
function twoMinuteMp3(): Uint8Array {
  // One channel at 16,000 samples a second and 128 kbit/s.
  const encoder = new Mp3Encoder(1, 16_000, 128);
  const block = new Int16Array(1152);
  const parts: Uint8Array[] = [];
  // The bound is 1,666.67, so 1,667 blocks run. That makes 1,920,384 samples or 120.024 seconds,
  // which the save test expects in the log as 120.
  for (let frame = 0; frame < (120 * 16_000) / 1152; frame += 1) {
    // Counting samples across blocks keeps the sine unbroken where one block meets the next; the
    // peak of 8000 stays well inside 16 bits.
    for (let index = 0; index < block.length; index += 1) block[index] = Math.round(Math.sin((frame * 1152 + index) / 10) * 8000);
    parts.push(encoder.encodeBuffer(block));
  }
  // The encoder holds samples back between calls, so without the flush the end of the tone would
  // be missing.
  parts.push(encoder.flush());
  // The encoder's blocks are signed bytes; the page sends them as plain bytes.
  return Buffer.concat(parts.map((part) => new Uint8Array(part.buffer, part.byteOffset, part.byteLength)));
}

/** When the kept recording was dictated, and the audio history's clock. */
const KEPT_AT = Date.UTC(2026, 9, 13, 8, 19);

let shell: MemoryShell;
let folder: string;
let main: MemoryWindow;
let stranger: MemoryWindow;
let settings: Map<string, unknown>;
let platform: ShellPlatform;
let lines: HealthLine[];
let stopLines: () => void;
let recordings: AudioHistory;
let dispose: () => void;
/**
 * What the review keys last set; null while no window holds the player keys.
 */
let reviewHandler: ((key: ReviewKeyCommand) => void) | null;
let sent: { window: unknown; command: ReviewKeyCommand }[];

/**
 * Calls a channel with an event made from the given window, so the sender is tested just as for a
 * call from its page.
 */
const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => shell.channels.invoke(messageEventFrom(window), channel, args);

let audioHistory: AudioHistoryAccess;

beforeEach(async () => {
  // Serves as home and profile folder at once, so the default Downloads folder lies in it too and
  // the teardown removes everything together.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'recordings-handlers-'));
  shell = createMemoryShell({ app: { homeDir: folder } });
  audioHistory = createAudioHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption(), turns: createPartTurns() });
  // The clock stands at the recording's own time, so its age is zero on whatever day the tests
  // run.
  recordings = createAudioHistory({ store: audioHistory, getUserId: () => 'user-a', keepAudio: () => true, audioHistoryDisabledByPolicy: () => false, broadcast: () => undefined, now: () => KEPT_AT });
  recordings.keepTakeRecording({ takeId: 1, entryId: 'entry-1', createdAt: KEPT_AT, audio: WEBM });
  [main, stranger] = [shell.windows.create(), shell.windows.create()];
  shell.windows.track(main.page, 'main');
  shell.windows.track(stranger.page, 'reminder');
  for (const window of [main, stranger]) await window.page.load(`${RENDERER}#/`);
  settings = new Map();
  platform = 'darwin';
  lines = [];
  stopLines = onHealthLine((line) => lines.push(line));
  reviewHandler = null;
  sent = [];
  const review = createReviewKeys({
    setReviewHandler: (handler) => {
      reviewHandler = handler;
    },
    sendTo: (window, _channel, command) => sent.push({ window, command }),
  });
  // Only `main` counts as a control window; `stranger` fails here although its page is loaded from
  // the same address.
  const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [main], RENDERER);
  dispose = registerRecordingsHandlers({
    ipc: createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) }),
    services: {
      availableRecordings: () => ['entry-1'],
      loadRecording: () => null,
      // The dependencies are put together at each call, so a `platform` set by a test after the
      // setup still takes effect.
      saveMp3: (entryId, bytes, dictatedAt, window) =>
        saveMp3(
          {
            availableRecordings: () => ['entry-1'],
            getSettingsValue: (key) => settings.get(key),
            setSettingsValue: (key, value) => settings.set(key, value),
            downloadsFolder: () => shell.app.getPath('downloads'),
            platform,
            showSaveDialog: (options, owner) => shell.dialogs.showSaveDialog(options, owner),
            // Local time, with month 9 meaning October; a dictation time that does not parse falls
            // back to this one, giving `2026-10-13 10-19`.
            now: () => new Date(2026, 9, 13, 10, 19),
          },
          entryId,
          bytes,
          dictatedAt,
          window,
        ),
      ...review,
    },
  });
});

afterEach(() => {
  // The handlers go first, while the stores and the folder they work with still exist.
  dispose();
  stopLines();
  recordings.close();
  audioHistory.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('MP3 save', () => {
  it('writes the page\'s MP3 byte for byte, remembers its folder and logs only its length', async () => {
    const mp3 = twoMinuteMp3();
    const chosen = path.join(folder, 'Musik', 'Aufnahme.mp3');
    fs.mkdirSync(path.dirname(chosen));
    // Answers the first save dialog with the chosen path and the second with a cancel.
    shell.dialogs.scriptFiles('save', chosen, null);

    expect(await ask(main, CHANNELS.recordings.saveMp3, 'entry-1', mp3, '2026-10-13T10:19:00')).toEqual({ saved: true });

    expect(Buffer.compare(fs.readFileSync(chosen), Buffer.from(mp3))).toBe(0);
    expect(settings.get('mp3ExportFolder')).toBe(path.dirname(chosen));
    const exported = lines.filter((line) => line.event === 'audio-history.exported');
    // The whole field object is compared, so a path or an entry id in the log line would fail the
    // test.
    expect(exported.map((line) => [line.level, line.fields])).toEqual([['info', { seconds: 120 }]]);
    expect(shell.dialogs.fileDialogs[0]?.options).toEqual({
      title: 'Aufnahme als MP3 speichern',
      message: 'Die Datei wird nicht verschlüsselt und nicht nach 30 Tagen gelöscht.',
      defaultPath: path.join(folder, 'Downloads', 'Diktat 2026-10-13 10-19.mp3'),
      filters: [{ name: 'MP3', extensions: ['mp3'] }],
    });

    // The next dialog opens where the last file went; a cancel answers no reason.
    expect(await ask(main, CHANNELS.recordings.saveMp3, 'entry-1', MP3_HEAD)).toEqual({ saved: false });
    // The first save stored `Musik` in the settings, so the second dialog starts there and no
    // longer in Downloads.
    expect(path.dirname(shell.dialogs.fileDialogs[1]?.options.defaultPath ?? '')).toBe(path.dirname(chosen));
  });

  it('joins title and notice on Windows, in English when the interface is', async () => {
    platform = 'win32';
    settings.set('uiLanguage', 'en');
    shell.dialogs.scriptFiles('save', null);
    // The time does not parse, so the suggested name comes from the injected clock.
    expect(await ask(main, CHANNELS.recordings.saveMp3, 'entry-1', MP3_HEAD, 'not a time')).toEqual({ saved: false });
    expect(shell.dialogs.fileDialogs[0]?.options).toEqual({
      title: 'Save recording as MP3 – The file is not encrypted and not deleted after 30 days.',
      defaultPath: path.join(folder, 'Downloads', 'Dictation 2026-10-13 10-19.mp3'),
      filters: [{ name: 'MP3', extensions: ['mp3'] }],
    });
  });

  it('refuses what it must not write, without a dialog', async () => {
    const tooLarge = new Uint8Array(MAX_MP3_BYTES + 1);
    // A valid start leaves the one byte above the limit as the only ground for refusal.
    tooLarge.set(MP3_HEAD);
    // In order: an unknown entry, too many bytes, missing sync bits, a plain array in place of
    // bytes, and an empty entry id. Only the unknown entry answers `unavailable`.
    const cases: [unknown[], unknown][] = [
      [['entry-2', MP3_HEAD], { saved: false, reason: 'unavailable' }],
      [['entry-1', tooLarge], { saved: false, reason: 'failed' }],
      [['entry-1', Uint8Array.from([0xff, 0xc0, 0, 0])], { saved: false, reason: 'failed' }],
      [['entry-1', [0xff, 0xfb, 0, 0]], { saved: false, reason: 'failed' }],
      [['', MP3_HEAD], { saved: false, reason: 'failed' }],
    ];
    for (const [args, answer] of cases) expect(await ask(main, CHANNELS.recordings.saveMp3, ...args)).toEqual(answer);
    expect(await ask(stranger, CHANNELS.recordings.saveMp3, 'entry-1', MP3_HEAD)).toEqual({ saved: false, reason: 'failed' });
    expect(shell.dialogs.fileDialogs).toEqual([]);
  });

  it('takes exactly 128 MiB', async () => {
    const largest = new Uint8Array(MAX_MP3_BYTES);
    largest.set(MP3_HEAD);
    shell.dialogs.scriptFiles('save', null);
    // An answer without a reason is a cancel, so the bytes passed the size check and got as far as
    // the dialog; nothing is written.
    expect(await ask(main, CHANNELS.recordings.saveMp3, 'entry-1', largest)).toEqual({ saved: false });
    expect(shell.dialogs.fileDialogs).toHaveLength(1);
  });

  // An MPEG frame starts with eleven set bits: 0xfb has its top three bits set and completes them
  // after 0xff, while 0xc0 has only two.
  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4], true],
    ['an MPEG frame', [0xff, 0xfb, 0x90, 0x64], true],
    ['no sync bits', [0xff, 0xc0, 0, 0], false],
    ['three bytes', [0xff, 0xfb, 0x90], false],
  ])('sniffs %s', (_case, bytes, expected) => {
    expect(looksLikeMp3(Uint8Array.from(bytes))).toBe(expected);
  });

  it('names the file after the present local time when the dictation time does not parse', () => {
    const now = new Date(2027, 0, 2, 3, 4);
    expect(mp3FileName('gestern', false, now)).toBe('Diktat 2027-01-02 03-04.mp3');
    // A number is not taken as a time either: 12 gives the present time and not a date in 1970.
    // The second argument picks the English word.
    expect(mp3FileName(12, true, now)).toBe('Dictation 2027-01-02 03-04.mp3');
  });
});

describe('recordings and review keys', () => {
  it('answers the lists to control windows only', async () => {
    expect(await ask(main, CHANNELS.recordings.available)).toEqual(['entry-1']);
    // A refused sender gets an empty list, the same shape as a normal answer, and no error.
    expect(await ask(stranger, CHANNELS.recordings.available)).toEqual([]);
    expect(await ask(main, CHANNELS.recordings.load, 7)).toBeNull();
  });

  it('hands the player keys to the reviewing window until it crashes, navigates away or closes', async () => {
    await ask(main, CHANNELS.recordings.reviewing, true);
    reviewHandler?.('playPause');
    expect(sent).toEqual([{ window: main, command: 'playPause' }]);
    // Neither a request from the stranger nor an argument that is not a boolean sends a command.
    await ask(stranger, CHANNELS.recordings.reviewing, true);
    await ask(main, CHANNELS.recordings.reviewing, 'yes');
    expect(sent).toHaveLength(1);

    main.page.crash();
    expect(reviewHandler).toBeNull();

    // The review has to be opened again after the crash, so that the next step starts with a
    // handler set.
    await main.page.load(`${RENDERER}#/`);
    await ask(main, CHANNELS.recordings.reviewing, true);
    expect(reviewHandler).not.toBeNull();
    // Only the part after the hash changes, and that already counts as navigating away.
    await main.page.load(`${RENDERER}#/history`);
    expect(reviewHandler).toBeNull();

    await ask(main, CHANNELS.recordings.reviewing, true);
    main.close();
    expect(reviewHandler).toBeNull();
  });

  it('ends every review when the handlers are removed', async () => {
    await ask(main, CHANNELS.recordings.reviewing, true);
    const handler = vi.fn();
    reviewHandler = handler;
    dispose();
    expect(reviewHandler).toBeNull();
    // The handlers are already removed, so the teardown gets a disposer that does nothing.
    dispose = () => undefined;
  });
});
