/*
 * Puts together the meeting notes page and decides which view it shows: an open note first, then a
 * folder, otherwise the overview with agenda, tabs, list and chat. Notes, connectors and calendar
 * events come from shared queries, while the open note lives in useOpenNote. Actions that change
 * notes mark the cached lists stale through refreshNotes and then open or close a note. Typed
 * search text passes through a delay before it selects the notes query.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText, requestFailureOutcome } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { queryClient } from '../../../foundation/query/query-client';
import { useQueryValue } from '../../../foundation/query/query-hooks';
import { folderNotesQuery, queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { AudioUpload } from '../../recording';
import { connectionsFrom } from '../../settings';
import { PageFrame } from '../../shell';
import { RefreshIcon, SearchIcon, SettingsIcon } from '../../../foundation/pieces/shell-icons';
import { setReminderEvents } from '../reminders/meeting-reminders';
import { calendarEventsFrom, type CalendarEvent } from '../agenda/calendar-event';
import { clockTime } from '../agenda/meeting-day-label';
import { UpcomingMeetingCard } from '../agenda/upcoming-meeting-card';
import { useMeetingCapture } from '../capture/use-meeting-capture';
import { AskChat } from '../chat/ask-chat';
import type { ChatScope } from '../chat/chat-turns';
import { ScrollFade } from '../chat/scroll-fade';
import { NoteDetail } from '../detail/note-detail';
import { FolderList } from '../folders/folder-list';
import { FolderPage } from '../folders/folder-page';
import { PlusIcon } from '../meeting-icons';
import { NoteRows, NoteSearch } from './note-rows';
import { meetingNoteItemsFrom, nextCalendarEvent, NOTES_PAGE_TABS, type NotesPageTab } from './notes-page-records';
import { PageAgenda } from './page-agenda';
import { startNoteFromPage } from './start-note';
import { useOpenNote } from './use-open-note';
import styles from './notetaker-page.module.css';
import type { TextKey } from '../../../i18n/text-keys';

export const SEARCH_SETTLE_MS = 300;
/**
 * Kept outside the component so that the chat receives the same object on each render.
 */
export const ALL_NOTES_SCOPE: ChatScope = { kind: 'all' };
/**
 * For these outcomes an empty list shows the failure's own text; other failures fall back to the
 * usual placeholder.
 */
const LISTED_FAILURES = new Set(['network', 'timeout', 'server']);
const TAB_LABELS: Record<NotesPageTab, TextKey> = { mine: 'notetaker.notes.tabMine', shared: 'notetaker.notes.tabShared', folders: 'notetaker.folders.tab' };

/**
 * Query keys match by their beginning, so this marks every cached query under these two parts as
 * stale, not just one list.
 */
const refreshNotes = (): Promise<void> => queryClient.invalidateQueries({ queryKey: ['notetaker', 'notes'] });

