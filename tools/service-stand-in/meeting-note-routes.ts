/*
 * Serves the notes' pages from two stores: the notes themselves in the state's meetings, and in
 * meetingNotes what hangs on them by note id, such as shares, speaker names and thoughts. Handlers
 * start with person, ownFolder or ownNote and stop on null, because the refusal has been answered
 * by then. noteRecord and folderDetail join the two stores into one answer. The import run and the
 * questions do no real work: their progress, answers and delays are fields a test sets.
 */
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { sendJson, type RouteRequest, type StandInRoute } from './route-kit';
import { ownNote, type StandInNote } from './meeting-routes';
import { sessionPerson, type StandInPerson } from './stand-in-state';

export interface StandInFolder {
  readonly id: string;
  readonly ownerId: string;
  name: string;
  readonly icon: string;
  description?: string;
  /** "team" for a folder of the person's team, else "private". */
  readonly space: string;
  /**
   * Ids only, in the order they were added; folderDetail looks the notes up on each request.
   */
  readonly noteIds: string[];
}

/** A meeting another tool or a file brought in, as the service keeps it to know it again. */
export interface StandInImportedMeeting {
  readonly ownerId: string;
  readonly title: string;
  /**
   * The text as it was sent: an exact repeat is told by comparing it, a near one by parsing it.
   */
  readonly startedAt: string;
  readonly noteId: string;
}

/** What the routes of the notes' pages answer, and what they keep; a test changes and reads it in place. */
export interface MeetingNoteStandInState {
  /** Note id to its share. */
  readonly shares: Map<string, { readonly token: string; access: string | null; quiet?: boolean }>;
  readonly folders: Map<string, StandInFolder>;
  /** The person's team as the folders' answer names it, or null without one. */
  folderTeam: { readonly name: string } | null;
  /** Note id to its speakers' names. */
  readonly speakers: Map<string, Record<string, string>>;
  /** Note id to the person's own thoughts on it. */
  readonly thoughts: Map<string, string>;
  /**
   * Kept and answered, nothing more: no route here removes notes by age.
   */
  retentionDays: number;
  readonly imported: StandInImportedMeeting[];
  /** Notes made by imports so far, for their ids. */
  importedNotes: number;
  /** The key another tool accepts; any other is refused, and the refusal names it as some services do. */
  importKey: string;
  /** The page the service names for a tool's connection. */
  connectUrl: string;
  /**
   * Routes move it to running or cancelled and none brings it back to done, so a test writes that
   * to finish an import.
   */
  importState: string;
  /** What the current import found; once done, all of them count as imported. */
  importFound: number;
  /** Audio pieces of an uploaded recording, by note id. */
  readonly audioPieces: Map<string, number>;
  /**
   * One list for all signed-in people; disconnecting takes the item out of it.
   */
  readonly assistants: { readonly clientId: string; readonly name: string; readonly connectedAt: string; readonly lastUsedAt: string | null }[];
  /** What every question is answered with instead of the stand-in's own sentence, after `askDelayMs`. */
  askAnswer: string | null;
  askDelayMs: number;
  /** The pause between the lines of a summary stream; at 0 they all go at once. */
  summaryLinePauseMs: number;
}

export function createMeetingNoteStandInState(): MeetingNoteStandInState {
  return {
    shares: new Map(),
    folders: new Map(),
    folderTeam: null,
    speakers: new Map(),
    thoughts: new Map(),
    retentionDays: 90,
    imported: [],
    importedNotes: 0,
    importKey: 'stand-in-import-key',
    connectUrl: 'https://connect.example.test/import',
    importState: 'done',
    importFound: 2,
    audioPieces: new Map(),
    assistants: [{ clientId: 'client-1', name: 'Assistent', connectedAt: '2026-12-01T09:00:00.000Z', lastUsedAt: null }],
    askAnswer: null,
    askDelayMs: 0,
    summaryLinePauseMs: 0,
  };
}

type Response = ServerResponse;

/**
 * Sends the 401 itself and returns null; a caller has to return then, because the response is
 * already used up.
 */
