/*
 * Draws the notes list as day groups of clickable rows, and the search control that sits in the
 * first group's heading. The components keep no list or search state: text, visibility and notes
 * come in as props, and every action goes back through a callback. NoteRows takes the search
 * control as a ready node, so the caller can also place the same control elsewhere.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SearchIcon } from '../../../foundation/pieces/shell-icons';
import { clockTime, localDateKey, meetingDayHeading } from '../agenda/meeting-day-label';
import { NoteAvatar } from '../folders/note-avatar';
import { groupNotesByDay, type MeetingNoteItem } from './notes-page-records';
import styles from './notetaker-page.module.css';
import { outsideKey } from '../../../i18n/outside-key';

export interface NoteSearchProps {
  readonly text: string;
  readonly shown: boolean;
  readonly onText: (text: string) => void;
  readonly onShown: (shown: boolean) => void;
}

/** The search button and, while shown, its field; an empty field hides itself when left. */
export function NoteSearch({ text, shown, onText, onShown }: NoteSearchProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const field = useRef<HTMLInputElement | null>(null);
  // The field exists only while shown is true, so focus has to wait for the effect that runs after
  // it has been mounted.
  useEffect(() => {
    if (shown) field.current?.focus();
  }, [shown]);
  const placeholder = t('notetaker.notes.searchPlaceholder');
  return (
    <div className={styles.search} data-note-search>
      <button type="button" className={styles.iconButton} aria-label={placeholder} title={placeholder} aria-expanded={shown} onClick={() => onShown(!shown)}>
        <SearchIcon size={15} />
      </button>
      {shown && (
        <input
          ref={field}
          className={styles.searchField}
          type="search"
          value={text}
          placeholder={placeholder}
          aria-label={placeholder}
          onChange={(event) => onText(event.target.value)}
          onBlur={() => {
            // A field that still holds text stays open when focus leaves it, so the reader can see
            // why the list is filtered.
            if (text === '') onShown(false);
          }}
        />
      )}
    </div>
  );
}

export interface NoteRowsProps {
  readonly notes: readonly MeetingNoteItem[];
  /**
   * Drawn beside the first group's label only. An empty list has no groups and so no search
   * control; the caller must then show it itself.
   */
  readonly search: React.ReactNode;
  readonly onOpen: (noteId: string) => void;
  readonly onSummarize: (noteId: string) => void;
}

/** The notes under their day labels, each row opening its note. */
export function NoteRows({ notes, search, onOpen, onSummarize }: NoteRowsProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const language = i18n.language;
  // The search field re-renders the list on every key: day labels and times are worked out once per list,
  // and once more when the date moves on ("today" and "tomorrow").
  const today = localDateKey(new Date());
  // The labelling callback does not use today; it is a dependency so that a render after midnight
  // works the labels out again even though notes, t and language are unchanged.
  const groups = useMemo(() => groupNotesByDay(notes, (date) => meetingDayHeading(date, t, language)), [notes, t, language, today]);
  // The map is keyed by the note object itself, not its id, so the rows must look up the same
  // objects that are in notes. A note without a start gets null, which React draws as nothing.
  const times = useMemo(() => new Map(notes.map((note) => [note, note.startedAt === null ? null : clockTime(new Date(note.startedAt), language)])), [notes, language]);
  return (
    <div className={styles.groups} data-note-groups>
      {groups.map((group, index) => (
        <section key={`${group.label}-${index}`} data-day-group={group.label}>
          <div className={styles.groupHead}>
            <p className={styles.groupLabel}>{group.label}</p>
            {index === 0 && search}
          </div>
          <div className={styles.rows}>
            {group.items.map((note) => (
              <div key={note.id} className={styles.row} role="button" tabIndex={0} data-note-row={note.id}
                onClick={() => onOpen(note.id)}
                onKeyDown={(event) => {
                  // The row is a div with a button role, and the browser does not turn keys into
                  // clicks for it, so Enter and Space are handled here.
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Without this, Space would also scroll the list.
                    event.preventDefault();
                    onOpen(note.id);
                  }
                }}
              >
                <NoteAvatar title={note.title} />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{note.title}</span>
                  <span className={styles.rowMeta}>
                    {times.get(note)}
                    {note.importTool !== null && ` • ${t('notetaker.import.badge', { tool: t(outsideKey(`notetaker.import.toolNames.${note.importTool}`), { defaultValue: t('notetaker.import.toolNames.files') }) })}`}
                    {note.status === 'LIVE' ? (
                      <span className={styles.running}> • {t('notetaker.notes.running')}</span>
                    ) : (
                      !note.hasSummary && (
                        <>
                          {' • '}
                          <button type="button" className={styles.summaryLink} onClick={(event) => {
                            // The button lies inside the clickable row. If its click bubbled, the
                            // row would open the note as well as ask for the summary; its key
                            // presses are stopped for the same reason.
                            event.stopPropagation();
                            onSummarize(note.id);
                          }} onKeyDown={(event) => event.stopPropagation()}>
                            {t('notetaker.detail.generateSummary')}
                          </button>
                        </>
                      )
                    )}
                  </span>
                </span>
                {note.shareToken !== undefined && <span className={styles.sharedBadge}>{t('notetaker.detail.sharedBadge')}</span>}
              </div>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
