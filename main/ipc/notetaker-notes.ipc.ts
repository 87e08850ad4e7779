/*
 * Translates the notes' window requests into calls of the service's API or of an injected helper
 * for deletion, summary, audio and file imports. registerNoteHandlers wraps the ipc it is given,
 * so that ids which do not fit a route end as null, then registers one handler per operation with
 * its rule. Most handlers return the service's answer untouched. Where a note's update is
 * announced, the broadcast comes after the awaited request, so a failed request announces nothing.
 * The handlers share no mutable state.
 */
import { NOTETAKER_OPERATIONS } from '../contracts/api-meetings';
import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { MeetingState } from '../contracts/meeting-capture';
import { audioImportRequestFrom, type AudioImportAnswer, type AudioImportRequest, type FileImportResult } from '../contracts/meeting-notes';
import { shareLinkFrom, type ConnectorConsent, type ConnectTool, type NoteEvent } from '../contracts/meeting-records';
import { NOTETAKER_RULES } from '../contracts/rules/notetaker';
import { isNonEmptyString } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import { apiPath, ApiPathError } from '../net/api-path';
import type { Broadcast } from '../base/event-sending';
import type { Disposer } from '../base/disposer';
import type { FileAudio } from '../services/file-transcription/file-audio';
import type { ImportAudioAsNote } from '../services/meeting-notes/audio-import';
import type { DeleteNoteById } from '../services/meeting-notes/note-deletion';
import type { SummarizeNote } from '../services/meeting-notes/note-summary';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

const { notetaker } = CHANNELS;

export interface NoteHandlerDeps {
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put' | 'del'>;
  /**
   * A function rather than a text, so the base is read anew for each share link.
   */
  readonly apiBase: () => string;
  readonly broadcast: Broadcast;
  readonly summarize: SummarizeNote;
  readonly deleteNoteById: DeleteNoteById;
  /**
   * A pair: what takeFileAudio hands out has to go back through releaseFileAudio, as importAudio
   * does below.
   */
  readonly audio: Pick<FileAudio, 'takeFileAudio' | 'releaseFileAudio'>;
  readonly importAudioAsNote: ImportAudioAsNote;
  readonly chooseAndImportTranscripts: () => Promise<FileImportResult | null>;
  readonly chooseAndImportGranolaCsv: () => Promise<FileImportResult | null>;
  readonly connectImport: (tool: ConnectTool) => Promise<ConnectorConsent>;
}

/** The channels of the notes, their chat, folders, shares, imports and assistants. */
export const NOTE_CHANNELS: readonly ChannelName[] = [
  notetaker.list,
  notetaker.detail,
  notetaker.rename,
  notetaker.renameSpeaker,
  notetaker.updateThoughts,
  notetaker.delete,
  notetaker.summarize,
  notetaker.stopAndSummarize,
  notetaker.ask,
  notetaker.askAll,
  notetaker.askFolder,
  notetaker.folders,
  notetaker.folderCreate,
  notetaker.folder,
  notetaker.folderUpdate,
  notetaker.folderDelete,
  notetaker.folderAddNotes,
  notetaker.folderRemoveNote,
  notetaker.share,
  notetaker.setShareAccess,
  notetaker.unshare,
  notetaker.retention,
  notetaker.setRetention,
  notetaker.importAudio,
  notetaker.importPreview,
  notetaker.importStart,
  notetaker.importStatus,
  notetaker.importCancel,
  notetaker.importFiles,
  notetaker.importGranolaCsv,
  notetaker.importConnect,
  notetaker.importSallyToken,
  notetaker.assistantsList,
  notetaker.assistantsAccess,
  notetaker.assistantsDisconnect,
];

/** The notes' list, searched by the query when it is a text with more than blanks. */
function notesListPath(query: unknown): string {
  // Anything but a string counts as no query. '  a&b ' becomes '/notes?q=a%26b', so a sign in the
  // text cannot open a second parameter; blanks alone give the plain list.
  const text = typeof query === 'string' ? query.trim() : '';
  return text === '' ? '/notes' : `/notes?q=${encodeURIComponent(text)}`;
}

/** The chat's body: the history goes only when the window has earlier turns. */
function questionBody(question: string, history: unknown): Record<string, unknown> {
  // An empty list, or a history that is no list, sends { question } alone, without a history
  // field.
  return Array.isArray(history) && history.length > 0 ? { question, history } : { question };
}

/** An id that would leave its route ("..") is an argument that does not fit: nothing is sent, and the answer is null. */
function withinRoutes(ipc: Ipc): Ipc {
  return {
    ...ipc,
    // Only handle is replaced; the ipc's other members are spread in as they are. The rule is
    // passed through unchanged, so the wrapped ipc still applies it.
    handle: (channel, handler, rule) =>
      ipc.handle(
        channel,
        async (event, ...args) => {
          try {
            // The await is needed: a promise returned without it would reject outside this try.
            // The call sits inside as well, because apiPath throws while a plain handler such as
            // detail is still building its path.
            return await handler(event, ...args);
          } catch (error) {
            if (error instanceof ApiPathError) return null;
            // Every other error goes on to the wrapped ipc, so a failed request is not mistaken
            // for an argument that does not fit.
            throw error;
          }
        },
        rule,
      ),
  };
}

/**
 * The notes half of the `notetaker` namespace: each request passes to one
 * route of the service, which checks every body itself. Arguments that do not
 * fit are not sent (null); events follow only what the service did.
 */
