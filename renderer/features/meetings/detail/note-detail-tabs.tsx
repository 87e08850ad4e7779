/*
 * Draws the note's tab strip and the body of the tab that is shown. Both work from props: the
 * chosen tab, texts and busy state come from the note screen's state, and changes go back through
 * callbacks. The body shares one scrolling element, which `state.setScroller` receives as a ref
 * and the transcript and scroll fade get back as `state.scroller`.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SparkIcon } from '../../../foundation/pieces/shell-icons';
import type { MeetingCaptureState } from '../capture/meeting-capture';
import { ScrollFade } from '../chat/scroll-fade';
import { LazyThoughtsEditor } from '../thoughts/lazy-thoughts-editor';
import { TranscriptView } from '../transcript/transcript-view';
import { hasNewTextSinceSummary, type MeetingNote } from './note-record';
import { SummaryTab } from './note-summary-tab';
import type { CaptureView, NoteActions, NoteDetailState, NoteTab, SummaryActions } from './use-note-detail';
import styles from './note-detail.module.css';

interface TabsProps {
  readonly note: MeetingNote;
  readonly tabs: readonly NoteTab[];
  readonly shownTab: NoteTab;
  readonly setTab: (tab: NoteTab) => void;
  readonly thoughtsUnsaved: boolean;
}

/**
 * Draws the tabs in the order given. The summary tab carries a spark while the summary is null or
 * empty, and the thoughts tab a dot while its text is unsaved.
 */
export function NoteTabs({ note, tabs, shownTab, setTab, thoughtsUnsaved }: TabsProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div role="tablist" className={styles.tabs}>
      {tabs.map((id) => (
        <button key={id} type="button" role="tab" aria-selected={shownTab === id} className={styles.tab} data-note-tab={id} onClick={() => setTab(id)}>
          {t(`notetaker.detail.tabs.${id}`)}
          {id === 'summary' && (note.summary ?? '') === '' && <SparkIcon size={12} />}
          {id === 'thoughts' && thoughtsUnsaved && <span className={styles.unsavedDot} />}
        </button>
      ))}
    </div>
  );
}

interface TabBodyProps {
  readonly note: MeetingNote;
  readonly shownTab: NoteTab;
  readonly state: NoteDetailState;
  readonly capture: MeetingCaptureState;
  readonly view: CaptureView;
  readonly readOnly: boolean;
  readonly standalone: boolean;
  readonly thoughtsUnsaved: boolean;
  readonly actions: NoteActions;
  readonly summary: SummaryActions;
}

/** The shown tab in the screen's scrolling area; the transcript scrolls with it. */
export function NoteTabBody({ note, shownTab, state, capture, view, readOnly, standalone, thoughtsUnsaved, actions, summary }: TabBodyProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const { liveHere, summarizing, saveWarning } = view;
  // Set both for a summary asked for on this screen and for a capture that is finishing;
  // `stopping` goes along so that the summary tab can tell the phases apart.
  const waiting = state.busy === 'summarize' || view.finishing ? { stopping: view.stopping } : null;
  // Only the shown tab is mounted, so the thoughts text lives in `state` and outlasts a change of
  // tab. The editor is keyed by note id, which gives each note a fresh one. A draining capture
  // counts as not capturing, yet keeps `preserveUnsaved` on, as a save warning does. A read-only
  // note gets no `onRenameSpeaker` at all.
  return (
    <div className={styles.scrollHost}>
      <div className={styles.scroll} ref={state.setScroller}>
        {shownTab === 'thoughts' && (
          <div className={styles.thoughts} data-thoughts-unsaved={thoughtsUnsaved}>
            {thoughtsUnsaved && <p className={styles.unsaved}>{t('notetaker.detail.thoughtsUnsaved')}</p>}
            <LazyThoughtsEditor key={note.id} value={state.thoughts} serverValue={note.myThoughts ?? ''} placeholder={t('notetaker.detail.thoughtsPlaceholder')} onChange={actions.changeThoughts} onExternal={state.setThoughts} />
          </div>
        )}
        {shownTab === 'transcript' && (
          <TranscriptView
            noteId={note.id}
            segments={state.segments}
            speakerNames={state.speakerNames}
            scroller={state.scroller}
            preserveUnsaved={saveWarning || (liveHere && capture.capture.draining)}
            liveHere={liveHere && !summarizing}
            capturing={liveHere && capture.state === 'live' && !capture.capture.draining}
            {...(readOnly ? {} : { onRenameSpeaker: actions.renameSpeaker })}
          />
        )}
        {shownTab === 'summary' && (
          <SummaryTab note={note} waiting={waiting} streamed={state.streamed} newText={hasNewTextSinceSummary(note, state.segments)} busy={state.busy !== null} focus={state.focus} onFocus={state.setFocus} onSummarize={summary.summarizeNow} />
        )}
      </div>
      {standalone && <ScrollFade scroller={state.scroller} />}
    </div>
  );
}
