import { CHANNELS } from '../../contracts/channels';
import type { MeetingState } from '../../contracts/meeting-capture';
import type { NoteEvent } from '../../contracts/meeting-records';
import type { ApiClient } from '../../net/api-client';
import { apiPath } from '../../net/api-path';
import type { Broadcast } from '../../base/event-sending';

export interface NoteDeletionDeps {
  readonly api: Pick<ApiClient, 'del'>;
  readonly broadcast: Broadcast;
  readonly meetingState: () => MeetingState;
  readonly cancelMeeting: () => void;
}

export type DeleteNoteById = (noteId: string) => Promise<unknown>;

/**
 * Deletes a note on the service, the one way for the notes' windows and the
 * recording bar: a capture into that note is cancelled first, so no recording
 * goes on into a note that is gone. Only a done delete tells every window.
 */
export function createNoteDeletion(deps: NoteDeletionDeps): DeleteNoteById {
  return async (noteId) => {
    const meeting = deps.meetingState();
    if (meeting.state !== 'idle' && meeting.noteId === noteId) deps.cancelMeeting();
    const answer = await deps.api.del(apiPath`/notes/${noteId}`);
    const deleted: NoteEvent = { noteId };
    deps.broadcast(CHANNELS.notetaker.noteDeleted, deleted);
    return answer;
  };
}
