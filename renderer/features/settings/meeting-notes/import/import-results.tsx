/*
 * Shows what an import is doing and what it brought over. One view follows a service import
 * through its polled status, the other shows the finished answer of a file import. Both print
 * their counts and then the report on the meetings, or the names of the failed entries when the
 * answer carried no report. They keep no state and work from the status or result handed in.
 */
import type { FileImportResult, ImportReportRow } from '../../../../../main/contracts/meeting-notes';
import { API_REASONS, isApiReason } from '@vorlamoai/types';
import { SpinnerIcon } from '../../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../../i18n/use-text-catalog';
import styles from '../meeting-notes.module.css';
import { isNotImported, type ImportStatus } from './import-rules';

/**
 * An empty report renders nothing, not even the line for further rows, and does not fall back to
 * the failed names: the views choose by whether a report is present, not by its length.
 */
function ReportList({ report, more }: { readonly report: readonly ImportReportRow[]; readonly more: number }): React.JSX.Element | null {
  const { t, i18n } = useTextCatalog();
  if (report.length === 0) return null;
  // Counts only the rows listed here; what `more` stands for is not part of it.
  const missed = report.filter((row) => isNotImported(row.result)).length;
  // Rows whose start is null or cannot be parsed get an empty cell, because formatting an invalid
  // date throws a RangeError.
  const day = new Intl.DateTimeFormat(i18n.language, { day: '2-digit', month: '2-digit', year: 'numeric' });
  // A result without a text of its own gets the general one, so its catalog key never reaches the
  // screen.
  const resultText = (result: string): string => t(`notetaker.import.results.${result}`, { defaultValue: t('notetaker.import.results.other') });
  return (
    <>
      {missed > 0 && <div>{t('notetaker.import.notImported', { count: missed })}</div>}
      <div className={styles.reportList} data-import-report>
        {report.map((row, index) => (
          <div key={`${index}:${row.title}`} className={styles.reportRow}>
            <span className={styles.reportTitle}>{row.title === '' ? t('notetaker.import.untitled') : row.title}</span>
            <span className={styles.reportDate}>{row.startedAt !== null && !Number.isNaN(Date.parse(row.startedAt)) ? day.format(new Date(row.startedAt)) : ''}</span>
            <span className={styles.reportResult} data-missed={isNotImported(row.result)}>{resultText(row.result)}</span>
          </div>
        ))}
      </div>
      {more > 0 && <div className={styles.muted}>{t('notetaker.import.more', { count: more })}</div>}
    </>
  );
}

/**
 * Names may repeat, so the index is part of each list key.
 */
function Unreadable({ names }: { readonly names: readonly string[] }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  if (names.length === 0) return null;
  return (
    <div>
      <div>{t('notetaker.import.unreadable', { count: names.length })}</div>
      <ul className={styles.muted}>
        {names.map((name, index) => <li key={`${index}:${name}`}>{name}</li>)}
      </ul>
    </div>
  );
}

/**
 * A status without a tool is worded as a file import, and so is a tool the catalog does not name.
 */
function stateText(status: ImportStatus, t: ReturnType<typeof useTextCatalog>['t'], language: string): string {
  switch (status.state) {
    case 'running':
      return t('notetaker.import.running', { tool: t(`notetaker.import.toolNames.${status.tool ?? 'files'}`, { defaultValue: t('notetaker.import.toolNames.files') }) });
    case 'paused': {
      // NaN stands for both a missing and an unreadable time; either way the text gets an empty
      // time instead of a throw from the formatter.
      const until = status.pausedUntil === null ? Number.NaN : Date.parse(status.pausedUntil);
      const time = Number.isNaN(until) ? '' : new Intl.DateTimeFormat(language, { hour: '2-digit', minute: '2-digit' }).format(new Date(until));
      return t('notetaker.import.paused', { time });
    }
    case 'done':
      return t('notetaker.import.done');
    case 'cancelled':
      return t('notetaker.import.cancelled');
    default: {
      // Reached by a failed import. An unknown or null reason gets the general failure text; for a
      // known one, a language such as de-AT takes the German entry of the row and any other
      // language takes row[1].
      if (!isApiReason(status.reason)) return t('notetaker.import.failed');
      const row = API_REASONS[status.reason];
      return language.startsWith('de') ? row[2] : row[1];
    }
  }
}

/** The progress step: waiting for the sign-in, the import's state and counts, then what became of each meeting. */
export function ImportProgressView({ status }: { readonly status: ImportStatus | null }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  // No status yet and an idle one look alike here: the import has not begun.
  if (status === null || status.state === 'idle') {
    return (
      <div className={styles.centre} data-import-state="waiting">
        <span className={styles.spin}><SpinnerIcon size={16} /></span>
        {t('notetaker.import.waitingForSignIn')}
      </div>
    );
  }
  // The skipped figure joins two counts: 2 skipped and 5 imported before show as 7.
  return (
    <div className={styles.result} data-import-state={status.state}>
      <div className={styles.resultHead}>
        {status.state === 'running' && <span className={styles.spin}><SpinnerIcon size={16} /></span>}
        {stateText(status, t, i18n.language)}
      </div>
      <div>{t('notetaker.import.counts', { imported: status.imported, skipped: status.skipped + status.alreadyImported, found: status.found })}</div>
      {status.report !== undefined ? <ReportList report={status.report} more={status.reportMore} /> : <Unreadable names={status.failed.map((entry) => entry.title)} />}
    </div>
  );
}

/** What a file import brought over. */
export function FileResultView({ result }: { readonly result: FileImportResult }): React.JSX.Element {
  // A file import answers only when it is over, so the heading is fixed and there is no spinner.
  const { t } = useTextCatalog();
  return (
    <div className={styles.result} data-import-state="files">
      <div className={styles.resultHead}>{t('notetaker.import.done')}</div>
      <div>{t('notetaker.import.fileCounts', { imported: result.imported, skipped: result.skipped })}</div>
      {result.report !== undefined ? <ReportList report={result.report} more={result.reportMore ?? 0} /> : <Unreadable names={result.failed.map((entry) => entry.name)} />}
    </div>
  );
}