export function person(request: RouteRequest, response: Response): StandInPerson | null {
  const signedIn = sessionPerson(request.state, request.seen.headers.authorization);
  if (signedIn === null) sendJson(response, 401, { code: 'AUTH_REQUIRED', message: 'Sign in first' });
  return signedIn?.person ?? null;
}

/**
 * Someone else's folder gets the same 404 as one that does not exist, so the answer does not tell
 * the two apart.
 */
function ownFolder(request: RouteRequest, response: Response): StandInFolder | null {
  const owner = person(request, response);
  if (owner === null) return null;
  const folder = request.state.meetingNotes.folders.get(request.params.folderId ?? '');
  if (folder === undefined || folder.ownerId !== owner.id) {
    sendJson(response, 404, { code: 'FOLDER_NOT_FOUND', message: 'No such folder' });
    return null;
  }
  return folder;
}

function folderDetail(request: RouteRequest, folder: StandInFolder): Record<string, unknown> {
  // An id whose note is gone yields an empty array, which flatMap drops; deleting a note leaves
  // its id in the folder, so this is where it disappears from the page.
  const notes = folder.noteIds.flatMap((id) => {
    const note = request.state.meetings.notes.get(id);
    return note === undefined ? [] : [{ id, title: note.title, startedAt: note.startedAt ?? null, access: 'private', canRemove: true }];
  });
  // The two internal fields are taken out so that the spread sends neither; notes takes the place
  // of noteIds.
  const { ownerId: _owner, noteIds: _notes, ...fields } = folder;
  return { ...fields, canManage: true, notes };
}

/**
 * Source, summaryData and shareToken are left out when there is none, whereas speakers, myThoughts
 * and segments fall back to empty values, so a reader must test the first three for presence.
 */
function noteRecord(request: RouteRequest, note: StandInNote): Record<string, unknown> {
  const extra = request.state.meetingNotes;
  return {
    id: note.id,
    title: note.title,
    startedAt: note.startedAt ?? null,
    status: note.live ? 'live' : 'done',
    imported: note.imported,
    ...(note.source === undefined ? {} : { source: note.source }),
    wordCount: note.words.length,
    transcript: note.words.join(' '),
    summary: note.summary,
    segments: note.segments ?? [],
    ...(note.summaryData ? { summaryData: note.summaryData } : {}),
    speakers: extra.speakers.get(note.id) ?? {},
    myThoughts: extra.thoughts.get(note.id) ?? '',
    ...(extra.shares.has(note.id) ? { shareToken: extra.shares.get(note.id)?.token } : {}),
  };
}

/** The summary the stand-in writes of a note: its words, after a fixed opening. */
export function standInSummary(note: StandInNote): string {
  // The words a and b give `Zusammenfassung: a b`; without words the trim removes the space left
  // after the colon.
  return `Zusammenfassung: ${note.words.join(' ')}`.trim();
}

function answerQuestion(request: RouteRequest, response: Response, own: string): void {
  // Both settings are read when the question arrives, so changing them during the delay does not
  // affect an answer already under way.
  const { askAnswer, askDelayMs } = request.state.meetingNotes;
  const answer = (): void => sendJson(response, 200, { answer: askAnswer ?? own });
  if (askDelayMs > 0) setTimeout(answer, askDelayMs);
  else answer();
}

function streamLines(response: Response, lines: readonly Record<string, unknown>[], pauseMs = 0): void {
  response.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
  // Each object ends with a line break, and JSON escapes breaks inside texts, so a reader can
  // split the stream at them.
  if (pauseMs <= 0) return void response.end(lines.map((line) => `${JSON.stringify(line)}\n`).join(''));
  // Four lines with a pause of 100 ms go out at 0, 100, 200 and 300 ms, and the last closes the
  // response. A paused stream needs at least one line, since nothing else would end it.
  lines.forEach((line, index) => setTimeout(() => (index === lines.length - 1 ? response.end(`${JSON.stringify(line)}\n`) : response.write(`${JSON.stringify(line)}\n`)), index * pauseMs));
}

