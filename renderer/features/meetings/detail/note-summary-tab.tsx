/*
 * Shows the summary tab in one of four states, tested in this order: being written, written,
 * stored but without usable content, and not made yet. The tab keeps no state of its own; the
 * focus text and the start of a new summary go back to the owner through `onFocus` and
 * `onSummarize`. Read-only notes lose the focus input and the retry button.
 */
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { WEBSITE_URL } from '../../../foundation/pieces/build-links';
import { RefreshIcon } from '../../../foundation/pieces/shell-icons';
import { InlineMarkdown, MarkdownLite } from '../markdown/markdown-lite';
import { hasSummaryContent, isReadOnly, type MeetingNote } from './note-record';
import styles from './note-detail.module.css';

/**
 * The order here is the order of the sections on screen. Each entry is both a field of
 * `SummaryData` and the end of a text key, so a new list needs its field and its title text as
 * well.
 */
const LISTS = ['highlights', 'actionItems', 'decisions', 'openQuestions'] as const;

export interface SummaryTabProps {
  readonly note: MeetingNote;
  /** Null unless a summary is being written: then whether the recording is still being processed. */
  readonly waiting: { readonly stopping: boolean } | null;
  /**
   * The text received so far; it is drawn only while `waiting` is set.
   */
  readonly streamed: string;
  readonly newText: boolean;
  readonly busy: boolean;
  readonly focus: string;
  readonly onFocus: (focus: string) => void;
  readonly onSummarize: () => void;
}

/**
 * `withButton` is false where no summary exists yet; the input then only reports the focus text,
 * and `onSummarize` isn't called from here.
 */
function FocusInput({ focus, onFocus, onSummarize, withButton }: Pick<SummaryTabProps, 'focus' | 'onFocus' | 'onSummarize'> & { readonly withButton: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.focusRow}>
      <input className={styles.focusInput} value={focus} onChange={(event) => onFocus(event.target.value)} placeholder={t('notetaker.detail.focusPlaceholder')} />
      {withButton && (
        <button type="button" className={styles.iconButton} title={t('notetaker.detail.regenerate')} aria-label={t('notetaker.detail.regenerate')} onClick={onSummarize}>
          <RefreshIcon size={15} />
        </button>
      )}
    </div>
  );
}

/** The summary of the note: while it is written, the text so far; then its prose and lists. */
export function SummaryTab(props: SummaryTabProps): React.JSX.Element {
  const { note, waiting, streamed, newText, busy, onSummarize } = props;
  const { t } = useTextCatalog();
  const readOnly = isReadOnly(note);
  // Tested before the stored summary, so while a summary is being rewritten the incoming text is
  // shown in place of the old one.
  if (waiting !== null) {
    return (
      <div className={styles.summary} data-summary="waiting">
        <p className={styles.waiting}>
          <SpinnerIcon size={15} />
          {t(waiting.stopping ? 'notetaker.live.stopping' : 'notetaker.live.summarizing')}
        </p>
        {streamed !== '' && <MarkdownLite text={streamed} className={styles.prose} />}
      </div>
    );
  }
  if (hasSummaryContent(note)) {
    // The prose and the lists are drawn independently, because either may be missing. Highlights
    // appear here too, although they alone don't bring a note into this branch. The item keys
    // include the index, so two items with the same text stay distinct.
    const data = note.summaryData;
    return (
      <div className={styles.summary} data-summary="done">
        <p className={styles.madeWith}>
          {t('notetaker.detail.madeWith')}{' '}
          <button type="button" className={styles.link} onClick={() => void pageApi()?.app.openUrl(WEBSITE_URL).catch(() => undefined)}>
            {WEBSITE_URL.replace(/^https:\/\//u, '')}
          </button>
        </p>
        {!readOnly && <FocusInput {...props} withButton />}
        {newText && (
          <div className={styles.newText}>
            <span>{t('notetaker.detail.newTextSinceSummary')}</span>
            <button type="button" className={styles.smallButton} disabled={busy} onClick={onSummarize}>{t('notetaker.detail.regenerate')}</button>
          </div>
        )}
        {(note.summary ?? '').trim() !== '' && <MarkdownLite text={note.summary ?? ''} className={styles.prose} />}
        {data !== null &&
          LISTS.filter((list) => data[list].length > 0).map((list) => (
            <section key={list} className={styles.list} data-list={list}>
              <h3 className={styles.listTitle}>{t(`notetaker.detail.${list}`)}</h3>
              <ul>
                {data[list].map((item, index) => (
                  <li key={`${index}:${item}`}><InlineMarkdown text={item} /></li>
                ))}
              </ul>
            </section>
          ))}
      </div>
    );
  }
  // Reached when the record reports a summary that has nothing to show. A summary of two spaces is
  // one case: it is not an empty string, so `hasSummary` is true, but trimmed it has no content.
  // Highlights alone with `hasSummary` set are another.
  if (note.hasSummary) {
    return (
      <div className={styles.summary} data-summary="empty">
        <p className={styles.muted}>{t('notetaker.detail.summaryEmpty')}</p>
        {!readOnly && <button type="button" className={styles.smallButton} onClick={onSummarize}>{t('notetaker.detail.retry')}</button>}
      </div>
    );
  }
  return (
    <div className={styles.summary} data-summary="none">
      <p className={styles.notGenerated}>{t('notetaker.detail.notGenerated')}</p>
      {!readOnly && <FocusInput {...props} withButton={false} />}
    </div>
  );
}
