import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import { createTestApplication, signInByEmail, signOutByPage, type TestApplication } from './application.fixture';

/**
 * The owner `u1` is the id of the person the tests sign in as, and the server keeps the rows under
 * that same id.
 */
const ROWS = [{ id: 'd1', word: 'Vorlamo', replacement: null, shared: false, starred: false, userId: 'u1', createdAt: '2026-01-01T00:00:00.000Z' }];
/**
 * Shared by every application here, so that one started on another's profile can read what that
 * one stored encrypted.
 */
const key = randomBytes(32);

let server: ServiceStandIn;
let apps: TestApplication[];

function ask(window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> {
  return window.page.portFor(window.page.mainFrame).invoke(channel, ...args);
}

/**
 * With `profileOf` the new application takes over the other one's user-data folder and log
 * directory, which plays a restart on the same profile. The path is set before `start`, so that
 * start already works on that folder. Joining `apps` first means the clean-up also ends an
 * application whose start threw.
 */
function started(profileOf?: TestApplication): TestApplication {
  const app = createTestApplication({ encryption: { key } });
  apps.push(app);
  if (profileOf) app.shell.app.setPath('userData', profileOf.shell.app.getPath('userData'));
  app.start(undefined, { apiBase: server.url, ...(profileOf ? { logDirectory: profileOf.config.logDirectory } : {}) });
  return app;
}

/**
 * Method and path in order of arrival. Sign-in and other traffic is left out, so a test can
 * compare the complete list, or expect it to be empty.
 */
const sent = (): string[] => server.requests().filter((request) => request.path.startsWith('/dictionary')).map((request) => `${request.method} ${request.path}`);

beforeAll(async () => {
  server = await startServiceStandIn();
  server.addPerson({ id: 'u1', email: 'u1@example.test', password: 'password-u1' });
});
afterAll(() => server.stop());

const signIn = (app: TestApplication): Promise<unknown> => signInByEmail(app.mainWindow(), 'u1@example.test', 'password-u1');

beforeEach(() => {
  apps = [];
  // Relies on `requests()` handing out the live array: setting its length to 0 empties the log
  // that the server goes on writing to.
  (server.requests() as unknown[]).length = 0;
  // A fresh array for each test, so that adding or removing an entry on the server leaves `ROWS`
  // as it is.
  server.dictionary.entries.set('u1', [...ROWS]);
});

afterEach(async () => {
  // The paths are read while the applications still stand, and the folders go only after all of
  // them have ended. After a restart two applications name the same folder; `force` lets its
  // second removal pass.
  const folders = apps.map((app) => app.shell.app.getPath('userData'));
  for (const app of apps.reverse()) await app.end();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the dictionary in the running program', () => {
  it('reaches the service over the bridge and keeps what it read as the device copy for takes without the server', async () => {
    const app = started();
    await signIn(app);
    const main = app.mainWindow();
    expect(await ask(main, CHANNELS.dictionary.list)).toEqual(ROWS);
    expect(await ask(main, CHANNELS.dictionary.create, { word: 'Kanzlei' })).toMatchObject({ word: 'Kanzlei', userId: 'u1' });
    // The id `a/b` has to travel as `a%2Fb`, since a bare slash would split it into two path
    // segments. No row has this id, so the answer is scripted.
    server.answerNext('PATCH', '/dictionary/a%2Fb', { status: 200, body: '{}' });
    await ask(main, CHANNELS.dictionary.update, 'a/b', { starred: true });
    await ask(main, CHANNELS.dictionary.delete, 'd1');
    expect(await ask(main, CHANNELS.dictionary.setVocabulary, null)).toEqual({ vocabulary: null, loaded: 0, leftOut: 0 });
    // The starter words fail on the service side; the call still succeeds.
    server.answerNext('POST', '/dictionary/seed', { status: 503, body: '{}' });
    expect(await ask(main, CHANNELS.dictionary.seed)).toBeUndefined();
    expect(sent()).toEqual([
      'GET /dictionary',
      'POST /dictionary',
      'PATCH /dictionary/a%2Fb',
      'DELETE /dictionary/d1',
      'PUT /dictionary/vocabulary',
      'POST /dictionary/seed',
    ]);
    // The trailing slash in the filter leaves out the plain list and create calls. The last two
    // bodies are then the vocabulary reset, which sends an explicit null, and the seed call, which
    // sends nothing.
    const bodies = server.requests().filter((request) => request.path.startsWith('/dictionary/')).map((request) => request.body);
    expect(bodies.slice(-2)).toEqual(['{"vocabularyId":null}', '']);
    const { takeEngine } = app.road();
    await takeEngine.refreshFallbackWordLists();
    expect(takeEngine.fallbackWordLists()).toEqual({ dictionary: ROWS, snippets: [] });
    await signOutByPage(app.mainWindow());
    // Null rather than empty lists: after the sign-out the words of that person no longer reach a
    // take.
    expect(takeEngine.fallbackWordLists()).toBeNull();
  });

  it('answers from the on-device lists while no content may go out, sends nothing and lists a word again after a restart', async () => {
    const first = started();
    await signIn(first);
    first.settings().setSettingsValue('noCloudProcessing', true);
    const main = first.mainWindow();
    const created = (await ask(main, CHANNELS.dictionary.create, { word: 'Mandantin', replacement: 'Mandantin' })) as { id: string };
    expect(created).toMatchObject({ word: 'Mandantin', replacement: 'Mandantin', starred: false, shared: false, userId: 'u1' });
    // The vocabulary calls have no on-device answer and reject, while seeding below resolves
    // quietly. Neither kind may send a request.
    for (const [channel, ...args] of [[CHANNELS.dictionary.vocabulary], [CHANNELS.dictionary.vocabularyTerms], [CHANNELS.dictionary.setVocabulary, 'law'], [CHANNELS.dictionary.toggleVocabularyWord, 'k', true]] as const) {
      await expect(ask(main, channel, ...args)).rejects.toThrow('NO_CLOUD_PROCESSING');
    }
    expect(await ask(main, CHANNELS.dictionary.seed)).toBeUndefined();
    expect(sent()).toEqual([]);
    await first.lifecycle.dispose();

    const second = started(first);
    // Nobody signs in again: the session comes back from the shared profile. That takes a moment,
    // so the list is asked for only afterwards.
    await vi.waitFor(() => expect(second.auth().snapshot().status).toBe('authenticated'));
    expect(await ask(second.mainWindow(), CHANNELS.dictionary.list)).toEqual([expect.objectContaining({ id: created.id, word: 'Mandantin' })]);
    expect(sent()).toEqual([]);
  });

  it('writes the template as UTF-8 where the dialog says, and answers saved false for a cancel', async () => {
    const app = started();
    const target = path.join(app.shell.app.getPath('userData'), 'vorlage.csv');
    // Two answers in order: the first save dialog gets the path, the second gets null, which is a
    // cancel.
    app.shell.dialogs.scriptFiles('save', target, null);
    const main = app.mainWindow();
    expect(await ask(main, CHANNELS.dictionary.saveTemplate, 'Wort;Schreibweise\nÄrztekammer;\n', 'Wörterbuch-Vorlage.csv')).toEqual({ saved: true });
    expect(fs.readFileSync(target, 'utf8')).toBe('Wort;Schreibweise\nÄrztekammer;\n');
    expect(app.shell.dialogs.fileDialogs[0]?.options).toEqual({
      title: 'Wörterbuch-Vorlage.csv',
      defaultPath: path.join(app.shell.app.getPath('downloads'), 'Wörterbuch-Vorlage.csv'),
      filters: [{ name: 'CSV', extensions: ['csv'] }],
    });
    expect(await ask(main, CHANNELS.dictionary.saveTemplate, 'x', 'dictionary-template.csv')).toEqual({ saved: false });
  });
});
