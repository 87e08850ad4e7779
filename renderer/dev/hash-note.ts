import { useCallback, useEffect, useState } from 'react';
import { pageApi } from '../foundation/bridge/page-api';
import { meetingNoteFrom, type MeetingNote } from '../features/meetings/detail/note-record';
import { hashParameter, useHashParameter } from './hash-query';

/** The meeting note named by the hash's "note" parameter, fetched from the core; an answer for a note no longer named is dropped. */
export function useHashNote(): { readonly noteId: string; readonly note: MeetingNote | null; readonly fetchNote: () => void } {
  const noteId = useHashParameter('note') ?? '';
  const [note, setNote] = useState<MeetingNote | null>(null);
  const fetchNote = useCallback(() => {
    void pageApi()?.notetaker.detail(noteId).then((record) => {
      const fetched = meetingNoteFrom(record);
      if (fetched?.id === (hashParameter('note') ?? '')) setNote(fetched);
    }, () => undefined);
  }, [noteId]);
  useEffect(fetchNote, [fetchNote]);
  return { noteId, note, fetchNote };
}
