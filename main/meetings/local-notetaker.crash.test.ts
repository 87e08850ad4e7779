/*
 * Kills a real notetaker process at a chosen point and checks that a fresh core brings its three
 * lines to the note once, in order and with the right numbers. The child process, the application
 * and the test's own store handles share one folder and one encryption key, so what the child left
 * on disk is what the others read. Each test first runs the child to its death, then checks what
 * the service holds, and only then starts the application and waits until outbox and spool are
 * empty.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStandIn, type ServiceStandIn, signInForToken } from '../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, type TestApplication } from '../bootstrap/composition/application.fixture';
import { createMeetingOutboxAccess, type MeetingOutboxAccess } from '../stores/meeting-outbox/meeting-outbox-store-access';
import { createMeetingSpoolAccess, type MeetingSpoolAccess } from '../stores/meeting-spool/meeting-spool-store-access';
import { killWhenClaimed } from '../stores/recoverable/claimed-run.fixture';
import { LOCAL_STT_MODEL_FILES } from '../services/local-speech/local-stt-engine';
import { UTTERANCE_SAMPLES } from './local-notetaker.fixture';

/**
 * Speech host for the fresh core. The killed run doesn't use it: its script brings a `transcribe`
 * of its own that words its answers the same way.
 */
const SCRIPTED_HOST = fileURLToPath(new URL('../helpers/speech-host.fixture.ts', import.meta.url));
const PERSON = { id: 'anna', email: 'anna@example.test', password: 'password-anna' };
const NOTE = 'note-crash';

/**
 * A run of the on-device notetaker against the service that hears three utterances and is killed
 * at `killAt`: "released" once the second line is kept and before its sound is released,
 * "applied" once the service took all three lines and before the outbox learned it, "counted"
 * once its lines are kept and its sender ran while every count of the note's lines fails.
 */
const MEETING_RUN = `
const fs = await import('node:fs');
const load = (file) => import(new URL(file, process.env.RUN_BASE).href);
const { folder, keyHex, apiBase, token, ownerId, noteId, killAt } = JSON.parse(process.env.RUN_INPUT);
const { MeetingOutboxStore } = await load('main/stores/meeting-outbox/meeting-outbox-store.ts');
const { MeetingSpoolStore } = await load('main/stores/meeting-spool/meeting-spool-store.ts');
const { createMeetingOutboxAccess } = await load('main/stores/meeting-outbox/meeting-outbox-store-access.ts');
const { createMeetingSpoolAccess } = await load('main/stores/meeting-spool/meeting-spool-store-access.ts');
const { startLocalNotetaker } = await load('main/meetings/local-notetaker-start.ts');
const { UTTERANCE_SAMPLES, utterancePcm } = await load('main/meetings/local-notetaker.fixture.ts');
const { createMemoryShell } = await load('main/platform/memory/memory-shell.ts');
const { localApiClient } = await load('main/net/testing/local-api-client.ts');

const killed = () => {
  fs.writeSync(1, 'claimed\\n');
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
};
if (killAt === 'released') {
  const release = MeetingSpoolStore.prototype.release;
  MeetingSpoolStore.prototype.release = function (key, upTo) {
    if (upTo >= 2 * UTTERANCE_SAMPLES) killed();
    return release.call(this, key, upTo);
  };
}
if (killAt === 'applied') MeetingOutboxStore.prototype.markApplied = killed;

const shell = createMemoryShell({ encryption: { key: Buffer.from(keyHex, 'hex') } });
const outbox = createMeetingOutboxAccess({ userDataFolder: () => folder, encryption: shell.encryption });
const spool = createMeetingSpoolAccess({ userDataFolder: () => folder, encryption: shell.encryption });
const api = localApiClient(shell, () => apiBase, () => token);
const started = startLocalNotetaker(() => undefined, {
  outbox,
  spool,
  api: killAt === 'counted' ? { get: () => Promise.reject(new Error('connect ECONNREFUSED')), post: api.post } : api,
  getUserId: () => ownerId,
  accountScope: () => () => true,
  speechHost: () => null,
  noteTimeMs: () => 0,
  getMeetingState: () => ({ state: 'live', noteId }),
  subscribeMeetingState: () => () => undefined,
  writeSummary: () => Promise.resolve(),
  speech: { transcribe: (samples) => Promise.resolve('heard ' + samples.length + ' samples') },
});
for (const block of utterancePcm(3)) started.notetaker.takePcm(noteId, 'ME', block);
const kept = () => outbox.tryGet()?.waiting(ownerId) === 3 && spool.tryGet()?.tracks(ownerId).length === 0;
while (!kept()) await new Promise((resolve) => setTimeout(resolve, 20));
await started.outbox.kick();
killed();
`;

let service: ServiceStandIn;
let app: TestApplication;
let key: Buffer;
let token: string;
let outbox: MeetingOutboxAccess;
let spool: MeetingSpoolAccess;

