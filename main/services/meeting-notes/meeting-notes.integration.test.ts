import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../../../tools/service-stand-in/service-stand-in';
import type { StandInNote } from '../../../tools/service-stand-in/meeting-routes';
import { createTestApplication, signInByEmail, type TestApplication } from '../../bootstrap/composition/application.fixture';
import { CHANNELS } from '../../contracts/channels';
import type { MemoryWindow } from '../../platform/memory/memory-windows';
import { NOTE_CHANNELS } from '../../ipc/notetaker-notes.ipc';
import { onHealthLine } from '../../base/health-log/health-log';

const { notetaker, files } = CHANNELS;

/**
 * What one window heard, by channel and in order of arrival. Whole lists are kept rather than the
 * last value, so that an event sent twice or too early shows up.
 */
interface Heard {
  readonly deltas: unknown[];
  readonly updated: unknown[];
  readonly deleted: unknown[];
  readonly progress: unknown[];
}

function listenTo(window: MemoryWindow): Heard {
  const port = window.page.portFor(window.page.mainFrame);
  const heard: Heard = { deltas: [], updated: [], deleted: [], progress: [] };
  port.listen(notetaker.summaryDelta, (_event, delta) => heard.deltas.push(delta));
  port.listen(notetaker.noteUpdated, (_event, event) => heard.updated.push(event));
  port.listen(notetaker.noteDeleted, (_event, event) => heard.deleted.push(event));
  port.listen(notetaker.importProgress, (_event, progress) => heard.progress.push(progress));
  return heard;
}

/** Every file under a folder, read as text. */
function textsUnder(folder: string): string[] {
  // A folder that was never made counts as holding no text.
  if (!fs.existsSync(folder)) return [];
  // Latin-1 gives one character for each byte, so binary files can be read too and a plain ASCII
  // marker is still found in them.
  return fs.readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'latin1'));
}

