/*
 * Drives the audio file channels from a page's message to the stored history entry. Messages from
 * in-memory windows pass the real handler wrapper and the real file services, which work in a
 * temporary folder, while a local HTTP server answers the transcription requests. Each test starts
 * with a fresh shell, folder and registration; the server is shared, so its recorded requests are
 * emptied in between. The flags for cloud processing and recording are read at each call, which
 * lets a test flip them halfway through.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readWav, wavOfPcm16 } from '../audio/wav';
import { CHANNELS } from '../contracts/channels';
import { createHistoryAccess, type HistoryAccess } from '../stores/history/history-store-access';
import { localApiClient } from '../net/testing/local-api-client';
import { startLocalServer, type LocalServer } from '../net/testing/local-server';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { createCloudTranscription } from '../services/dictation/dictation-pipeline-cloud';
import { FILE_AUDIO_FOLDER, createFileAudio } from '../services/file-transcription/file-audio';
import { createFileTranscription } from '../services/file-transcription/file-transcription';
import { registerFileHandlers } from './files.ipc';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';
/**
 * One minute of 16 kHz mono sound at two bytes a sample: 16,000 * 2 * 60 = 1,920,000 bytes.
 */
const MINUTE_BYTES = 16_000 * 2 * 60;
const RANGE_BYTES = 1024 * 1024;

let server: LocalServer;
let shell: MemoryShell;
let folder: string;
let main: MemoryWindow;
let stranger: MemoryWindow;
let noCloud: boolean;
let recording: boolean;
let progress: unknown[];
let dispose: () => void;
let history: HistoryAccess;

const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => shell.channels.invoke(messageEventFrom(window), channel, args);

/** A 16 kHz WAV of the given length: a quiet tone, as a recorder might leave it. */
function writeTone(file: string, seconds: number): void {
  const pcm = Buffer.alloc(seconds * 16_000 * 2);
  // Sample n sits at byte 2n. The peak of 3000 stays within the signed 16-bit range, outside of
  // which writeInt16LE throws.
  for (let index = 0; index < pcm.length / 2; index += 1) pcm.writeInt16LE(Math.round(Math.sin(index / 8) * 3000), index * 2);
  fs.writeFileSync(file, wavOfPcm16(pcm, 16_000));
}

/**
 * Kept apart from the setup so that a test can dispose the handlers and register them again over
 * the same folder.
 */
function register(): void {
  const audio = createFileAudio({ profileFolder: () => folder, encryption: shell.encryption });
  const api = localApiClient(shell, () => server.url, () => 'token-a');
  // Only the main window counts as a control window; the stranger is tracked and shows the right
  // page, yet fails this test.
  const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [main], RENDERER);
  dispose = registerFileHandlers({
    ipc: createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) }),
    getMainWindow: () => main,
    noCloudProcessing: () => noCloud,
    audio,
    transcription: createFileTranscription({
      showOpenDialog: (options, window) => shell.dialogs.showOpenDialog(options, window),
      rememberChosenFile: (file) => audio.rememberChosenFile(file),
      signedIn: () => true,
      recording: () => recording,
      english: () => false,
      transcribe: createCloudTranscription((route, body, options) => api.post(route, body, options)),
      tryGetHistoryStore: history.tryGet,
      broadcast: (channel, ...values) => {
        // Values broadcast on other channels are ignored, so the list holds progress steps alone.
        if (channel === CHANNELS.files.progress) progress.push(values[0]);
      },
    }),
  });
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'file-handlers-'));
  shell = createMemoryShell();
  history = createHistoryAccess({ profileFolder: () => folder, encryption: new MemoryEncryption() });
  [main, stranger] = [shell.windows.create(), shell.windows.create()];
  // The wrapper refuses pages without a kind or with a foreign address, so both windows are
  // tracked and loaded before any test asks something.
  shell.windows.track(main.page, 'main');
  shell.windows.track(stranger.page, 'reminder');
  for (const window of [main, stranger]) await window.page.load(`${RENDERER}#/`);
  noCloud = false;
  recording = false;
  progress = [];
  server.requests.length = 0;
  // Counts requests within one test: the first gets the opening words and every later one the
  // ending, which makes the order of the joined text visible.
  let segment = 0;
  server.handle((_request, response) => {
    segment += 1;
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ text: segment === 1 ? 'Erster Teil der Aufnahme' : 'und das Ende' }));
  });
  register();
});

