/*
 * Puts together what the meeting note handlers work with, from the application root, the API
 * client and the shared file parts. One summarizer is made per call and goes both to the handlers
 * and to the audio import. Deletion has a function of its own, which asks the meeting slot for its
 * state and can cancel the meeting. Dialog owner, language and API base are read through
 * functions, at the moment they are needed.
 */
import type { NoteHandlerDeps } from '../../ipc/notetaker-notes.ipc';
import type { MeetingCaptureSlot } from '../../meetings/meeting-capture-instance';
import type { ApiClient } from '../../net/api-client';
import type { Broadcast } from '../../base/event-sending';
import type { OpenExternalUrl } from '../../services/desktop/open-links';
import { createAudioImport } from '../../services/meeting-notes/audio-import';
import { createConnectImport } from '../../services/meeting-notes/connect-import';
import { createFileImports } from '../../services/meeting-notes/file-import';
import { createNoteDeletion, type DeleteNoteById } from '../../services/meeting-notes/note-deletion';
import { createNoteSummary } from '../../services/meeting-notes/note-summary';
import type { ServerAccess } from './application-server';
import type { HandlerContext } from './message-handlers';
import type { FileParts } from './message-handlers-files';

/** What the notes' handlers need beyond the handler context. */
export interface MeetingNoteCollaborators {
  readonly server: ServerAccess;
  readonly openExternalUrl: OpenExternalUrl;
  readonly files: FileParts;
}

/** The one deletion of a note, for the notes' windows and the recording bar's discard alike. */
export function meetingNoteDeletion(api: Pick<ApiClient, 'del'>, broadcast: Broadcast, meetings: MeetingCaptureSlot): DeleteNoteById {
  // Both meeting functions are handed over detached from the slot, so they have to work without
  // `this`.
  return createNoteDeletion({ api, broadcast, meetingState: meetings.getMeetingState, cancelMeeting: meetings.cancelMeeting });
}

export function meetingNoteDeps(context: HandlerContext, collaborators: MeetingNoteCollaborators): NoteHandlerDeps {
  const { root, getMainWindow } = context;
  const { api } = collaborators.server;
  const { broadcast } = root;
  const summarize = createNoteSummary({ api, broadcast });
  const files = createFileImports({
    // The main window is looked up at each opening, so a window created after registration still
    // becomes the owner.
    showOpenDialog: (options) => root.shell.dialogs.showOpenDialog(options, getMainWindow()),
    showOpenFilesDialog: (options) => root.shell.dialogs.showOpenFilesDialog(options, getMainWindow()),
    // Just the exact value 'en' counts as English; 'de' or an unset language gives false.
    english: () => root.settings.getSettingsValue('uiLanguage') === 'en',
    api,
  });
  return {
    api,
    apiBase: () => root.config.apiBase,
    broadcast,
    summarize,
    deleteNoteById: meetingNoteDeletion(api, broadcast, root.meetings),
    audio: collaborators.files.audio(root),
    importAudioAsNote: createAudioImport({ api, broadcast, summarize }),
    chooseAndImportTranscripts: files.chooseAndImportTranscripts,
    chooseAndImportGranolaCsv: files.chooseAndImportGranolaCsv,
    connectImport: createConnectImport({ api, openExternalUrl: collaborators.openExternalUrl }),
  };
}
