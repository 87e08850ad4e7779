/*
 * Takes a CSV file from choice to import. Reading it gives rows and a guessed column mapping;
 * rows, mapping and the existing entries give the classified lines, and those together with the
 * free room give the preselected ticks. Lines, ticks and the blocking reason are derived on each
 * render, so changing a column updates them all. The person's own ticks lie on top and count only
 * while the preselection they started from is still current. Submitting sends the ticked lines
 * through the page bridge.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useMemo, useRef, useState } from 'react';
import type { DictionaryEntry, ImportAnswer, VocabularyTerm } from '../../../../main/contracts/dictionary-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { detectColumns, widestRow, type ColumnMapping } from './csv/csv-columns';
import { readCsvFile, type CsvRead } from './csv/csv-read';
import { buildCsvTemplate } from './csv/csv-template';
import { classifyImportRows, importBlock, importRoom, preselectImportLines, type ImportLine } from './csv/import-lines';
import { DialogBox } from './dialog-box';
import styles from './dictionary.module.css';

/**
 * The list is always this many rows high, so the dialog doesn't change size with the file: 10 rows
 * of 36 px make 360 px.
 */
export const IMPORT_LIST_ROWS = 10;
/**
 * In pixels. The virtual list places rows by this number and never measures them, so it must match
 * the height a row is drawn with.
 */
const LINE_HEIGHT = 36;

export interface CsvImportDialogProps {
  readonly entries: readonly DictionaryEntry[];
  readonly terms: readonly VocabularyTerm[];
  readonly used: number;
  /**
   * Together with used it gives the room left, which sets the preselection and can block the
   * import.
   */
  readonly limit: number;
  readonly canShareWithTeam: boolean;
  readonly onClose: () => void;
  readonly onImported: () => void;
}

/**
 * The rows as read, header row included; the mapping says whether the first one is a header.
 */
interface ReadFile {
  readonly rows: readonly (readonly string[])[];
  readonly detected: ColumnMapping;
}

/** The person's ticks, as long as they were made on these lines and this room; else the computed ones hold. */
interface Ticks {
  /**
   * The very set object the ticks started from. It is compared by identity, so a recomputed set
   * makes the ticks stale even if it holds the same keys.
   */
  readonly base: ReadonlySet<number>;
  readonly ticked: ReadonlySet<number>;
}

/**
 * With 5 added and 2 skipped both parts appear, joined by " · "; with none skipped only the first
 * does.
 */
function addedText(t: ReturnType<typeof useTextCatalog>['t'], answer: ImportAnswer): string {
  const added = t('dictionary.import.added', { count: answer.added });
  return answer.skipped > 0 ? `${added} · ${t('dictionary.import.alreadyThere', { count: answer.skipped })}` : added;
}

/**
 * The bridge's answer is taken as unknown and read field by field: a missing or non-numeric count
 * becomes 0, so { added: 3 } gives 3 added and 0 skipped.
 */
function answerOf(value: unknown): ImportAnswer {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const number = (field: unknown): number => (typeof field === 'number' ? field : 0);
  return { added: number(record.added), skipped: number(record.skipped) };
}

/**
 * Memoised so that one tick redraws one row. This works only while onTick stays the same function
 * and line the same object. A line that is too long can't be ticked by hand.
 */
const ImportRow = memo(function ImportRow({ line, ticked, onTick }: { readonly line: ImportLine; readonly ticked: boolean; readonly onTick: (key: number) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <label className={styles.importLine}>
      <input type="checkbox" aria-label={line.word} checked={ticked} disabled={line.status === 'tooLong'} onChange={() => onTick(line.key)} />
      <span className={styles.importWord}>{line.word}</span>
      {line.replacement !== null && (
        <>
          <span className={styles.arrow}>→</span>
          <span className={styles.importSpelling}>{line.replacement}</span>
        </>
      )}
      {line.status !== 'new' && <span className={line.status === 'tooLong' ? `${styles.badge} ${styles.badgeWarning}` : styles.badge}>{t(`dictionary.import.status.${line.status}`)}</span>}
    </label>
  );
});

