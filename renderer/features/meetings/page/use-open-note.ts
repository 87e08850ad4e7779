import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { meetingNoteFrom, type MeetingNote } from '../detail/note-record';

export interface OpenNote {
  readonly note: MeetingNote | null;
  open(noteId: string): void;
  /** Closes the note and drops any answer still on its way. */
  close(): void;
}

const noteIdOf = (payload: unknown): string | null => {
  const id = typeof payload === 'object' && payload !== null ? (payload as { noteId?: unknown }).noteId : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
};

/**
 * The note the page shows. Every request takes a new number; an answer counts only
 * while its number is still the latest, so an overtaken fetch changes nothing.
 */
export function useOpenNote(): OpenNote {
  const { t } = useTextCatalog();
  const [note, setNote] = useState<MeetingNote | null>(null);
  const latest = useRef(0);
  const shown = useRef<string | null>(null);
  shown.current = note?.id ?? null;

  const open = useCallback((noteId: string) => {
    latest.current += 1;
    const mine = latest.current;
    const asked = pageApi()?.notetaker.detail(noteId);
    if (!asked) return;
    asked.then(
      (answer) => {
        const fetched = meetingNoteFrom(answer);
        if (mine === latest.current && fetched !== null) setNote(fetched);
      },
      (failure: unknown) => {
        if (mine === latest.current) toasts.error(errorText(failure, t('notetaker.page.openFailed')));
      },
    );
  }, [t]);

  const close = useCallback(() => {
    latest.current += 1;
    setNote(null);
  }, []);

  // The events stay subscribed for the page's life; a new language must not drop a fetch on its way.
  const current = useRef({ open, t });
  current.current = { open, t };
  useEffect(() => {
    const api = pageApi()?.notetaker;
    if (!api) return undefined;
    const offs = [
      api.onNoteUpdated((payload) => {
        const id = noteIdOf(payload);
        if (id !== null && id === shown.current) current.current.open(id);
      }),
      api.onSummaryReady((payload) => {
        const id = noteIdOf(payload);
        if ((payload as { error?: unknown } | null)?.error) toasts.error(current.current.t('notetaker.detail.summarizeFailed'));
        // The shown note's own screen fetches it again on this event.
        if (id !== null && id !== shown.current) current.current.open(id);
      }),
      api.onNoteDeleted((payload) => {
        latest.current += 1;
        if (noteIdOf(payload) === shown.current) setNote(null);
      }),
    ];
    return () => {
      for (const off of offs) off();
      // Leaving the page drops whatever is still being fetched.
      latest.current += 1;
    };
  }, []);

  return { note, open, close };
}
