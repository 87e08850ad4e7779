import { CHANNELS, type ChannelName } from '../contracts/channels';
import type { MeetingState } from '../contracts/meeting-capture';
import { AUDIO_IMPORT_EXPECTATION, audioImportRequestFrom, type AudioImportAnswer, type FileImportResult } from '../contracts/meeting-notes';
import { isConnectTool, isImportTool, shareLinkFrom, type ConnectorConsent, type ConnectTool, type NoteEvent } from '../contracts/meeting-records';
import { isManagedSettingValue } from '../contracts/team-settings';
import { isNonEmptyString } from '../contracts/validate';
import type { ApiClient } from '../net/api-client';
import { apiPath, ApiPathError } from '../net/api-path';
import type { Broadcast } from '../base/event-sending';
import type { FileAudio } from '../services/file-transcription/file-audio';
import type { ImportAudioAsNote } from '../services/meeting-notes/audio-import';
import type { DeleteNoteById } from '../services/meeting-notes/note-deletion';
import type { SummarizeNote } from '../services/meeting-notes/note-summary';
import type { IpcEvent } from './handle';
import { rejected as rejectedDefault } from './handle-rejected';

const { notetaker } = CHANNELS;

/** Registers one request behind the notetaker's gate. */
export type NotetakerRequest = (channel: ChannelName, handler: (event: IpcEvent, ...args: unknown[]) => unknown) => void;