/**
 * Draws only the rows near the visible part, so a long file stays quick to scroll. The inner div
 * has the full height of all rows, and each drawn row is moved to its place within it.
 */
function ImportList({ lines, ticked, onTick }: { readonly lines: readonly ImportLine[]; readonly ticked: ReadonlySet<number>; readonly onTick: (key: number) => void }): React.JSX.Element {
  const scroller = useRef<HTMLDivElement>(null);
  // initialRect stands in until the scroller has been measured; with a height of 0 the first
  // render would have no window to fill. Eight extra rows on either side cover fast scrolling.
  const virtual = useVirtualizer({ count: lines.length, getScrollElement: () => scroller.current, estimateSize: () => LINE_HEIGHT, overscan: 8, initialRect: { width: 0, height: LINE_HEIGHT * IMPORT_LIST_ROWS } });
  // Three lines get seven empty rows below them; ten or more get none.
  const padding = Math.max(0, IMPORT_LIST_ROWS - lines.length);
  return (
    <div ref={scroller} className={styles.importList} style={{ height: LINE_HEIGHT * IMPORT_LIST_ROWS }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {virtual.getVirtualItems().map((item) => {
          // The virtual list may still name an index past the end just after the lines have
          // shrunk.
          const line = lines[item.index];
          if (!line) return null;
          return (
            <div key={line.key} className={styles.importSlot} style={{ transform: `translateY(${item.start}px)`, height: LINE_HEIGHT }}>
              <ImportRow line={line} ticked={ticked.has(line.key)} onTick={onTick} />
            </div>
          );
        })}
      </div>
      {Array.from({ length: padding }, (_, index) => <div key={`pad-${index}`} className={styles.importPad} style={{ height: LINE_HEIGHT }} />)}
    </div>
  );
}

/** Reads a spreadsheet's word list on this computer, shows every word's state and sends only the ticked ones. */
export function CsvImportDialog({ entries, terms, used, limit, canShareWithTeam, onClose, onImported }: CsvImportDialogProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const chooser = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<ReadFile | null>(null);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ticks, setTicks] = useState<Ticks | null>(null);
  const [forTeam, setForTeam] = useState(false);
  const [busy, setBusy] = useState(false);

  const room = importRoom(limit, used);
  // Null until a file has been accepted. A new mapping runs the classification again over the rows
  // in memory, without reading the file a second time.
  const classified = useMemo(() => (file && mapping ? classifyImportRows(file.rows, mapping, entries, terms) : null), [file, mapping, entries, terms]);
  const lines = classified?.lines ?? [];
  // Depends on classified and not on lines, because the empty fallback array is a new object on
  // each render and would give a new set each time, making ticks stale.
  const computed = useMemo(() => preselectImportLines(classified?.lines ?? [], room), [classified, room]);
  // Ticks made on an earlier set are ignored here, so they needn't be cleared when entries or the
  // room change.
  const ticked = ticks !== null && ticks.base === computed ? ticks.ticked : computed;
  // Judged on the ticks in force, so unticking lines can lift a block. Null means nothing stands
  // in the way.
  const block = importBlock(lines, ticked, room);
  const tickedCount = ticked.size;

  // An unclosed quote is the one refusal that names a line; the others use their code as part of
  // the text key.
  const refuse = (read: Extract<CsvRead, { ok: false }>): void =>
    setError(read.refusal === 'unclosedQuote' ? t('dictionary.import.refusal.unclosedQuote', { line: read.line }) : t(`dictionary.import.refusal.${read.refusal}`));
  const choose = async (chosen: File): Promise<void> => {
    // A refused file sets only the error; rows and mapping stay as they were.
    const read = await readCsvFile(chosen);
    if (!read.ok) {
      refuse(read);
      return;
    }
    // Just a first guess, which the person can correct with the selects and the header checkbox.
    const detected = detectColumns(read.rows);
    setError(null);
    setTicks(null);
    setFile({ rows: read.rows, detected });
    setMapping(detected);
  };
  // A new function only when the preselection changes; a fresh one on each render would defeat the
  // memoised rows.
  const tick = useMemo(
    () => (key: number) =>
      setTicks((current) => {
        // The first tick starts from the preselection, later ones from the person's own set. With
        // 1 and 2 preselected, ticking 2 leaves 1, and ticking 3 then gives 1 and 3.
        const base = current !== null && current.base === computed ? current.ticked : computed;
        // Copied, because the set may be the memoised preselection itself, and changing that would
        // corrupt the base.
        const next = new Set(base);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return { base: computed, ticked: next };
      }),
    [computed],
  );
  const saveTemplate = async (): Promise<void> => {
    try {
      const answer = await pageApi()?.dictionary.saveTemplate(buildCsvTemplate(i18n.language), t('dictionary.import.templateFileName'));
      // An answer without saved brings no message, neither success nor error.
      if (answer?.saved) toasts.success(t('dictionary.import.templateSaved'));
    } catch (failure) {
      toasts.error(errorText(failure, t('dictionary.import.templateFailed')));
    }
  };
  const submit = async (): Promise<void> => {
    // Repeats the button's disabled conditions, so a call that gets past the button sends nothing.
    if (busy || block !== null || tickedCount === 0) return;
    setBusy(true);
    setError(null);
    // Keeps the order of the file. A line without a replacement is sent without that field, not
    // with null.
    const chosen = lines.filter((line) => ticked.has(line.key)).map((line) => (line.replacement === null ? { word: line.word } : { word: line.word, replacement: line.replacement }));
    try {
      // shared is added only for a team import and is otherwise absent, not false.
      const answer = answerOf(await pageApi()?.dictionary.import({ entries: chosen, ...(forTeam ? { shared: true } : {}) }));
      toasts.success(addedText(t, answer));
      onImported();
      // busy stays true on success, since the dialog is closing; only a failure frees the buttons
      // again.
      onClose();
    } catch (failure) {
      // The dialog stays open with the ticks intact, so the person can try once more.
      setError(errorText(failure, t('dictionary.import.failed')));
      setBusy(false);
    }
  };

  // Taken from the widest row, so a column that the first row lacks can still be chosen.
  const columns = file ? widestRow(file.rows) : 0;
  const header = file?.rows[0] ?? [];
  const columnName = (index: number): string => {
    // A blank or missing header cell falls back to the column's number, counted from 1: index 2
    // becomes column 3. Without a header row every column is named that way.
    const cell = mapping?.hasHeader ? (header[index] ?? '').trim() : '';
    return cell === '' ? t('dictionary.import.column', { number: index + 1 }) : cell;
  };
  const columnOptions = Array.from({ length: columns }, (_, index) => (
    <option key={index} value={index}>
      {columnName(index)}
    </option>
  ));
  // Shown above the buttons and also as the submit button's tooltip, so a disabled button has its
  // reason beside it.
  const blockText = block === null ? null : block.kind === 'noRoom' ? t('dictionary.import.noRoom', { room: block.room }) : t('dictionary.import.tooMany', { max: block.max });
  // Another column or header setting makes other lines, so ticks made on the old ones are dropped.
  const changeMapping = (next: ColumnMapping): void => {
    setTicks(null);
    setMapping(next);
  };

  return (
    <DialogBox title={t('dictionary.import.title')} onClose={busy ? null : onClose} wide>
      <input
        ref={chooser}
        type="file"
        accept=".csv,text/csv"
        hidden
        data-testid="csv-chooser"
        onChange={(event) => {
          // The file has to be taken out before the next line, because clearing the input also
          // empties its file list.
          const chosen = event.target.files?.[0];
          // Without this, choosing the same file again, say after correcting it, would fire no
          // change event.
          event.target.value = '';
          if (chosen) void choose(chosen);
        }}
      />
      {!file || !mapping ? (
        <>
          <p className={styles.dialogText}>{t('dictionary.import.intro')}</p>
          <button type="button" className={styles.linkButton} onClick={() => void saveTemplate()}>{t('dictionary.import.template')}</button>
          {error && <p className={styles.errorLine} role="alert">{error}</p>}
          <div className={styles.dialogButtons}>
            <button type="button" className={styles.button} onClick={onClose}>{t('common.cancel')}</button>
            <button type="button" className={`${styles.button} ${styles.primary}`} data-tour="import-file" onClick={() => chooser.current?.click()}>
              {t('dictionary.import.chooseFile')}
            </button>
          </div>
        </>
      ) : (
        <>
          {!mapping.hasHeader && <p className={styles.note}>{t('dictionary.import.noHeader')}</p>}
          <div className={styles.columns}>
            <label className={styles.column}>
              <span>{t('dictionary.import.wordColumn')}</span>
              <select className={styles.select} value={mapping.word} onChange={(event) => changeMapping({ ...mapping, word: Number(event.target.value) })}>
                {columnOptions}
              </select>
            </label>
            <label className={styles.column}>
              <span>{t('dictionary.import.spellingColumn')}</span>
              <select
                className={styles.select}
                value={mapping.spelling ?? ''}
                onChange={(event) => changeMapping({ ...mapping, spelling: event.target.value === '' ? null : Number(event.target.value) })}
              >
                <option value="">{t('dictionary.import.noSpelling')}</option>
                {columnOptions}
              </select>
            </label>
          </div>
          <label className={styles.checkLine}>
            <input type="checkbox" checked={mapping.hasHeader} onChange={(event) => changeMapping({ ...mapping, hasHeader: event.target.checked })} />
            <span>{t('dictionary.import.firstRowHeader')}</span>
          </label>
          <div className={styles.selectionLine}>
            <span>{t('dictionary.import.selected', { count: tickedCount, room, limit })}</span>
            <span className={styles.selectionActions}>
              <button type="button" className={styles.linkButton} onClick={() => setTicks({ base: computed, ticked: new Set(lines.filter((line) => line.status === 'new').map((line) => line.key)) })}>
                {t('dictionary.import.selectAll')}
              </button>
              <button type="button" className={styles.linkButton} onClick={() => setTicks({ base: computed, ticked: new Set() })}>
                {t('dictionary.import.selectNone')}
              </button>
            </span>
          </div>
          <ImportList lines={lines} ticked={ticked} onTick={tick} />
          {classified && classified.skipped > 0 && <p className={styles.note}>{t('dictionary.import.skippedRows', { count: classified.skipped })}</p>}
          {canShareWithTeam && (
            <label className={styles.checkLine}>
              <input type="checkbox" checked={forTeam} onChange={(event) => setForTeam(event.target.checked)} />
              <span>{t('dictionary.import.shareWithTeam')}</span>
            </label>
          )}
          {canShareWithTeam && forTeam && <p className={styles.note}>{t('dictionary.import.teamNote')}</p>}
          {blockText && <p className={styles.blockLine}>{blockText}</p>}
          {error && <p className={styles.errorLine} role="alert">{error}</p>}
          <div className={styles.dialogButtons}>
            <button type="button" className={styles.button} disabled={busy} onClick={onClose}>{t('common.cancel')}</button>
            <button
              type="button"
              className={`${styles.button} ${styles.primary}`}
              data-tour="import-confirm"
              title={blockText ?? undefined}
              disabled={busy || block !== null || tickedCount === 0}
              onClick={() => void submit()}
            >
              {t('dictionary.import.submit', { count: tickedCount })}
            </button>
          </div>
        </>
      )}
    </DialogBox>
  );
}