function shareAnswer(request: RouteRequest, note: StandInNote, response: Response): void {
  const share = request.state.meetingNotes.shares.get(note.id);
  if (share === undefined) return sendJson(response, 404, { code: 'NOT_FOUND', message: 'Not shared' });
  // The stand-in names the access it keeps, but not in the answer to a change of it, and never the link: the program completes both.
  const named = share.access !== null && share.quiet !== true;
  // Quiet holds for one answer. The reset comes after named is worked out, or the access would be
  // named in the very answer that should hold it back.
  share.quiet = false;
  sendJson(response, 200, { noteId: note.id, shareToken: share.token, ...(named ? { access: share.access } : {}) });
}

/**
 * A text of spaces passes; only the empty string and other types are refused.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The counter goes up before the id is built and never down, so the first note is `imported-1` and
 * a deleted note's id is not used again.
 */
function newNote(request: RouteRequest, owner: StandInPerson, title: string, words: readonly string[], source: string): StandInNote {
  const meetings = request.state.meetings;
  request.state.meetingNotes.importedNotes += 1;
  const note: StandInNote = { id: `imported-${request.state.meetingNotes.importedNotes}`, ownerId: owner.id, title, live: false, imported: true, source, endedBy: null, words: [...words], summary: null, chunks: [] };
  meetings.notes.set(note.id, note);
  return note;
}

/**
 * An import is all or nothing: with 2 found, imported is 0 while running or cancelled and 2 once
 * done.
 */
function importStatus(request: RouteRequest): Record<string, unknown> {
  const { importState, importFound } = request.state.meetingNotes;
  return { state: importState, tool: 'fireflies', found: importFound, imported: importState === 'done' ? importFound : 0, skipped: 0, alreadyImported: 0, failed: [], report: [] };
}