/** The typed search, applied once no key has come for a moment. */
function useSettledSearch(): { readonly typed: string; readonly applied: string; readonly type: (text: string) => void } {
  const [typed, type] = useState('');
  const [applied, setApplied] = useState('');
  // Each key press clears the timer of the one before. With keys at 0 and 200 ms, the text is
  // applied once, at 500 ms.
  useEffect(() => {
    const timer = setTimeout(() => setApplied(typed), SEARCH_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  return { typed, applied, type };
}

/** The meeting notes: the calendar's next meetings, the notes by day with search, tabs and folders, and the chat over all notes. */
export function NotetakerPage(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  const navigate = useNavigate();
  const capture = useMeetingCapture();
  const opened = useOpenNote();
  const search = useSettledSearch();
  const [searchShown, setSearchShown] = useState(false);
  const [tab, setTab] = useState<NotesPageTab>('mine');
  const [folderId, setFolderId] = useState<string | null>(null);
  const [chosen, setChosen] = useState<CalendarEvent | null>(null);
  const [syncing, setSyncing] = useState(false);
  // State and not a ref: storing the element causes a render, so ScrollFade receives it once it is
  // mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // An empty search reads the plain list. keepPrevious leaves the old rows in place while the next
  // search loads, so the list does not give way to a spinner.
  const notesQuery = useQueryValue<unknown>(search.applied === '' ? queryRegistry.notes : folderNotesQuery(search.applied), [], { keepPrevious: true });
  const connectorsQuery = useQueryValue<unknown>(queryRegistry.connectors, []);
  // Null means the connectors are not known yet, which differs from an empty list, where nothing
  // is connected.
  const connections = connectorsQuery.known ? connectionsFrom(connectorsQuery.data) : null;
  // One connection that needs no reconnecting is enough.
  const usable = connections !== null && connections.some((connection) => !connection.reconnectRequired);
  // Events are also fetched while the connectors are still unknown, so the two requests need not
  // wait for each other. Once it is known that no connection is usable, the query is switched off.
  const eventsQuery = useQueryValue<unknown>(queryRegistry.calendarEvents, [], { enabled: connections === null || usable });
  // Cached events may outlast a lost connection; they are hidden as soon as none is usable.
  const events = usable ? calendarEventsFrom(eventsQuery.data) : [];
  // A meeting picked in the agenda wins over the next one by time. The time is read on each
  // render, so the default moves on only when the page renders again.
  const cardEvent = chosen ?? nextCalendarEvent(events, Date.now());
  const notes = useMemo(() => meetingNoteItemsFrom(notesQuery.data), [notesQuery.data]);
  const { open, close } = opened;

  // A null event starts a note without a meeting. The starter is given close as beforeStart, so it
  // can put away the note that is open.
  const start = useCallback((event: CalendarEvent | null, join: boolean) => {
    void startNoteFromPage({ event, join, t, interfaceLanguage: language, beforeStart: close });
  }, [close, language, t]);

  const sync = async (): Promise<void> => {
    setSyncing(true);
    try {
      const answer = await pageApi()?.connectors.events(7, true);
      // The answer goes straight into the query's cache, so the agenda updates without a second
      // request. Without a page API an empty list is stored.
      await eventsQuery.set(answer ?? []);
      // Reminders get the same raw answer, and only after the fetch and the cache write have
      // succeeded; a failure skips this step.
      setReminderEvents(answer);
    } catch (failure) {
      toasts.error(errorText(failure, t('notetaker.rail.syncFailed')));
    } finally {
      // Runs after success and failure alike, otherwise the sync button would stay disabled.
      setSyncing(false);
    }
  };

  const summarize = async (noteId: string): Promise<void> => {
    try {
      await pageApi()?.notetaker.summarize(noteId);
      // The list reloads in the background while the note opens. Both wait for the summary call to
      // succeed; if it fails, only the message appears.
      void refreshNotes();
      open(noteId);
    } catch {
      toasts.error(t('notetaker.detail.summarizeFailed'));
    }
  };

  const openFromUpload = useCallback((noteId: string) => {
    void refreshNotes();
    open(noteId);
  }, [open]);

  const note = opened.note;
  // An updatedAt of 0 means that no events have been loaded yet, so the tooltip names the action
  // instead of a time.
  const syncTitle = eventsQuery.updatedAt > 0 ? t('notetaker.rail.lastSync', { time: clockTime(new Date(eventsQuery.updatedAt), language) }) : t('notetaker.page.sync');
  // The buttons belong to the overview; an open note or folder leaves the header's right side
  // empty.
  const header = note === null && folderId === null ? (
    <div className={styles.header}>
      <button type="button" className={`${styles.button} ${styles.solid}`} data-tour="notetaker-new" onClick={() => start(null, false)}>
        <PlusIcon size={15} />
        {t('notetaker.page.newNote')}
      </button>
      <AudioUpload target="notes" onNote={openFromUpload} />
      <button type="button" className={styles.iconButton} aria-label={t('notetaker.page.sync')} title={syncTitle} disabled={syncing} data-syncing={syncing || undefined} onClick={() => void sync()}>
        <span className={syncing ? styles.spin : undefined}><RefreshIcon size={16} /></span>
      </button>
      <button type="button" className={styles.iconButton} aria-label={t('settings.nav.notetaker')} title={t('settings.nav.notetaker')} onClick={() => void navigate('/settings', { state: { section: 'notetaker' } })}>
        <SettingsIcon size={16} />
      </button>
    </div>
  ) : undefined;

  // One element serves two places: the first day heading when there are notes, and a row of its
  // own when there are none.
  const searchControl = <NoteSearch text={search.typed} shown={searchShown} onText={search.type} onShown={setSearchShown} />;

  const mine = (): React.JSX.Element => {
    // Loading is checked before emptiness, otherwise the first load would briefly claim that there
    // are no notes.
    if (notesQuery.loading) return <div className={styles.centre}><span className={styles.spin}><SpinnerIcon size={18} /></span></div>;
    // A search without hits ends here too, so the field has to stay reachable; without it the
    // reader could not clear the text that emptied the list.
    if (notes.length === 0) {
      const outcome = requestFailureOutcome(notesQuery.lastError);
      const text = outcome !== null && LISTED_FAILURES.has(outcome) ? errorText(notesQuery.lastError) : t('notetaker.notes.placeholder');
      return (
        <>
          {(searchShown || search.typed !== '') && <div className={styles.searchRow}>{searchControl}</div>}
          <div className={styles.emptyCard} data-notes-empty>
            <span className={styles.calendarMark}><SearchIcon size={18} /></span>
            <p className={styles.noMeetingsText}>{text}</p>
          </div>
        </>
      );
    }
    return <NoteRows notes={notes} search={searchControl} onOpen={open} onSummarize={(noteId) => void summarize(noteId)} />;
  };

  const content = (): React.JSX.Element => {
    // The note is tested before the folder, and opening one leaves folderId alone, so closing a
    // note opened from a folder leads back to that folder.
    if (note !== null) {
      return (
        <div className={styles.detail}>
          <NoteDetail
            note={note}
            onBack={close}
            onChanged={() => {
              // The change may affect both the row and the detail, so the list is marked stale and
              // the same note is opened again to fetch its new state.
              void refreshNotes();
              open(note.id);
            }}
            onDeleted={() => {
              // The note is closed first, so the page no longer shows a deleted note while the
              // list reloads.
              close();
              void refreshNotes();
            }}
          />
        </div>
      );
    }
    if (folderId !== null) return <FolderPage folderId={folderId} onBack={() => setFolderId(null)} onOpenNote={open} />;
    return (
      <>
        <section className={styles.agenda}>
          <div className={styles.agendaMain}>
            <PageAgenda connections={connections} events={events} chosenId={chosen?.id ?? null} onChoose={setChosen} />
          </div>
          {(cardEvent !== null || capture.state !== 'idle') && (
            <div className={styles.agendaSide}>
              <UpcomingMeetingCard
                status={capture}
                event={cardEvent}
                onJoinStart={(event) => start(event, true)}
                onJoinOnly={(event) => void (event.meetingUrl !== undefined && pageApi()?.app.openUrl(event.meetingUrl).catch(() => undefined))}
                onStartOnly={(event) => start(event, false)}
                onOpenLive={() => void (capture.noteId !== null && pageApi()?.notetaker.openWindow(capture.noteId).catch(() => undefined))}
              />
            </div>
          )}
        </section>
        <div className={styles.tabs} role="tablist">
          {NOTES_PAGE_TABS.map((name) => (
            <button key={name} type="button" role="tab" className={styles.tab} aria-selected={tab === name} onClick={() => setTab(name)}>
              {t(TAB_LABELS[name])}
            </button>
          ))}
        </div>
        <div className={styles.listArea}>
          <div ref={setScroller} className={styles.scroll}>
            {tab === 'folders' ? <FolderList onOpen={setFolderId} /> : tab === 'shared' ? <p className={styles.sharedText}>{t('notetaker.notes.sharedEmpty')}</p> : mine()}
          </div>
          <ScrollFade scroller={scroller} />
        </div>
        <div className={styles.chat}>
          <AskChat scope={ALL_NOTES_SCOPE} />
        </div>
      </>
    );
  };

  return (
    <PageFrame activePage="notetaker" title={t('notetaker.title')} headerRight={header}>
      <div className={styles.page} data-page="notetaker" data-open-note={note?.id ?? ''}>
        {content()}
      </div>
    </PageFrame>
  );
}
