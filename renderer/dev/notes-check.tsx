/*
 * Puts the note list and the editor side by side on the notes that the bridge delivers, and hangs
 * the benchmark harness on the window. Rows are loaded on mount and again on each change notice,
 * then filtered, grouped by date and handed to the list. Selecting a row marks it at once, while
 * the editor follows only when the note's document has arrived. Row actions change no note here:
 * they are written to an output element where a test can read them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScratchpadDoc, ScratchpadListItem, ScratchpadNoteDetail } from '../../main/contracts/scratchpad-records';
import { pageApi } from '../foundation/bridge/page-api';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { noteDateLine } from '../features/notes/editor/note-dates';
import { DRAFT_ID, groupNotesByDate, type NoteGroup } from '../features/notes/editor/note-groups';
import { NoteList, type NoteListAction } from '../features/notes/editor/note-list';
import { matchesAllWords, queryWords } from '../features/notes/editor/note-search';
import type { NoteCopyPayload } from '../features/notes/editor/note-copy';
import { NotesEditor } from '../features/notes/editor/notes-editor';
import { createNotesCheckHarness, type NotesCheckHarness } from './notes-check-harness';
import styles from './notes-check.module.css';

/**
 * Optional, because the harness exists only after the page's effect has run; a test has to wait
 * for it.
 */
declare global {
  interface Window {
    notesCheck?: NotesCheckHarness;
  }
}

/** The route of the end-to-end tests' check page of the notes editor and the note list. */
export const NOTES_CHECK_ROUTE = '/fixtures/notes';

function draftRow(now: Date): ScratchpadListItem {
  const at = now.toISOString();
  return { id: DRAFT_ID, text: '', app: null, createdAt: at, title: '', preview: '', source: 'typed', updatedAt: at, pinnedAt: null, deletedAt: null };
}

/** The new-note row stands first while no search is typed. */
function withDraftFirst(groups: readonly NoteGroup[], draft: ScratchpadListItem): NoteGroup[] {
  // Copies the group instead of pushing into it, so the grouped input stays untouched. If the
  // first group is yesterday's, or there is none at all, a today group holding just the draft is
  // put in front.
  const [first, ...rest] = groups;
  if (first?.id === 'today') return [{ ...first, items: [draft, ...first.items] }, ...rest];
  return [{ id: 'today', items: [draft] }, ...groups];
}

/**
 * Turns a missing bridge as well as a refused copy into a rejected promise: without a bridge the
 * result is undefined, which fails the same check. The caller therefore learns of both in one way.
 */
async function copyToCore(payload: NoteCopyPayload): Promise<void> {
  const result = await pageApi()?.scratchpad?.copyRich(payload);
  if (!result?.ok) throw new Error('not copied');
}

interface OpenNote {
  readonly id: string;
  readonly doc: ScratchpadDoc | null;
  readonly createdAt: string;
}

/** A test fixture, not a page of the program: the note list and the editor over the real core's notes. */
export function NotesCheck(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [rows, setRows] = useState<readonly ScratchpadListItem[]>([]);
  const [query, setQuery] = useState('');
  const [now, setNow] = useState(() => new Date());
  const [open, setOpen] = useState<OpenNote>(() => ({ id: DRAFT_ID, doc: null, createdAt: new Date().toISOString() }));
  const [selectedId, setSelectedId] = useState(DRAFT_ID);
  const [lastAction, setLastAction] = useState('');
  const searchRef = useRef<HTMLInputElement>(null);
  // Written on every render so that an answer arriving later can compare itself with the current
  // selection; the closure in select would still see the selection of the render it was made in.
  const selectedIdRef = useRef(selectedId);
  selectedIdRef.current = selectedId;

  // Without a bridge the list becomes empty rather than staying as it was.
  const load = useCallback(async (): Promise<void> => {
    const listed = await pageApi()?.scratchpad?.list();
    setRows((listed ?? []) as ScratchpadListItem[]);
  }, []);
  // An already installed harness is kept on remount. Since load never changes its identity, the
  // subscription and the clock are set up once per mount, and the cleanup ends both. The clock's
  // tick every 60 seconds renews now, which lets rows move from today to yesterday while the page
  // stays open.
  useEffect(() => {
    window.notesCheck ??= createNotesCheckHarness();
    void load();
    const stop = pageApi()?.scratchpad?.onNoteChanged(() => void load());
    const clock = setInterval(() => setNow(new Date()), 60_000);
    return () => {
      stop?.();
      clearInterval(clock);
    };
  }, [load]);

  // A query without any words, such as an empty one, counts as no search and shows the draft row;
  // with words the draft is left out and rows are matched on their full text, not on title or
  // preview.
  const groups = useMemo(() => {
    const words = queryWords(query);
    if (words.length > 0) return groupNotesByDate(rows.filter((row) => matchesAllWords(row.text, words)), now, i18n.language);
    return withDraftFirst(groupNotesByDate(rows, now, i18n.language), draftRow(now));
  }, [rows, query, now, i18n.language]);

  // Two states move at different times: selectedId immediately, open once there is something to
  // show. The editor is keyed by open.id, so it is mounted afresh for each newly opened note
  // instead of carrying content over.
  const select = (id: string): void => {
    if (id === selectedId) return;
    setSelectedId(id);
    if (id === DRAFT_ID) {
      setOpen({ id, doc: null, createdAt: new Date().toISOString() });
      return;
    }
    void pageApi()?.scratchpad?.get(id).then((result) => {
      // Answers may come out of order. If note A is clicked and then note B, a late answer for A
      // finds B in the ref and is dropped, so it can't replace B in the editor.
      if (result.ok && selectedIdRef.current === id) {
        const note = result.value as ScratchpadNoteDetail;
        setOpen({ id, doc: note.doc, createdAt: note.createdAt });
      }
    });
  };

  const act = (action: NoteListAction, row: ScratchpadListItem): void => setLastAction(`${action} ${row.id}`);
  const words = { today: t('scratchpad.groups.today'), yesterday: t('scratchpad.groups.yesterday') };

  return (
    <main className={styles.page} data-fixture="notes" data-language={i18n.language}>
      <section className={styles.window}>
        <aside className={styles.side}>
          <NoteList
            groups={groups}
            selectedId={selectedId}
            query={query}
            now={now}
            onQueryChange={setQuery}
            onSelect={select}
            onEnterEditor={() => undefined}
            onAction={act}
            searchRef={searchRef}
            onOpenDeleted={() => setLastAction('openDeleted')}
            deletedCount={0}
          />
        </aside>
        <div className={styles.main}>
          <NotesEditor
            key={open.id}
            value={open.doc}
            titlePlaceholder={t('scratchpad.note.titlePlaceholder')}
            bodyPlaceholder={t('scratchpad.page.bodyPlaceholderNoKey')}
            leading={noteDateLine(open.createdAt, now, i18n.language, words)}
            onCopy={copyToCore}
          />
        </div>
      </section>
      <output className={styles.report} data-testid="last-action">{lastAction}</output>
    </main>
  );
}