describe('meeting notes through the core against the service', () => {
  let app: TestApplication;
  let service: ServiceStandIn;
  let main: MemoryWindow;
  let bar: MemoryWindow;
  let page: ReturnType<MemoryWindow['page']['portFor']>;
  let scratch: string;

  // Puts a note straight into the memory of the service, so it leaves no trace in the requests the
  // tests count. It belongs to the person who signs in below; with live set it stands for a
  // meeting running elsewhere.
  const addNote = (id: string, words: string[], live = false): StandInNote => {
    const note: StandInNote = { id, ownerId: 'anna', title: `Runde ${id}`, live, imported: false, endedBy: null, words, summary: null, chunks: [] };
    service.meetings.notes.set(id, note);
    return note;
  };

  // The order matters: the application needs the address of the running service, and the person
  // must exist before the sign-in.
  beforeEach(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'meeting-notes-'));
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna' });
    app = createTestApplication({ app: { platform: 'darwin', systemVersion: '14.4' } });
    app.start(undefined, { apiBase: service.url });
    main = app.mainWindow();
    await signInByEmail(main, 'anna@example.test', 'password-anna');
    // The bar is the second window. With it the tests can show that an event reaches more than the
    // window that made the request.
    const found = app.shell.windows.all().find((window) => app.shell.windows.kindOf(window.page) === 'bar');
    if (!found) throw new Error('no recording bar');
    bar = found;
    page = main.page.portFor(main.page.mainFrame);
  });

  afterEach(async () => {
    // The application ends before the service it talks to and before the folder is removed.
    await app.end();
    await service.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('streams a summary to every window as it is written and answers the finished note', async () => {
    addNote('n1', ['Budget', 'für', 'das', 'erste', 'Quartal', 'steht']);
    const heard = [listenTo(main), listenTo(bar)];
    const note = (await page.invoke(notetaker.summarize, 'n1')) as { id: string; summary: string };
    expect(note).toMatchObject({ id: 'n1', summary: 'Zusammenfassung: Budget für das erste Quartal steht' });
    for (const window of heard) {
      // Each delta carries the whole summary so far, not just the words added, so a window can
      // replace its text with the latest one.
      expect(window.deltas).toEqual([
        { noteId: 'n1', summary: 'Zusammenfassung: Budget für' },
        { noteId: 'n1', summary: 'Zusammenfassung: Budget für das erste Quartal' },
        { noteId: 'n1', summary: 'Zusammenfassung: Budget für das erste Quartal steht' },
      ]);
    }
    expect(service.requestsTo('POST', '/notes/n1/summarize-stream')[0]?.body).toBe('{}');
    // The plain route stays unused as long as the stream works.
    expect(service.requestsTo('POST', '/notes/n1/summarize')).toEqual([]);
  });

  it('falls back to the plain summary once when the service does not know the stream', async () => {
    addNote('n1', ['Guten', 'Morgen']);
    const warnings: string[] = [];
    const off = onHealthLine((line) => {
      if (line.event === 'notetaker.summary-fallback') warnings.push(line.level);
    });
    // Only the next request to the stream route gets this 404; the plain route answers as usual.
    service.answerNext('POST', '/notes/n1/summarize-stream', { status: 404, body: JSON.stringify({ code: 'NOT_FOUND' }) });
    const note = await page.invoke(notetaker.summarize, 'n1', 'Entscheidungen');
    off();
    expect(note).toMatchObject({ id: 'n1', summary: 'Zusammenfassung: Guten Morgen' });
    expect(warnings).toEqual(['warn']);
    // The list holds a single body, which shows that the fallback ran once and that the focus was
    // carried over to it.
    expect(service.requestsTo('POST', '/notes/n1/summarize').map((seen) => seen.body)).toEqual([JSON.stringify({ focus: 'Entscheidungen' })]);
  });

  it('cancels the capture of the note it deletes before the delete, then tells every window', async () => {
    const heard = [listenTo(main), listenTo(bar)];
    const recorded = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    // Each change of the capture with the deletes the service had seen by then.
    const changes: [string, number][] = [];
    // Attached after the start, so the first change recorded is one that the delete causes.
    page.listen(notetaker.captureChanged, (_event, snapshot) => changes.push([(snapshot as { state: string }).state, service.requestsTo('DELETE', `/notes/${recorded.id}`).length]));
    await page.invoke(notetaker.delete, recorded.id);
    // The capture was idle while the service had seen no delete yet. The other order would give a
    // count of 1 here.
    expect(changes[0]).toEqual(['idle', 0]);
    expect(service.requestsTo('DELETE', `/notes/${recorded.id}`)).toHaveLength(1);
    expect(service.meetings.notes.has(recorded.id)).toBe(false);
    for (const window of heard) expect(window.deleted).toEqual([{ noteId: recorded.id }]);

    // A delete the service refuses tells nobody.
    await expect(page.invoke(notetaker.delete, 'missing')).rejects.toThrow(/NOT_FOUND/);
    // Still the one event from before: the refused delete added none.
    for (const window of heard) expect(window.deleted).toHaveLength(1);
  });

  it('ends a meeting live elsewhere, tells every window and answers its summary; our own recording is left to its stop', async () => {
    // The third argument makes the note live although this application records nothing.
    addNote('n2', ['Abschluss'], true);
    const heard = [listenTo(main), listenTo(bar)];
    const note = await page.invoke(notetaker.stopAndSummarize, 'n2');
    expect(note).toMatchObject({ id: 'n2', summary: 'Zusammenfassung: Abschluss', status: 'done' });
    expect(service.requestsTo('POST', '/notes/n2/stop')).toHaveLength(1);
    // A single update for each window, though the call both stops the meeting and writes its
    // summary.
    for (const window of heard) expect(window.updated).toEqual([{ noteId: 'n2' }]);

    const recorded = (await page.invoke(notetaker.start, { title: 'Wochenrunde', language: 'de' })) as { id: string };
    // For a recording of this application the call answers null, and the next check shows that the
    // service got no stop for it.
    expect(await page.invoke(notetaker.stopAndSummarize, recorded.id)).toBeNull();
    expect(service.requestsTo('POST', `/notes/${recorded.id}/stop`)).toEqual([]);
    // Used as a part of an address, two dots would mean one level up; such an id is answered with
    // null.
    expect(await page.invoke(notetaker.stopAndSummarize, '..')).toBeNull();
  });

  it('completes share replies, keeps retention on the service and passes the list, chat and folders to their routes', async () => {
    addNote('n1', []);
    const shared = (await page.invoke(notetaker.share, 'n1')) as { shareUrl: string; shareToken: string; access: string };
    // The address is expected to be the service's own address followed by the token of the same
    // reply.
    expect(shared).toEqual({ noteId: 'n1', shareToken: expect.any(String), shareUrl: `${service.url}/share/notes/${shared.shareToken}`, access: 'anyone' });
    expect(service.requestsTo('POST', '/notes/n1/share')[0]?.body).toBe('');
    // Changing who may open the note keeps its token, so a link already handed out stays the same.
    expect(await page.invoke(notetaker.setShareAccess, 'n1', 'company')).toMatchObject({ access: 'company', shareToken: shared.shareToken });

    // A period of 60 is answered with null and no PUT is sent, while 0 is a value of its own and
    // must not be taken for a missing one.
    expect(await page.invoke(notetaker.setRetention, 60)).toBeNull();
    expect(service.requestsTo('PUT', '/notes/retention')).toEqual([]);
    expect(await page.invoke(notetaker.setRetention, 0)).toEqual({ days: 0 });
    expect(await page.invoke(notetaker.retention)).toEqual({ days: 0 });

    await page.invoke(notetaker.list, '   ');
    await page.invoke(notetaker.list, ' budget ');
    // Blanks around the search are cut. A search of blanks alone goes out without a query, so only
    // one of the two lists appears here.
    expect(service.requests().filter((seen) => seen.method === 'GET' && seen.path.startsWith('/notes?') ).map((seen) => seen.path)).toEqual(['/notes?q=budget']);
    // Both lists count, as requestsTo matches the path without its query.
    expect(service.requestsTo('GET', '/notes')).toHaveLength(2);

    await page.invoke(notetaker.ask, 'n1', 'Was wurde beschlossen?', []);
    await page.invoke(notetaker.askAll, 'Und sonst?', [{ role: 'user', text: 'Hallo' }]);
    // An empty history is left out of the body; the question to all notes below sends its history
    // along.
    expect(service.requestsTo('POST', '/notes/n1/ask')[0]?.body).toBe(JSON.stringify({ question: 'Was wurde beschlossen?' }));
    expect(service.requestsTo('POST', '/notes/ask')[0]?.body).toBe(JSON.stringify({ question: 'Und sonst?', history: [{ role: 'user', text: 'Hallo' }] }));

    const folder = (await page.invoke(notetaker.folderCreate, { name: 'Vertrieb' })) as { id: string };
    expect(await page.invoke(notetaker.folderAddNotes, folder.id, ['n1'])).toEqual({ added: 1 });
    expect(await page.invoke(notetaker.folderRemoveNote, folder.id, 'n1')).toEqual({ removed: true });
    expect(await page.invoke(notetaker.folderRemoveNote, folder.id, '')).toBeNull();
  });

  it('tells every window of a rename only after the service took it; thoughts change quietly', async () => {
    addNote('n1', []);
    const heard = [listenTo(main), listenTo(bar)];
    // The service does not know this note. The rename fails, and the count of updates at the end
    // shows that no window was told.
    await expect(page.invoke(notetaker.rename, 'gone', 'Neu')).rejects.toThrow(/NOT_FOUND/);
    expect(await page.invoke(notetaker.rename, 'n1', 'Neuer Titel')).toMatchObject({ title: 'Neuer Titel' });
    expect(await page.invoke(notetaker.renameSpeaker, 'n1', 'S1', '')).toMatchObject({ speakers: { S1: '' } });
    expect(await page.invoke(notetaker.updateThoughts, 'n1', '')).toMatchObject({ myThoughts: '' });
    expect(service.requestsTo('PATCH', '/notes/n1').at(-1)?.body).toBe(JSON.stringify({ myThoughts: '' }));
    // Two updates from four calls: the rename and the speaker's new name. The failed rename and
    // the changed thoughts add none.
    for (const window of heard) expect(window.updated).toEqual([{ noteId: 'n1' }, { noteId: 'n1' }]);
  });

  it('makes a note of an uploaded recording with its progress and releases the audio after a failure too', async () => {
    const heard = [listenTo(main), listenTo(bar)];
    // Uploads audio the way a page does, first begin and then append, and gives the id under which
    // it is held. The buffer is 7 * 60 * 32,000 = 13,440,000 bytes of silence.
    const held = async (): Promise<string> => {
      const id = (await page.invoke(files.audioBegin)) as string;
      // Seven minutes of 16 kHz mono: two pieces.
      expect(await page.invoke(files.audioAppend, id, new Uint8Array(7 * 60 * 32_000).buffer)).toBe('ok');
      return id;
    };
    const first = await held();
    const answer = (await page.invoke(notetaker.importAudio, { name: 'Kundengespräch.m4a', languageCode: 'de', audioId: first })) as { ok: boolean; noteId: string };
    expect(answer).toEqual({ ok: true, noteId: expect.any(String) });
    expect(service.meetingNotes.audioPieces.get(answer.noteId)).toBe(2);
    expect(service.meetings.notes.get(answer.noteId)).toMatchObject({ title: 'Kundengespräch.m4a', summary: 'Zusammenfassung: Teil 1 Teil 2' });
    for (const window of heard) {
      // The first report comes before any piece is sent, then one follows after each. The summary
      // is announced with the count already full, and null closes the import.
      expect(window.progress).toEqual([{ done: 0, total: 2 }, { done: 1, total: 2 }, { done: 2, total: 2 }, { done: 2, total: 2, summarizing: true }, null]);
      expect(window.updated).toEqual([{ noteId: answer.noteId }]);
    }
    // The audio went with its run.
    expect(await page.invoke(notetaker.importAudio, { name: 'again.m4a', languageCode: 'de', audioId: first })).toEqual({ ok: false, reason: 'unreadable' });

    const second = await held();
    // The 503 meets the request that opens the note, so no piece is sent. Only a 401 would be
    // answered with 'signin'.
    service.answerNext('POST', '/notes/imports/audio', { status: 503, body: JSON.stringify({ code: 'SERVICE_UNAVAILABLE' }) });
    expect(await page.invoke(notetaker.importAudio, { name: 'b.m4a', languageCode: 'de', audioId: second })).toEqual({ ok: false, reason: 'failed' });
    // The same id again: 'unreadable' instead of 'failed' shows that the audio was let go although
    // the import did not succeed.
    expect(await page.invoke(notetaker.importAudio, { name: 'b.m4a', languageCode: 'de', audioId: second })).toEqual({ ok: false, reason: 'unreadable' });
    const folder = path.join(path.dirname(app.config.logDirectory), 'file-audio');
    // The folder may be missing or empty; either way no audio is left on the disk.
    expect(fs.existsSync(folder) ? fs.readdirSync(folder) : []).toEqual([]);

    const sent = service.requests().length;
    const refusals: unknown[] = [];
    const off = onHealthLine((line) => {
      if (line.event === 'ipc.arguments-rejected') refusals.push(line.fields);
    });
    // The request has no name, so it is turned away before the import begins. The page gets an
    // ordinary answer instead of an error.
    expect(await page.invoke(notetaker.importAudio, { languageCode: 'de', audioId: 'x' })).toEqual({ ok: false, reason: 'unreadable' });
    off();
    // The log line names the channel and nothing of the arguments.
    expect(refusals).toEqual([{ channel: notetaker.importAudio }]);
    expect(service.requests()).toHaveLength(sent);
  });

  it('imports a Granola export row by row, reports the unreadable one, and answers null for a closed dialog', async () => {
    const csv = path.join(scratch, 'granola.csv');
    fs.writeFileSync(
      csv,
      [
        'Title,Started_At,Transcript,Summary',
        'Planung,2026-12-01T09:00:00Z,Wir planen das Jahr,',
        'Ohne Start,,Etwas,',
        'Rückblick,2026-12-02T15:30:00Z,,Alles lief gut',
      ].join('\n'),
    );
    // Scripts two dialogs: the first gives the export, the second is closed without a choice.
    app.shell.dialogs.scriptFiles('open', csv, null);
    const result = await page.invoke(notetaker.importGranolaCsv);
    expect(result).toEqual({
      imported: 2,
      skipped: 0,
      failed: [],
      report: [
        { title: 'Planung', startedAt: '2026-12-01T09:00:00.000Z', result: 'imported' },
        { title: 'Ohne Start', startedAt: null, result: 'unreadable' },
        { title: 'Rückblick', startedAt: '2026-12-02T15:30:00.000Z', result: 'imported' },
      ],
    });
    // Three rows but two requests, since the row without a start is never sent.
    expect(service.requestsTo('POST', '/notes/imports/transcript')).toHaveLength(2);
    expect(await page.invoke(notetaker.importGranolaCsv)).toBeNull();
  });

  it('imports chosen transcript files once each, skips one the second time and names a file that is no text', async () => {
    const vtt = path.join(scratch, 'Kundentermin.vtt');
    fs.writeFileSync(vtt, 'WEBVTT\n\n00:00.000 --> 00:02.000\nGuten Tag\n');
    const binary = path.join(scratch, 'kaputt.txt');
    // The byte 0xff does not occur in UTF-8, so the strict decoder fails and the file counts as no
    // text.
    fs.writeFileSync(binary, Buffer.from([0xff, 0xfe, 0xfd, 0x00]));
    // One answer for each of the next three dialogs: the same transcript twice, then the binary
    // file.
    app.shell.dialogs.scriptFiles('open', vtt, vtt, binary);
    // A file's meeting starts when the file was last written; the test dates it, in local time, at the autumn change of the clocks.
    const written = new Date(2027, 9, 31, 2, 30);
    fs.utimesSync(vtt, written, written);
    const startedAt = written.toISOString();
    expect(await page.invoke(notetaker.importFiles)).toEqual({ imported: 1, skipped: 0, failed: [], report: [{ title: 'Kundentermin', startedAt, result: 'imported' }] });
    expect(JSON.parse(service.requestsTo('POST', '/notes/imports/transcript')[0]?.body ?? '{}')).toEqual({ source: 'file', title: 'Kundentermin', startedAt, transcript: 'Guten Tag' });
    // The second import sends the same title, start and transcript; the service answers
    // 'already_imported', which counts as skipped.
    expect(await page.invoke(notetaker.importFiles)).toEqual({ imported: 0, skipped: 1, failed: [], report: [{ title: 'Kundentermin', startedAt, result: 'already_imported' }] });
    // The file is named under failed and gets no row, so there is no report at all.
    expect(await page.invoke(notetaker.importFiles)).toEqual({ imported: 0, skipped: 0, failed: [{ name: 'kaputt.txt' }] });

    const second = path.join(scratch, 'Planung.srt');
    fs.writeFileSync(second, '1\n00:00:00,000 --> 00:00:02,000\nBis morgen\n');
    // A list stands for several files chosen in a single dialog.
    app.shell.dialogs.scriptFiles('open', [binary, second, vtt]);
    // Months count from 0, so this is 29 February 2028, a leap day, ten minutes before midnight in
    // local time.
    const plannedAt = new Date(2028, 1, 29, 23, 50);
    fs.utimesSync(second, plannedAt, plannedAt);
    const planned = plannedAt.toISOString();
    // The unreadable file comes first and does not stop the two after it; their rows keep the
    // order of the choice.
    expect(await page.invoke(notetaker.importFiles)).toEqual({
      imported: 1,
      skipped: 1,
      failed: [{ name: 'kaputt.txt' }],
      report: [
        { title: 'Planung', startedAt: planned, result: 'imported' },
        { title: 'Kundentermin', startedAt, result: 'already_imported' },
      ],
    });
    expect(app.shell.dialogs.fileDialogs.at(-1)).toMatchObject({ kind: 'open', multiple: true });
  });

  it('opens only an https: connection page the service names, and keeps an import key out of every file', async () => {
    expect(await page.invoke(notetaker.importConnect, 'sally')).toEqual({ url: 'https://connect.example.test/import', opened: true });
    // From here on the service names a page that is not https:, and the next answer must hold
    // neither its address nor an opened browser.
    service.meetingNotes.connectUrl = 'file:///etc/passwd';
    expect(await page.invoke(notetaker.importConnect, 'granola-mcp')).toEqual({ url: '', opened: false });
    // Still only the first page, so the refused address never reached the system.
    expect(app.shell.links.opened).toEqual(['https://connect.example.test/import']);
    // The tools are split between the two ways: one that connects in the browser has no preview by
    // key, and the other way round. A mismatch is answered with null.
    expect(await page.invoke(notetaker.importConnect, 'fireflies')).toBeNull();
    expect(await page.invoke(notetaker.importPreview, 'sally', 'k')).toBeNull();

    // A key that appears nowhere else, so that finding it in a line or file can only come from
    // this call.
    const marker = 'marker-key-7f3a9c';
    const lines: string[] = [];
    // Whole lines are kept as JSON, so the key would be found in any field, not just in the
    // message.
    const off = onHealthLine((line) => lines.push(JSON.stringify(line)));
    await expect(page.invoke(notetaker.importPreview, 'fireflies', marker)).rejects.toThrow(/VALIDATION_FAILED/);
    off();
    // The failure is in the health log, its key is not, nor in any file of the profile.
    expect(lines.some((line) => line.includes('notetaker:importPreview'))).toBe(true);
    expect(lines.some((line) => line.includes(marker))).toBe(false);
    expect(textsUnder(app.shell.app.getPath('userData')).some((text) => text.includes(marker))).toBe(false);
  });

  it('refuses every request with the refusal code while meeting notes are switched off, and sends nothing', async () => {
    addNote('n1', []);
    const sent = service.requests().length;
    try {
      // Only the one switch changes; the rest of the policy is copied from the current one.
      app.policy().replace({ ...app.policy().current(), DisableNotetaker: true });
      // The same two arguments go to each channel, whatever it expects, and the refusal has to
      // come all the same. The channel is passed as the message, so a failed check names it.
      for (const channel of NOTE_CHANNELS) await expect(page.invoke(channel, 'n1', 'x'), channel).rejects.toThrow('NOTETAKER_DISABLED_BY_POLICY');
    } finally {
      // In a finally, so that the switch is set back even when a check above fails.
      app.policy().replace({ ...app.policy().current(), DisableNotetaker: false });
    }
    expect(service.requests()).toHaveLength(sent);
  });
});