afterEach(async () => {
  // A test may have disposed already; the disposer ignores a second call. The history is closed
  // before its folder is removed.
  dispose();
  history.close();
  await shell.http.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('audio file transcription', () => {
  it('turns a chosen WAV, read in ranges and appended by the minute, into one history entry without leaving sound on disk', async () => {
    const file = path.join(folder, 'Interview.wav');
    writeTone(file, 330);
    shell.dialogs.scriptFiles('open', file);

    const chosen = (await ask(main, CHANNELS.files.choose)) as { token: string; name: string; size: number };
    expect(chosen).toMatchObject({ name: 'Interview.wav', size: fs.statSync(file).size });
    expect(shell.dialogs.fileDialogs[0]?.window).toBe(main);
    const pieces: Uint8Array[] = [];
    // 330 seconds give 10,560,000 bytes of samples plus the 44-byte header, so this takes eleven
    // reads. The last starts at 10,485,760 and returns the remaining 74,284 bytes, fewer than
    // asked for.
    for (let offset = 0; offset < chosen.size; offset += RANGE_BYTES) {
      pieces.push((await ask(main, CHANNELS.files.read, chosen.token, offset, RANGE_BYTES)) as Uint8Array);
    }
    await ask(main, CHANNELS.files.release, chosen.token);
    const wav = readWav(Buffer.concat(pieces));
    expect(wav?.sampleRate).toBe(16_000);
    // Drops the WAV header, since the append channel is given bare samples.
    const pcm = Buffer.concat(pieces).subarray(44);

    // 330 seconds are 5.5 minutes, so 715 words come to 130 a minute.
    expect(await ask(main, CHANNELS.files.check, 'Interview.wav', 330)).toEqual({ ok: true, estimateWords: 715, limitMinutes: 0 });
    const id = (await ask(main, CHANNELS.files.audioBegin)) as string;
    // 5.5 minutes make six appends, the last one holding only half a minute; subarray stops at the
    // end of the buffer by itself.
    for (let offset = 0; offset < pcm.length; offset += MINUTE_BYTES) {
      expect(await ask(main, CHANNELS.files.audioAppend, id, pcm.subarray(offset, offset + MINUTE_BYTES))).toBe('ok');
    }
    const held = fs.readdirSync(path.join(folder, FILE_AUDIO_FOLDER));
    expect(held).toHaveLength(1);
    // Only the owner may read or write the held audio. The next check looks for the first 64 bytes
    // of samples in the file and must not find them as they were sent.
    expect(fs.statSync(path.join(folder, FILE_AUDIO_FOLDER, held[0] ?? '')).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(path.join(folder, FILE_AUDIO_FOLDER, held[0] ?? '')).includes(pcm.subarray(0, 64))).toBe(false);

    expect(await ask(main, CHANNELS.files.transcribe, { name: 'Interview.wav', languageCode: 'de', audioId: id })).toEqual({ ok: true });

    // The recording goes out in two requests. Progress begins before the first of them, and the
    // closing null tells the page that the run is over.
    expect(progress).toEqual([{ done: 0, total: 2 }, { done: 1, total: 2 }, { done: 2, total: 2 }, null]);
    expect(server.requests.map((request) => request.path)).toEqual(['/dictation/transcribe', '/dictation/transcribe']);
    // The two answers are joined with a space into one entry, which gives four plus three words.
    expect(history.get().list().map((entry) => [entry.text, entry.durationSeconds, entry.wordCount, entry.language, entry.app])).toEqual([
      ['Erster Teil der Aufnahme und das Ende', 330, 7, 'de', null],
    ]);
    expect(fs.readdirSync(path.join(folder, FILE_AUDIO_FOLDER))).toEqual([]);
    expect(await ask(main, CHANNELS.files.read, chosen.token, 0, 10)).toBeNull();
  });

  it('refuses uploads without a dialog in the mode without cloud processing, and releases audio sent before it was switched on', async () => {
    noCloud = true;
    expect(await ask(main, CHANNELS.files.choose)).toEqual({ error: 'noCloud' });
    expect(await ask(main, CHANNELS.files.check, 'a.wav', 10)).toEqual({ ok: false, reason: 'noCloud', limitMinutes: 0 });
    // An empty list shows that the refusal came before any dialog opened.
    expect(shell.dialogs.fileDialogs).toEqual([]);

    noCloud = false;
    const id = (await ask(main, CHANNELS.files.audioBegin)) as string;
    await ask(main, CHANNELS.files.audioAppend, id, new Uint8Array(32_000));
    noCloud = true;
    // The run takes the audio out of the store before it looks at the mode, and releases it on
    // every way out. The refused run therefore uses up the id: the folder is empty, and the same
    // id is unreadable afterwards.
    expect(await ask(main, CHANNELS.files.transcribe, { name: 'a.wav', languageCode: 'de', audioId: id })).toEqual({ ok: false, reason: 'noCloud' });
    expect(fs.readdirSync(path.join(folder, FILE_AUDIO_FOLDER))).toEqual([]);
    expect(await ask(main, CHANNELS.files.transcribe, { name: 'a.wav', languageCode: 'de', audioId: id })).toEqual({ ok: false, reason: 'unreadable' });
    expect(server.requests).toEqual([]);
  });

  it('drops the first buffer at a second begin, and checks unknown targets as dictation and a non-boolean whole as not whole', async () => {
    const first = (await ask(main, CHANNELS.files.audioBegin)) as string;
    const second = (await ask(main, CHANNELS.files.audioBegin)) as string;
    // Only one buffer is open at a time, so the id from the first begin no longer accepts samples.
    expect(await ask(main, CHANNELS.files.audioAppend, first, new Uint8Array(4))).toBe('gone');
    expect(await ask(main, CHANNELS.files.audioAppend, second, new Uint8Array(4))).toBe('ok');
    // 90 minutes would be over the 60-minute ceiling for a whole file, as checked further down.
    // The number 1 is not true, so the wider ceiling of 240 minutes applies.
    expect(await ask(main, CHANNELS.files.check, 'long.mp3', 90 * 60, { target: 'meeting', whole: 1 })).toMatchObject({ ok: true });
    recording = true;
    // A running recording blocks a dictation but not notes. The busy answer thus shows that the
    // unknown target was taken as a dictation.
    expect(await ask(main, CHANNELS.files.check, 'a.mp3', 60, { target: 'meeting' })).toEqual({ ok: false, reason: 'busy', limitMinutes: 0 });
    expect(await ask(main, CHANNELS.files.check, 'a.mp3', 60, { target: 'notes' })).toMatchObject({ ok: true });
    recording = false;
    expect(await ask(main, CHANNELS.files.check, 'long.mp3', 90 * 60, { whole: true })).toEqual({ ok: false, reason: 'overCeiling', limitMinutes: 60 });
    expect(await ask(main, CHANNELS.files.check, 'long.mp3', 241 * 60)).toEqual({ ok: false, reason: 'overCeiling', limitMinutes: 240 });
    expect(await ask(main, CHANNELS.files.check, '', 10)).toEqual({ ok: false, reason: 'unreadable', limitMinutes: 0 });
  });

  it('reads only whole ranges from 0 of at most 16 MiB, and answers strangers with refusals', async () => {
    const file = path.join(folder, 'short.wav');
    writeTone(file, 1);
    shell.dialogs.scriptFiles('open', file);
    const { token } = (await ask(main, CHANNELS.files.choose)) as { token: string };
    // Each pair breaks one condition: a negative offset, a fraction, one byte over the limit, a
    // length that is no number, and an offset sent as text.
    for (const [offset, length] of [[-1, 10], [1.5, 10], [0, 16 * 1024 * 1024 + 1], [0, Number.NaN], ['0', 10]]) {
      expect(await ask(main, CHANNELS.files.read, token, offset, length)).toBeNull();
    }
    // The largest allowed length is far more than the file holds; the answer is then just the
    // file's bytes.
    expect(await ask(main, CHANNELS.files.read, token, 0, 16 * 1024 * 1024)).toHaveLength(fs.statSync(file).size);
    // The token is valid, so it is the sender that is refused here. Each of these channels answers
    // a refused window with a value of its own instead of failing.
    expect(await ask(stranger, CHANNELS.files.read, token, 0, 10)).toBeNull();
    expect(await ask(stranger, CHANNELS.files.choose)).toEqual({ error: 'failed' });
    expect(await ask(stranger, CHANNELS.files.audioBegin)).toBeNull();
    expect(await ask(stranger, CHANNELS.files.transcribe, { name: 'a', languageCode: 'de', audioId: 'x' })).toEqual({ ok: false, reason: 'failed' });
  });

  it('clears decoded audio a crash left at registration, and all of it when disposed', async () => {
    fs.mkdirSync(path.join(folder, FILE_AUDIO_FOLDER), { recursive: true });
    fs.writeFileSync(path.join(folder, FILE_AUDIO_FOLDER, 'left.sealed'), 'x');
    dispose();
    register();
    expect(fs.existsSync(path.join(folder, FILE_AUDIO_FOLDER, 'left.sealed'))).toBe(false);
    const id = (await ask(main, CHANNELS.files.audioBegin)) as string;
    await ask(main, CHANNELS.files.audioAppend, id, new Uint8Array(8));
    dispose();
    // Disposing removes the folder itself, not just the files in it, and the channel then has no
    // handler left to answer.
    expect(fs.existsSync(path.join(folder, FILE_AUDIO_FOLDER))).toBe(false);
    await expect(ask(main, CHANNELS.files.audioBegin)).rejects.toThrow();
  });
});