export interface NoteHandlerDeps {
  readonly api: Pick<ApiClient, 'get' | 'post' | 'patch' | 'put' | 'del'>;
  readonly apiBase: () => string;
  readonly broadcast: Broadcast;
  readonly summarize: SummarizeNote;
  readonly deleteNoteById: DeleteNoteById;
  readonly audio: Pick<FileAudio, 'takeFileAudio' | 'releaseFileAudio'>;
  readonly importAudioAsNote: ImportAudioAsNote;
  readonly chooseAndImportTranscripts: () => Promise<FileImportResult | null>;
  readonly chooseAndImportGranolaCsv: () => Promise<FileImportResult | null>;
  readonly connectImport: (tool: ConnectTool) => Promise<ConnectorConsent>;
  readonly rejected?: (channel: ChannelName, expectation: string) => void;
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

/** The chat's body: the history goes only when the window has earlier turns. */
function questionBody(question: string, history: unknown): Record<string, unknown> {
  return Array.isArray(history) && history.length > 0 ? { question, history } : { question };
}

/**
 * The notes half of the `notetaker` namespace: each request passes to one
 * route of the service, which checks every body itself. Arguments that do not
 * fit are not sent (null); events follow only what the service did.
 */
export function registerNoteHandlers(gated: NotetakerRequest, meetingState: () => MeetingState, deps: NoteHandlerDeps): void {
  const { api, broadcast } = deps;
  // An id that would leave its route ("..") is an argument that does not fit: nothing is sent.
  const request: NotetakerRequest = (channel, handler) =>
    gated(channel, async (event, ...args) => {
      try {
        return await handler(event, ...args);
      } catch (error) {
        if (error instanceof ApiPathError) return null;
        throw error;
      }
    });
  const rejected = deps.rejected ?? rejectedDefault;
  const updated = (noteId: string): void => {
    const event: NoteEvent = { noteId };
    broadcast(notetaker.noteUpdated, event);
  };
  const ask = { profile: 'ai-answer' } as const;

  request(notetaker.list, (_event, query) => {
    const text = typeof query === 'string' ? query.trim() : '';
    return api.get(text === '' ? '/notes' : `/notes?q=${encodeURIComponent(text)}`);
  });
  request(notetaker.detail, (_event, id) => (isNonEmptyString(id) ? api.get(apiPath`/notes/${id}`) : null));
  request(notetaker.rename, async (_event, id, title) => {
    if (!isNonEmptyString(id) || !isNonEmptyString(title)) return null;
    const answer = await api.patch(apiPath`/notes/${id}`, { title });
    updated(id);
    return answer;
  });
  request(notetaker.renameSpeaker, async (_event, id, speaker, name) => {
    if (!isNonEmptyString(id) || !isNonEmptyString(speaker) || typeof name !== 'string') return null;
    const answer = await api.patch(apiPath`/notes/${id}/speakers`, { speaker, name });
    updated(id);
    return answer;
  });
  request(notetaker.updateThoughts, (_event, id, text) => (isNonEmptyString(id) && typeof text === 'string' ? api.patch(apiPath`/notes/${id}`, { myThoughts: text }) : null));
  request(notetaker.delete, (_event, id) => (isNonEmptyString(id) ? deps.deleteNoteById(id) : null));
  request(notetaker.summarize, (_event, id, focus) => (isNonEmptyString(id) ? deps.summarize(id, isNonEmptyString(focus) ? { focus } : {}) : null));
  // A meeting the service still holds as live while this program records none of it; our own ends with its own stop.
  request(notetaker.stopAndSummarize, async (_event, id) => {
    if (!isNonEmptyString(id)) return null;
    const meeting = meetingState();
    if (meeting.state !== 'idle' && meeting.noteId === id) return null;
    await api.post(apiPath`/notes/${id}/stop`, undefined, { safeTwice: true });
    updated(id);
    return deps.summarize(id, {});
  });

  request(notetaker.ask, (_event, id, question, history) =>
    isNonEmptyString(id) && isNonEmptyString(question) ? api.post(apiPath`/notes/${id}/ask`, questionBody(question, history), ask) : null,
  );
  request(notetaker.askAll, (_event, question, history) => (isNonEmptyString(question) ? api.post('/notes/ask', questionBody(question, history), ask) : null));
  request(notetaker.askFolder, (_event, folderId, question, history) =>
    isNonEmptyString(folderId) && isNonEmptyString(question) ? api.post(apiPath`/notes/folders/${folderId}/ask`, questionBody(question, history), ask) : null,
  );

  request(notetaker.folders, () => api.get('/notes/folders'));
  request(notetaker.folderCreate, (_event, input) => api.post('/notes/folders', input));
  request(notetaker.folder, (_event, folderId) => (isNonEmptyString(folderId) ? api.get(apiPath`/notes/folders/${folderId}`) : null));
  request(notetaker.folderUpdate, (_event, folderId, changes) => (isNonEmptyString(folderId) ? api.patch(apiPath`/notes/folders/${folderId}`, changes) : null));
  request(notetaker.folderDelete, (_event, folderId) => (isNonEmptyString(folderId) ? api.del(apiPath`/notes/folders/${folderId}`) : null));
  request(notetaker.folderAddNotes, (_event, folderId, noteIds) => (isNonEmptyString(folderId) ? api.post(apiPath`/notes/folders/${folderId}/notes`, { noteIds }) : null));
  request(notetaker.folderRemoveNote, (_event, folderId, noteId) =>
    isNonEmptyString(folderId) && isNonEmptyString(noteId) ? api.del(apiPath`/notes/folders/${folderId}/notes/${noteId}`) : null,
  );

  request(notetaker.share, async (_event, id, access) => {
    if (!isNonEmptyString(id)) return null;
    const answer = await api.post(apiPath`/notes/${id}/share`, isNonEmptyString(access) ? { access } : undefined);
    return shareLinkFrom(answer, deps.apiBase(), isNonEmptyString(access) ? access : 'anyone');
  });
  request(notetaker.setShareAccess, async (_event, id, access) => {
    if (!isNonEmptyString(id) || !isNonEmptyString(access)) return null;
    const answer = await api.put(apiPath`/notes/${id}/share/access`, { access });
    return shareLinkFrom(answer, deps.apiBase(), access);
  });
  request(notetaker.unshare, (_event, id) => (isNonEmptyString(id) ? api.del(apiPath`/notes/${id}/share`) : null));
  // The retention lives on the service only, never in the local settings.
  request(notetaker.retention, () => api.get('/notes/retention'));
  request(notetaker.setRetention, (_event, days) => (isManagedSettingValue('transcriptRetentionDays', days) ? api.put('/notes/retention', { days }) : null));

  request(notetaker.importAudio, async (_event, input): Promise<AudioImportAnswer> => {
    const wanted = audioImportRequestFrom(input);
    if (wanted === null) {
      rejected(notetaker.importAudio, AUDIO_IMPORT_EXPECTATION);
      return { ok: false, reason: 'unreadable' };
    }
    const audio = deps.audio.takeFileAudio(wanted.audioId);
    if (audio === null) return { ok: false, reason: 'unreadable' };
    try {
      return await deps.importAudioAsNote(wanted.name, wanted.languageCode, audio);
    } finally {
      deps.audio.releaseFileAudio(audio);
    }
  });
  // The other tool's key goes along with this one request and is kept nowhere.
  request(notetaker.importPreview, (_event, tool, key) => (isImportTool(tool) && isNonEmptyString(key) ? api.post('/notes/imports/preview', { tool, key }, ask) : null));
  request(notetaker.importStart, (_event, tool, key) => (isImportTool(tool) && isNonEmptyString(key) ? api.post('/notes/imports', { tool, key }) : null));
  request(notetaker.importStatus, () => api.get('/notes/imports/current', { profile: 'background' }));
  request(notetaker.importCancel, () => api.post('/notes/imports/cancel', {}));
  request(notetaker.importFiles, () => deps.chooseAndImportTranscripts());
  request(notetaker.importGranolaCsv, () => deps.chooseAndImportGranolaCsv());
  request(notetaker.importConnect, (_event, tool) => (isConnectTool(tool) ? deps.connectImport(tool) : null));
  request(notetaker.importSallyToken, (_event, token) => {
    const trimmed = typeof token === 'string' ? token.trim() : '';
    return trimmed === '' ? null : api.post('/notes/imports/sally-token', { token: trimmed });
  });

  request(notetaker.assistantsList, () => api.get('/assistants'));
  request(notetaker.assistantsAccess, () => api.get('/assistants/access'));
  request(notetaker.assistantsDisconnect, (_event, clientId) => (isNonEmptyString(clientId) ? api.del(apiPath`/assistants/${clientId}`) : null));
}
