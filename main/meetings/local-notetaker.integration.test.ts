import { execFileSync, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../tools/service-stand-in/service-stand-in';
import type { StandInNote } from '../../tools/service-stand-in/meeting-routes';
import { createTestApplication, signInByEmail, signOutByPage, type TestApplication } from '../bootstrap/composition/application.fixture';
import { CHANNELS } from '../contracts/channels';
import type { MeetingCaptureSnapshot } from '../contracts/meeting-capture';
import { MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import { createMeetingOutboxAccess, type MeetingOutboxAccess } from '../stores/meeting-outbox/meeting-outbox-store-access';
import { createMeetingSpoolAccess, type MeetingSpoolAccess } from '../stores/meeting-spool/meeting-spool-store-access';
import { LOCAL_STT_MODEL_FILES } from '../services/local-speech/local-stt-engine';
import { createSafeStorageCipher } from '../stores/field-cipher';
import { SOUND_MARKER, UTTERANCE_SAMPLES, utterancePcm } from './local-notetaker.fixture';

const { notetaker } = CHANNELS;
const SCRIPTED_HOST = fileURLToPath(new URL('../helpers/speech-host.fixture.ts', import.meta.url));
const CRASHING_RUN = fileURLToPath(new URL('../bootstrap/composition/local-notetaker-crash.fixture.ts', import.meta.url));
const LINE_MARKER = 'PLANTED-LINE-MARKER';
/**
 * Used to find the `tsx` loader by its resolved path, so that the child process can run a
 * TypeScript file.
 */
const requireModule = createRequire(import.meta.url);

let service: ServiceStandIn;
let app: TestApplication;
let key: Buffer;
let models: string;
let outbox: MeetingOutboxAccess;
let spool: MeetingSpoolAccess;

function standInNote(id: string, ownerId: string): StandInNote {
  const note: StandInNote = { id, ownerId, title: 'Wochenrunde', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [] };
  service.meetings.notes.set(id, note);
  return note;
}

function start(): void {
  app.start(undefined, { apiBase: service.url, localNotetaker: true, localSttHelper: SCRIPTED_HOST, speechModelsPreinstalled: models, speechModels: path.join(models, 'none') });
}

const heldSeqs = (noteId: string): number[] => (service.localLines.lines.get(noteId) ?? []).map((line) => line.seq);
/**
 * Reads with the `sqlite3` command, which must be installed. It knows nothing of the cipher, so a
 * dump shows the values just as they are stored.
 */
const sqlite = (file: string, sql: string): string => execFileSync('sqlite3', [file, sql], { encoding: 'utf8' }).trim();
/**
 * In latin1 each byte becomes one character, so a plain marker can be found anywhere in a binary
 * file. A file that isn't there reads as empty text, as the log file beside a database can be
 * absent.
 */
const fileText = (file: string): string => (fs.existsSync(file) ? fs.readFileSync(file).toString('latin1') : '');

beforeEach(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
  service.addPerson({ id: 'bert', email: 'bert@example.test', password: 'password-bert' });
  key = randomBytes(32);
  app = createTestApplication({ encryption: { key } });
  const sources = { userDataFolder: () => app.shell.app.getPath('userData'), encryption: app.shell.encryption };
  outbox = createMeetingOutboxAccess(sources);
  spool = createMeetingSpoolAccess(sources);
  models = path.join(app.shell.app.getPath('userData'), 'models');
  fs.mkdirSync(path.join(models, 'parakeet'), { recursive: true });
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(models, 'parakeet', name), name);
  // Clears a value from the surrounding environment; without one the scripted host answers "heard
  // N samples", which the recovery test expects.
  vi.stubEnv('SPEECH_SCRIPT_TEXT', undefined);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  outbox.close();
  spool.close();
  await app.end();
  await service.stop();
});