/** The notes as their pages use them: lists, edits, summaries, the chat, folders, shares, retention, imports and assistants. */
export const MEETING_NOTE_ROUTES: readonly StandInRoute[] = [
  {
    method: 'GET',
    path: '/notes',
    answer(request, response) {
      const owner = person(request, response);
      if (owner === null) return;
      // Without q the search text is empty and fits every title, so the person gets all their
      // notes.
      const query = (request.query.get('q') ?? '').toLowerCase();
      const notes = [...request.state.meetings.notes.values()].filter((note) => note.ownerId === owner.id && note.title.toLowerCase().includes(query));
      sendJson(response, 200, notes.map((note) => noteRecord(request, note)));
    },
  },
  {
    method: 'GET',
    path: '/notes/folders',
    answer(request, response) {
      const owner = person(request, response);
      if (owner === null) return;
      const folders = [...request.state.meetingNotes.folders.values()].filter((folder) => folder.ownerId === owner.id);
      const summaries = folders.map((folder) => ({ id: folder.id, name: folder.name, icon: folder.icon, noteCount: folder.noteIds.length, space: folder.space }));
      sendJson(response, 200, { folders: summaries, team: request.state.meetingNotes.folderTeam });
    },
  },
  {
    method: 'POST',
    path: '/notes/folders',
    answer(request, response) {
      const owner = person(request, response);
      if (owner === null) return;
      if (!isText(request.body.name)) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'name' });
      const folders = request.state.meetingNotes.folders;
      // An unusable icon or space falls back to a default and does not refuse the request; a
      // description without text is left out of the folder altogether.
      const { icon, description, space } = request.body;
      const folder: StandInFolder = {
        id: `folder-${folders.size + 1}`,
        ownerId: owner.id,
        name: request.body.name,
        icon: isText(icon) ? icon : 'folder',
        ...(isText(description) ? { description } : {}),
        space: space === 'team' ? 'team' : 'private',
        noteIds: [],
      };
      folders.set(folder.id, folder);
      sendJson(response, 201, folderDetail(request, folder));
    },
  },
  {
    method: 'GET',
    path: '/notes/folders/:folderId',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder !== null) sendJson(response, 200, folderDetail(request, folder));
    },
  },
  {
    method: 'PATCH',
    path: '/notes/folders/:folderId',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder === null) return;
      const { name, description } = request.body;
      if (isText(name)) folder.name = name;
      // An empty description is accepted and clears the old one, while an empty name above is
      // passed over and the name stays.
      if (typeof description === 'string') folder.description = description;
      sendJson(response, 200, { name: folder.name, description: folder.description ?? '' });
    },
  },
  {
    method: 'DELETE',
    path: '/notes/folders/:folderId',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder === null) return;
      // Only the grouping goes; the notes it listed stay in the meetings store.
      request.state.meetingNotes.folders.delete(folder.id);
      sendJson(response, 200, { deleted: true });
    },
  },
  {
    method: 'POST',
    path: '/notes/folders/:folderId/notes',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder === null) return;
      const { noteIds } = request.body;
      if (!Array.isArray(noteIds) || !noteIds.every(isText)) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'noteIds' });
      // Drops ids the folder already has and repeats within the request: a folder holding a, asked
      // to add a, b, b, takes one b and answers added 1.
      const fresh = noteIds.filter((id, at) => !folder.noteIds.includes(id) && noteIds.indexOf(id) === at);
      folder.noteIds.push(...fresh);
      sendJson(response, 200, { added: fresh.length });
    },
  },
  {
    method: 'DELETE',
    path: '/notes/folders/:folderId/notes/:noteId',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder === null) return;
      const at = folder.noteIds.indexOf(request.params.noteId ?? '');
      // Without this test an unknown id would give -1, and splice would remove the folder's last
      // note.
      if (at >= 0) folder.noteIds.splice(at, 1);
      sendJson(response, 200, { removed: at >= 0 });
    },
  },
  {
    method: 'POST',
    path: '/notes/folders/:folderId/ask',
    answer(request, response) {
      const folder = ownFolder(request, response);
      if (folder !== null) answerQuestion(request, response, `Antwort zu ${folder.name}`);
    },
  },
  {
    method: 'POST',
    path: '/notes/ask',
    answer(request, response) {
      if (person(request, response) !== null) answerQuestion(request, response, 'Antwort über alle Notizen');
    },
  },
  {
    method: 'GET',
    path: '/notes/retention',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, { days: request.state.meetingNotes.retentionDays });
    },
  },
  {
    method: 'PUT',
    path: '/notes/retention',
    answer(request, response) {
      if (person(request, response) === null) return;
      const { days } = request.body;
      if (typeof days !== 'number') return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'days' });
      request.state.meetingNotes.retentionDays = days;
      sendJson(response, 200, { days });
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/preview',
    answer(request, response) {
      if (person(request, response) === null) return;
      // A preview only reads, so importState stays as it is until the import itself is asked for.
      const { key } = request.body;
      if (key !== request.state.meetingNotes.importKey) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: `Key ${String(key)} was refused` });
      sendJson(response, 200, { found: request.state.meetingNotes.importFound, alreadyImported: 0 });
    },
  },
  {
    method: 'POST',
    path: '/notes/imports',
    answer(request, response) {
      if (person(request, response) === null) return;
      if (request.body.key !== request.state.meetingNotes.importKey) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'key' });
      // The state stays running until a test or a cancel changes it; starting again after a cancel
      // is allowed.
      request.state.meetingNotes.importState = 'running';
      sendJson(response, 200, importStatus(request));
    },
  },
  {
    method: 'GET',
    path: '/notes/imports/current',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, importStatus(request));
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/cancel',
    answer(request, response) {
      if (person(request, response) === null) return;
      request.state.meetingNotes.importState = 'cancelled';
      sendJson(response, 200, importStatus(request));
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/sally-token',
    answer(request, response) {
      if (person(request, response) === null) return;
      request.state.meetingNotes.importState = 'running';
      sendJson(response, 200, importStatus(request));
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/connect',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, { url: request.state.meetingNotes.connectUrl });
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/transcript',
    answer(request, response) {
      const owner = person(request, response);
      if (owner === null) return;
      const { title, startedAt, transcript, summary } = request.body;
      // A missing and an unreadable time both end as NaN, so the one test below refuses either.
      const started = typeof startedAt === 'string' ? Date.parse(startedAt) : Number.NaN;
      if (!isText(title) || Number.isNaN(started)) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'title, startedAt' });
      const imported = request.state.meetingNotes.imported;
      // Only the same person's meetings with exactly the same title are compared. The exact repeat
      // has to be tested first, as its distance of 0 would also pass the five-minute test. With
      // one kept at 10:00, a 10:05 start is the same meeting and a 10:06 start is imported.
      const known = imported.filter((meeting) => meeting.ownerId === owner.id && meeting.title === title);
      if (known.some((meeting) => meeting.startedAt === startedAt)) return sendJson(response, 200, { result: 'already_imported' });
      if (known.some((meeting) => Math.abs(Date.parse(meeting.startedAt) - started) <= 5 * 60_000)) return sendJson(response, 200, { result: 'same_meeting' });
      // Spaces at either end of the transcript leave empty pieces after the split, and the filter
      // keeps them out of the word count.
      const words = `${typeof transcript === 'string' ? transcript : ''}`.split(/\s+/).filter((word) => word !== '');
      const note = newNote(request, owner, title, words, 'files');
      if (typeof summary === 'string' && summary !== '') note.summary = summary;
      // This record outlives the note: after the note is deleted, the same title and start still
      // answer already_imported.
      imported.push({ ownerId: owner.id, title, startedAt: String(startedAt), noteId: note.id });
      sendJson(response, 200, { result: 'imported', noteId: note.id });
    },
  },
  {
    method: 'POST',
    path: '/notes/imports/audio',
    answer(request, response) {
      const owner = person(request, response);
      if (owner === null) return;
      if (!isText(request.body.title)) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'title' });
      // The note starts without words; the pieces uploaded to it by its id add them.
      const note = newNote(request, owner, request.body.title, [], 'file');
      sendJson(response, 201, noteRecord(request, note));
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/imports/audio/pieces',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const { audio, index } = request.body;
      // The first four decoded bytes must read RIFF, the opening of a WAV file; nothing beyond
      // them is looked at, and the sound itself is not kept.
      if (typeof audio !== 'string' || Buffer.from(audio, 'base64').subarray(0, 4).toString('latin1') !== 'RIFF') {
        return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'audio' });
      }
      const pieces = request.state.meetingNotes.audioPieces;
      pieces.set(note.id, (pieces.get(note.id) ?? 0) + 1);
      // Adds two words to the transcript in place of real speech: index 0 gives Teil 1, and a
      // piece without an index gives Teil 0.
      note.words.push('Teil', String(typeof index === 'number' ? index + 1 : 0));
      sendJson(response, 200, { accepted: true });
    },
  },
  {
    method: 'GET',
    path: '/notes/:id',
    // The fixed paths of the same shape, like `/notes/folders` and `/notes/retention`, are listed
    // before this one; with matching in list order they would otherwise be read as note ids.
    answer(request, response) {
      const note = ownNote(request, response);
      if (note !== null) sendJson(response, 200, noteRecord(request, note));
    },
  },
  {
    method: 'PATCH',
    path: '/notes/:id',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const { title, myThoughts } = request.body;
      // Checked before anything is stored, so a bad title leaves the thoughts unchanged too; a
      // missing title means no change.
      if (title !== undefined && !isText(title)) return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'title' });
      if (isText(title)) note.title = title;
      if (typeof myThoughts === 'string') request.state.meetingNotes.thoughts.set(note.id, myThoughts);
      sendJson(response, 200, noteRecord(request, note));
    },
  },
  {
    method: 'PATCH',
    path: '/notes/:id/speakers',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const { speaker, name } = request.body;
      if (!isText(speaker) || typeof name !== 'string') return sendJson(response, 400, { code: 'VALIDATION_ERROR', message: 'speaker, name' });
      const speakers = request.state.meetingNotes.speakers;
      // Works on a copy of the names. In the search below the speaker itself is skipped, so
      // sending its present name again is no merge, and merge keys are skipped because their
      // values are speakers and not names.
      const names = { ...(speakers.get(note.id) ?? {}) };
      // A name another speaker already has merges the two, as the service does.
      const into = name === '' ? undefined : Object.keys(names).find((key) => key !== speaker && !key.startsWith('merge:') && names[key] === name);
      // With S1 named Kim, naming S2 Kim stores `merge:S2` with the value S1; S2's own earlier
      // name, if any, stays beside it.
      if (into !== undefined) names[`merge:${speaker}`] = into;
      else names[speaker] = name;
      speakers.set(note.id, names);
      sendJson(response, 200, noteRecord(request, note));
    },
  },
  {
    method: 'DELETE',
    path: '/notes/:id',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      request.state.meetings.notes.delete(note.id);
      sendJson(response, 200, { deleted: true });
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/summarize-stream',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const summary = standInSummary(note);
      const words = summary.split(' ');
      // Rounded up so that the third part reaches the end: five words give parts of 2, so the
      // deltas hold 2, 4 and all 5 words. Each delta carries the summary from its start, not just
      // the new words.
      const third = Math.max(1, Math.ceil(words.length / 3));
      const deltas = [1, 2, 3].map((part) => ({ type: 'delta', summary: words.slice(0, part * third).join(' ') }));
      // Stored before the last line is built, since noteRecord reads the summary from the note; it
      // is therefore kept even if the reader leaves before the stream ends.
      note.summary = summary;
      streamLines(response, [...deltas, { type: 'done', note: noteRecord(request, note) }], request.state.meetingNotes.summaryLinePauseMs);
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/ask',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note !== null) answerQuestion(request, response, `Antwort zu ${note.title}`);
    },
  },
  {
    method: 'POST',
    path: '/notes/:id/share',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const shares = request.state.meetingNotes.shares;
      // Asked without access, an existing link keeps the one it has.
      const access = isText(request.body.access) ? request.body.access : (shares.get(note.id)?.access ?? null);
      // An existing token is reused, so a link given out earlier stays the same; a new one is 12
      // random bytes written as 24 hex characters.
      shares.set(note.id, { token: shares.get(note.id)?.token ?? randomBytes(12).toString('hex'), access });
      shareAnswer(request, note, response);
    },
  },
  {
    method: 'PUT',
    path: '/notes/:id/share/access',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      const share = request.state.meetingNotes.shares.get(note.id);
      // Access belongs to an existing link; this route does not create one.
      if (share === undefined) return sendJson(response, 404, { code: 'NOT_FOUND', message: 'Not shared' });
      // Kept, but not named back: the program answers the access it asked for.
      share.access = isText(request.body.access) ? request.body.access : share.access;
      share.quiet = true;
      shareAnswer(request, note, response);
    },
  },
  {
    method: 'DELETE',
    path: '/notes/:id/share',
    answer(request, response) {
      const note = ownNote(request, response);
      if (note === null) return;
      // The token goes with the record, so sharing again makes a new one. A note that was not
      // shared gets the same answer.
      request.state.meetingNotes.shares.delete(note.id);
      sendJson(response, 200, { shared: false });
    },
  },
  {
    method: 'GET',
    path: '/assistants',
    answer(request, response) {
      if (person(request, response) !== null) sendJson(response, 200, request.state.meetingNotes.assistants);
    },
  },
  {
    method: 'GET',
    path: '/assistants/access',
    answer(request, response) {
      // The caller's headers supply the base of the URL: origin if sent, else host with http in
      // front, else the loopback address.
      if (person(request, response) !== null) sendJson(response, 200, { allowed: true, reason: null, companyName: null, mcpUrl: `${request.seen.headers.origin ?? `http://${request.seen.headers.host ?? '127.0.0.1'}`}/mcp` });
    },
  },
  {
    method: 'DELETE',
    path: '/assistants/:clientId',
    answer(request, response) {
      if (person(request, response) === null) return;
      const list = request.state.meetingNotes.assistants;
      const at = list.findIndex((entry) => entry.clientId === request.params.clientId);
      // Unlike taking a note out of a folder, a repeated disconnect is an error: the second call
      // finds nothing and gets the 404.
      if (at < 0) return sendJson(response, 404, { code: 'NOT_FOUND', message: 'No such assistant' });
      list.splice(at, 1);
      sendJson(response, 200, { disconnected: true });
    },
  },
];