// The application is created here but not started, because the killed run must have the folder
// first. Its shell already supplies the folder path and the encryption that the test's own handles
// need.
beforeEach(async () => {
  service = await startServiceStandIn();
  service.addPerson(PERSON);
  service.meetings.notes.set(NOTE, { id: NOTE, ownerId: PERSON.id, title: 'Wochenrunde', live: false, imported: false, endedBy: null, words: [], summary: null, chunks: [] });
  // The child has no sign-in page, so it gets a ready token; the person must be known to the
  // service before one can be asked for.
  token = await signInForToken(service, PERSON);
  // A new key for each test. It is handed to the child as well, as otherwise the fresh core could
  // not read the rows the child sealed.
  key = randomBytes(32);
  app = createTestApplication({ encryption: { key } });
  const sources = { userDataFolder: () => app.shell.app.getPath('userData'), encryption: app.shell.encryption };
  outbox = createMeetingOutboxAccess(sources);
  spool = createMeetingSpoolAccess(sources);
});

afterEach(async () => {
  outbox.close();
  spool.close();
  await app.end();
  await service.stop();
});

/** The killed run's folder taken up by a fresh core, whose person signs in. */
async function startAgain(): Promise<void> {
  const models = path.join(app.shell.app.getPath('userData'), 'models');
  fs.mkdirSync(path.join(models, 'parakeet'), { recursive: true });
  // Each model file holds just its own name as content, since the scripted host stands in for the
  // engine and the files need only be there.
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(models, 'parakeet', name), name);
  // `speechModels` points to a folder that is not created here, which leaves the preinstalled one
  // as the place where the files are.
  app.start(undefined, { apiBase: service.url, localNotetaker: true, localSttHelper: SCRIPTED_HOST, speechModelsPreinstalled: models, speechModels: path.join(models, 'none') });
  await signInByEmail(app.mainWindow(), PERSON.email, PERSON.password);
}

function killedAt(killAt: 'released' | 'applied' | 'counted'): Promise<void> {
  // The child parses this input from JSON, so the key travels as hex text and is turned back into
  // bytes there.
  const input = { folder: app.shell.app.getPath('userData'), keyHex: key.toString('hex'), apiBase: service.url, token, ownerId: PERSON.id, noteId: NOTE, killAt };
  // At the chosen point the child writes "claimed" and blocks its thread, so nothing more is
  // written or sent between that point and its end.
  return killWhenClaimed('the meeting run', MEETING_RUN, input);
}

/**
 * Sequence number, start and text of the lines the service holds; an unknown note gives an empty
 * list, as does one without lines.
 */
const held = (): unknown[][] => (service.localLines.lines.get(NOTE) ?? []).map((line) => [line.seq, line.startMs, line.text]);
/**
 * The expected text holds the utterance's length, 25,600 samples. A recovered segment cut at
 * another place would be heard with another count and fail the comparison.
 */
const heard = `heard ${UTTERANCE_SAMPLES} samples`;
/**
 * Done means that no line waits and no sound is left. A spool that isn't open counts as empty, but
 * an outbox that isn't open gives undefined and the wait goes on.
 */
const settled = (): Promise<void> =>
  vi.waitFor(
    () => {
      expect(outbox.tryGet()?.waiting(PERSON.id)).toBe(0);
      expect(spool.tryGet()?.tracks(PERSON.id) ?? []).toEqual([]);
    },
    { timeout: 15_000 },
  );

describe('a meeting run killed on its way to the note', () => {
  // The number is how many lines the service holds at the kill. With "released" it is 0, as the
  // child kicks its sender only after all three lines are kept and it dies at the second release,
  // at sample 51,200. With "applied" it is 3, while the outbox still counts all three as waiting.
  it.each([
    ['released', 0],
    ['applied', 3],
  ] as const)('leaves each line once with the note when killed at "%s" and taken up by a fresh core', async (killAt, heldAtKill) => {
    await killedAt(killAt);
    expect(held()).toHaveLength(heldAtKill);
    await startAgain();
    await settled();
    // For "released" the second line is found among the kept spans and isn't transcribed again,
    // and the third is made from the spooled sound. The starts are 1,600 ms apart: 25,600 samples
    // at 16 per millisecond.
    expect(held()).toEqual([
      [1, 0, heard],
      [2, 1600, heard],
      [3, 3200, heard],
    ]);
  });

  it("numbers its lines after another computer's when the count of the note's lines failed before the kill", async () => {
    // Five lines from another computer, which the child cannot learn of because its `get` is
    // rejected.
    const other = [1, 2, 3, 4, 5].map((seq) => ({ seq, side: 'OTHERS', startMs: seq * 1000, endMs: seq * 1000 + 900, speaker: 'others', text: `elsewhere ${seq}` }));
    service.localLines.lines.set(NOTE, [...other]);
    await killedAt('counted');
    // The child's `post` works, so an empty list shows that the sender held the lines back while
    // the count was unknown, instead of trying and failing.
    expect(service.requestsTo('POST', `/notes/${NOTE}/local-lines`)).toEqual([]);
    await startAgain();
    await settled();
    // The fresh core can read the count of 5, so the waiting lines become 6, 7 and 8. Their times
    // stay as they were, though they lie before those of the other computer's lines.
    expect(held()).toEqual([
      ...other.map((line) => [line.seq, line.startMs, line.text]),
      [6, 0, heard],
      [7, 1600, heard],
      [8, 3200, heard],
    ]);
  });
});