export function registerNoteHandlers(gated: Ipc, meetingState: () => MeetingState, deps: NoteHandlerDeps): Disposer {
  const { api, broadcast } = deps;
  // Called after the service's answer has arrived. If the request rejects, the handler ends before
  // this line and no window is told of a change.
  const updated = (noteId: string): void => {
    const event: NoteEvent = { noteId };
    broadcast(notetaker.noteUpdated, event);
  };
  // Options shared by the three chat requests and the import preview.
  const ask = { profile: 'ai-answer' } as const;

  return registerOperations(withinRoutes(gated), NOTETAKER_OPERATIONS, NOTETAKER_RULES, {
    list: (_event, query) => api.get(notesListPath(query)),
    detail: (_event, id) => api.get(apiPath`/notes/${id}`),
    rename: async (_event, id, title) => {
      const answer = await api.patch(apiPath`/notes/${id}`, { title });
      updated(id);
      return answer;
    },
    renameSpeaker: async (_event, id, speaker, name) => {
      const answer = await api.patch(apiPath`/notes/${id}/speakers`, { speaker, name });
      updated(id);
      return answer;
    },
    // The text travels as myThoughts, and unlike a rename this sends no noteUpdated event.
    updateThoughts: (_event, id, text) => api.patch(apiPath`/notes/${id}`, { myThoughts: text }),
    delete: (_event, id) => deps.deleteNoteById(id),
    // An empty or missing focus is left out, so the summary gets {} instead of a blank
    // instruction.
    summarize: (_event, id, focus) => deps.summarize(id, isNonEmptyString(focus) ? { focus } : {}),
    // A meeting the service still holds as live while this program records none of it; our own ends with its own stop.
    stopAndSummarize: async (_event, id) => {
      const meeting = meetingState();
      // Any state but idle counts as our own recording, paused included. While note 'a' is being
      // recorded, a request for 'a' answers null and sends nothing; a request for 'b' goes on.
      if (meeting.state !== 'idle' && meeting.noteId === id) return null;
      // The stop has to succeed first: if it rejects, there is neither an event nor a summary.
      await api.post(apiPath`/notes/${id}/stop`, undefined, { safeTwice: true });
      updated(id);
      return deps.summarize(id, {});
    },

    ask: (_event, id, question, history) => api.post(apiPath`/notes/${id}/ask`, questionBody(question, history), ask),
    askAll: (_event, question, history) => api.post('/notes/ask', questionBody(question, history), ask),
    askFolder: (_event, folderId, question, history) => api.post(apiPath`/notes/folders/${folderId}/ask`, questionBody(question, history), ask),

    folders: () => api.get('/notes/folders'),
    createFolder: (_event, input) => api.post('/notes/folders', input),
    folder: (_event, folderId) => api.get(apiPath`/notes/folders/${folderId}`),
    updateFolder: (_event, folderId, changes) => api.patch(apiPath`/notes/folders/${folderId}`, changes),
    deleteFolder: (_event, folderId) => api.del(apiPath`/notes/folders/${folderId}`),
    addToFolder: (_event, folderId, noteIds) => api.post(apiPath`/notes/folders/${folderId}/notes`, { noteIds }),
    removeFromFolder: (_event, folderId, noteId) => api.del(apiPath`/notes/folders/${folderId}/notes/${noteId}`),

    share: async (_event, id, access) => {
      // Without an access the request has no body, and the link is then built as 'anyone'; a given
      // access is used for both.
      const answer = await api.post(apiPath`/notes/${id}/share`, isNonEmptyString(access) ? { access } : undefined);
      return shareLinkFrom(answer, deps.apiBase(), isNonEmptyString(access) ? access : 'anyone');
    },
    setShareAccess: async (_event, id, access) => {
      const answer = await api.put(apiPath`/notes/${id}/share/access`, { access });
      return shareLinkFrom(answer, deps.apiBase(), access);
    },
    unshare: (_event, id) => api.del(apiPath`/notes/${id}/share`),
    // The retention lives on the service only, never in the local settings.
    retention: () => api.get('/notes/retention'),
    setRetention: (_event, days) => api.put('/notes/retention', { days }),

    importAudio: async (_event, input): Promise<AudioImportAnswer> => {
      const wanted = audioImportRequestFrom(input) as AudioImportRequest;
      const audio = deps.audio.takeFileAudio(wanted.audioId);
      // Returns before the try: nothing was taken, so nothing may be released.
      if (audio === null) return { ok: false, reason: 'unreadable' };
      try {
        // The await keeps the audio until the import has settled. With a bare return, finally
        // would release it while the import was still reading.
        return await deps.importAudioAsNote(wanted.name, wanted.languageCode, audio);
      } finally {
        deps.audio.releaseFileAudio(audio);
      }
    },
    // The other tool's key goes along with this one request and is kept nowhere.
    importPreview: (_event, tool, key) => api.post('/notes/imports/preview', { tool, key }, ask),
    importStart: (_event, tool, key) => api.post('/notes/imports', { tool, key }),
    // Runs under the background profile, unlike the calls that start or cancel an import.
    importStatus: () => api.get('/notes/imports/current', { profile: 'background' }),
    importCancel: () => api.post('/notes/imports/cancel', {}),
    importFiles: () => deps.chooseAndImportTranscripts(),
    importGranolaCsv: () => deps.chooseAndImportGranolaCsv(),
    importConnect: (_event, tool) => deps.connectImport(tool),
    // Blanks and line breaks around a pasted token are cut off: ' abc ' is sent as 'abc'.
    importSallyToken: (_event, token) => api.post('/notes/imports/sally-token', { token: token.trim() }),

    assistantsList: () => api.get('/assistants'),
    assistantsAccess: () => api.get('/assistants/access'),
    assistantsDisconnect: (_event, clientId) => api.del(apiPath`/assistants/${clientId}`),
  });
}
