import { CHANNELS } from '../contracts/channels';
import type { NoteEvent } from '../contracts/meeting-records';
import { apiPath } from '../net/api-path';
import type { ApiClient } from '../net/api-client';
import type { Broadcast } from '../services/desktop/event-sending';

/**
 * Stands in for the meeting notes' deletion until they exist here: deletes
 * the note on the service, then tells every window. A failure rejects.
 */
export function createNoteDeletion(deps: { readonly api: Pick<ApiClient, 'del'>; readonly broadcast: Broadcast }): (noteId: string) => Promise<void> {
  return async (noteId) => {
    await deps.api.del(apiPath`/notes/${noteId}`);
    const deleted: NoteEvent = { noteId };
    deps.broadcast(CHANNELS.notetaker.noteDeleted, deleted);
  };
}
