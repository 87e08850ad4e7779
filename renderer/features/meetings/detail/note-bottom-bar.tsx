/*
 * Draws the footer of the note screen, whose buttons depend on whether the note records here, is
 * live elsewhere, is finished, or was imported. `NoteBottomBar` hands its full props to
 * `MainButton` and `ControlRow`, and each decides for itself whether to return null. They hold no
 * state: clicks go straight to the callbacks, and the next props show the result.
 */
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { NoteQuestionField } from './note-question-field';
import type { MeetingNote } from './note-record';
import styles from './note-detail.module.css';
import { outsideKey } from '../../../i18n/outside-key';

export interface NoteBottomBarProps {
  readonly note: MeetingNote;
  readonly readOnly: boolean;
  readonly standalone: boolean;
  /** Null unless the note records here. */
  readonly live: { readonly paused: boolean; readonly finishing: boolean; readonly stopping: boolean; readonly saveWarning: boolean } | null;
  /**
   * Blocks continuing a note that does not record here; the pause and resume button looks at
   * `live.saveWarning` instead.
   */
  readonly saveWarning: boolean;
  readonly summarizing: boolean;
  readonly onStopAndSummarize: () => void;
  readonly onSummarize: () => void;
  readonly onPause: () => void;
  readonly onResume: () => void;
  readonly onStop: () => void;
  readonly onContinue: () => void;
}

const PauseIcon = (): React.JSX.Element => (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><rect x="6" y="5" width="4" height="14" rx="1" /><rect x="14" y="5" width="4" height="14" rx="1" /></svg>
);
const ResumeIcon = (): React.JSX.Element => (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true"><path d="M7 5l12 7-12 7z" /></svg>
);

/**
 * Offers one main action at most. A note with status LIVE that does not record here gets
 * stop-and-summarise, even with a summary already present; another note gets the summarise button
 * only while its summary is null or empty.
 */
function MainButton({ note, readOnly, live, summarizing, onStopAndSummarize, onSummarize }: NoteBottomBarProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  if (readOnly || live !== null || note.segments.length === 0) return null;
  const endsElsewhere = note.status === 'LIVE';
  if (!endsElsewhere && (note.summary ?? '') !== '') return null;
  return (
    <button type="button" className={styles.primary} disabled={summarizing} onClick={endsElsewhere ? onStopAndSummarize : onSummarize} data-main-action={endsElsewhere ? 'stop-and-summarize' : 'summarize'}>
      {summarizing && <SpinnerIcon size={14} />}
      {t(endsElsewhere ? 'notetaker.detail.stopAndSummarize' : 'notetaker.detail.generateSummary')}
    </button>
  );
}

/**
 * Picks by order: recording controls first, then nothing for a read-only note, then the badge of
 * an imported one, and last the continue button.
 */
function ControlRow(props: NoteBottomBarProps): React.JSX.Element | null {
  const { note, readOnly, live, saveWarning } = props;
  const { t } = useTextCatalog();
  if (live !== null) {
    // While finishing, the pause button is gone and the stop button stays, disabled, with a
    // spinner; `stopping` picks its text. A save warning blocks resuming but not pausing, since
    // `disabled` needs `paused` as well.
    return (
      <div className={styles.controls}>
        {!live.finishing && (
          <button
            type="button"
            className={styles.round}
            title={t(live.paused ? 'notetaker.live.resume' : 'notetaker.live.pause')}
            aria-label={t(live.paused ? 'notetaker.live.resume' : 'notetaker.live.pause')}
            disabled={live.paused && live.saveWarning}
            onClick={live.paused ? props.onResume : props.onPause}
          >
            {live.paused ? <ResumeIcon /> : <PauseIcon />}
          </button>
        )}
        <button type="button" className={styles.stop} disabled={live.finishing} onClick={props.onStop} data-stop>
          {live.finishing ? (
            <>
              <SpinnerIcon size={14} />
              {t(live.stopping ? 'notetaker.live.stopping' : 'notetaker.live.summarizing')}
            </>
          ) : (
            t('notetaker.live.stop')
          )}
        </button>
      </div>
    );
  }
  if (readOnly) return null;
  // An imported note shows where it came from in place of a continue button. The tool's name is
  // looked up by a key built at run time, so `defaultValue` covers a source that has no text.
  if (note.source !== undefined) return <p className={styles.muted}>{t('notetaker.import.badge', { tool: t(outsideKey(`notetaker.import.toolNames.${note.source}`), { defaultValue: t('notetaker.import.toolNames.files') }) })}</p>;
  return (
    <div className={styles.controls}>
      <button type="button" className={styles.secondary} disabled={saveWarning} onClick={props.onContinue} data-continue>
        <ResumeIcon />
        {t('notetaker.detail.resume')}
      </button>
    </div>
  );
}

/** The bar under the note: summarise or end it, pause, resume, stop or continue the recording, and standalone a question field. */
export function NoteBottomBar(props: NoteBottomBarProps): React.JSX.Element {
  return (
    <footer className={styles.bar}>
      <MainButton {...props} />
      <ControlRow {...props} />
      {props.standalone && <NoteQuestionField noteId={props.note.id} />}
    </footer>
  );
}