describe('a meeting transcribed on this computer', () => {
  it('sends its lines numbered 1, 2, 3 in order, releases the sound and keeps both files sealed in WAL mode', async () => {
    // Makes the scripted host answer each utterance with the marker, which can then be searched
    // for in the files.
    vi.stubEnv('SPEECH_SCRIPT_TEXT', LINE_MARKER);
    start();
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    const page = app.mainWindow().page.portFor(app.mainWindow().page.mainFrame);
    let snapshot: MeetingCaptureSnapshot | null = null;
    // Listening starts before the meeting does, so that the snapshot with the meeting's generation
    // is not missed.
    page.listen(notetaker.captureChanged, (_event, next) => (snapshot = next as MeetingCaptureSnapshot));
    // No recorder runs in this page, so a request to drain is answered at once by sending it back.
    page.listen(notetaker.captureDrain, (_event, request) => page.send(notetaker.captureDrained, request));
    const note = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    // The cast is needed because the compiler does not see the assignment inside the listener and
    // still takes the variable for null.
    const generation = (snapshot as MeetingCaptureSnapshot | null)?.generation;
    // Three utterances make 48 blocks of 3,200 bytes. `slice` gives each message a buffer that
    // holds its own block and nothing else.
    for (const block of utterancePcm(3)) page.send(notetaker.streamPcm, 'ME', block.slice().buffer, generation);

    await vi.waitFor(() => expect(heldSeqs(note.id)).toEqual([1, 2, 3]), { timeout: 20_000 });
    const held = service.localLines.lines.get(note.id) ?? [];
    // The track starts where the note's time stood at its first sound.
    const origin = Number(held[0]?.startMs);
    expect(origin).toBeLessThan(1_000);
    expect(held.map((line) => [line.side, Number(line.startMs) - origin, line.text])).toEqual([
      ['ME', 0, LINE_MARKER],
      ['ME', 1600, LINE_MARKER],
      ['ME', 3200, LINE_MARKER],
    ]);
    await vi.waitFor(() => expect(spool.tryGet()?.tracks('anna')).toEqual([]));
    // The note holds the lines a moment before the answer that says so is read here.
    await vi.waitFor(() => expect(outbox.tryGet()?.waiting('anna')).toBe(0));

    for (const file of [outbox.dbPath(), spool.dbPath()]) {
      expect(sqlite(file, 'PRAGMA journal_mode;')).toBe('wal');
      const dump = sqlite(file, '.dump');
      // Recent writes may still be in the log file and not in the database, so both are searched
      // as raw bytes, and the dump as well. The sound spells its marker in plain bytes, so
      // unsealed sound would show it too.
      for (const text of [fileText(file), fileText(`${file}-wal`), dump]) {
        expect(text).not.toContain(LINE_MARKER);
        expect(text).not.toContain(SOUND_MARKER);
      }
    }
    await page.invoke(notetaker.stop);
  });

  it('sends at the next confirmed sign-in what a killed run left: its waiting lines, then the sound it had not transcribed, each line once', async () => {
    const folder = app.shell.app.getPath('userData');
    standInNote('note-crash', 'anna');
    // The child gets the same folder, key, owner and note, so what it writes belongs to the
    // account that signs in later. The `ipc` channel carries the message that it has reached its
    // point.
    const child = fork(CRASHING_RUN, [], {
      env: { ...process.env, NOTETAKER_FOLDER: folder, NOTETAKER_KEY: key.toString('hex'), NOTETAKER_OWNER: 'anna', NOTETAKER_NOTE: 'note-crash' },
      execArgv: ['--import', pathToFileURL(requireModule.resolve('tsx')).href],
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      // A child that ends before its message fails the test at once with its exit code instead of
      // leaving it to time out.
      child.once('exit', (code) => reject(new Error(`the run ended with ${String(code)}`)));
    });
    // The listener is attached before the kill, so the exit cannot be missed. Waiting for it makes
    // sure that the child no longer has the files open when the application starts.
    const killed = new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
    // SIGKILL cannot be caught, so the child gets no chance to flush or close anything.
    child.kill('SIGKILL');
    expect(await killed).toBe('SIGKILL');

    start();
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    await vi.waitFor(() => expect(heldSeqs('note-crash')).toEqual([1, 2, 3]), { timeout: 20_000 });
    const held = service.localLines.lines.get('note-crash') ?? [];
    expect(held.map((line) => [line.startMs, line.text])).toEqual([
      [0, `heard ${UTTERANCE_SAMPLES} samples`],
      [1600, `heard ${UTTERANCE_SAMPLES} samples`],
      [3200, `heard ${UTTERANCE_SAMPLES} samples`],
    ]);
    // Collects the numbers from every request, not from what the service holds, so a line that was
    // posted twice would show up here even if the service took it once.
    const sent = service.requestsTo('POST', '/notes/note-crash/local-lines').flatMap((request) => (JSON.parse(request.body) as { lines: { seq: number }[] }).lines.map((line) => line.seq));
    expect(sent).toEqual([1, 2, 3]);
    // The summary asked at the stop lacked these lines: it is made again once they are in.
    await vi.waitFor(() => expect(service.requestsTo('POST', '/notes/note-crash/summarize-stream')).toHaveLength(1));
    expect(spool.tryGet()?.tracks('anna')).toEqual([]);
  });

  it('renumbers waiting lines 8 to 10 as 6, 7, 8 when the note holds five', async () => {
    standInNote('note-gap', 'anna');
    service.localLines.lines.set(
      'note-gap',
      [1, 2, 3, 4, 5].map((seq) => ({ seq, side: 'ME', startMs: seq * 1000, endMs: seq * 1000 + 900, speaker: 'me', text: `held ${seq}` })),
    );
    // Written straight into the file the application will open, with the same encryption, and
    // closed again before the start.
    const planted = new MeetingOutboxStore(path.join(app.shell.app.getPath('userData'), 'meeting-outbox.db'), createSafeStorageCipher(app.shell.encryption));
    // Beginning after 7 gives the next three lines the numbers 8, 9 and 10, which leaves a gap
    // behind the five the note holds.
    planted.begin('anna', 'note-gap', 7);
    for (const seq of [8, 9, 10]) planted.add('anna', 'note-gap', { side: 'ME', startMs: seq * 1000, endMs: seq * 1000 + 900, speaker: 'me', text: `waiting ${seq}` });
    planted.close();

    start();
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    await vi.waitFor(() => expect(heldSeqs('note-gap')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]));
    expect(service.localLines.lines.get('note-gap')?.slice(5).map((line) => line.text)).toEqual(['waiting 8', 'waiting 9', 'waiting 10']);
    const batches = service.requestsTo('POST', '/notes/note-gap/local-lines').map((request) => (JSON.parse(request.body) as { lines: { seq: number }[] }).lines.map((line) => line.seq));
    // The first batch goes out with the old numbers and is not taken. The second carries the same
    // lines renumbered from the service's count: 5 + 1 = 6 up to 8.
    expect(batches).toEqual([
      [8, 9, 10],
      [6, 7, 8],
    ]);
  });

  it("erases only the signed-out account's sound, and sends no line of an account while another is signed in", async () => {
    start();
    await signInByEmail(app.mainWindow(), 'anna@example.test', 'password-anna');
    const spooled = spool.tryGet({ create: true })!;
    // A tenth of a second of silence for each account, planted while anna is signed in, so that
    // her sign-out finds sound of both owners.
    for (const ownerId of ['anna', 'bert']) spooled.put({ ownerId, noteId: 'elsewhere', side: 'ME', originMs: 0 }, 0, new Int16Array(1_600));
    standInNote('note-anna', 'anna');
    standInNote('note-bert', 'bert');
    await signOutByPage(app.mainWindow());
    expect(spool.tryGet()?.tracks('anna')).toEqual([]);
    expect(spool.tryGet()?.tracks('bert')).toHaveLength(1);
    // Removes bert's sound by hand, so that his sign-in below finds none to recover and only the
    // planted line is in play.
    spool.tryGet()?.eraseOwner('bert');

    const lines = outbox.tryGet()!;
    // Both lines are added while nobody is signed in. No count was set for either note, so
    // numbering starts at 1.
    lines.add('anna', 'note-anna', { side: 'ME', startMs: 0, endMs: 900, speaker: 'me', text: 'of anna' });
    lines.add('bert', 'note-bert', { side: 'ME', startMs: 0, endMs: 900, speaker: 'me', text: 'of bert' });
    await signInByEmail(app.mainWindow(), 'bert@example.test', 'password-bert');
    // Once bert's line has arrived, the sender has demonstrably run, which gives the check for the
    // absence of anna's request its meaning.
    await vi.waitFor(() => expect(heldSeqs('note-bert')).toEqual([1]));
    expect(service.requestsTo('POST', '/notes/note-anna/local-lines')).toEqual([]);
    // Anna's line is held and not dropped: it still waits under her account.
    expect(lines.waiting('anna')).toBe(1);
  });
});
