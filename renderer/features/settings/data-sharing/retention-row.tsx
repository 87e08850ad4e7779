/*
 * Loads the transcript retention from the notetaker bridge, shows it as a select and saves a new
 * choice. A pick goes through choose, which sends it to save directly or first opens the
 * confirmation by setting asking. Loads run at mount, on onAboveChanged events and from the retry
 * button. Until a readable record is there the select is disabled and empty, and a company-set
 * record keeps it disabled.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { SettingsSelectRow } from '../rows/setting-rows';
import { isStricter, RETENTION_DAYS, retentionFrom, type RetentionRecord } from './retention';
import styles from './data-sharing.module.css';
import { outsideKey } from '../../../i18n/outside-key';

/** How long meeting transcripts are kept on the service; a value that deletes more asks first. */
export function RetentionRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const [record, setRecord] = useState<RetentionRecord | null>(null);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState<number | null>(null);
  // Every load and save takes a number; only the newest one's answer counts.
  const turn = useRef(0);
  const mounted = useRef(true);

  const load = (): void => {
    const notetaker = pageApi()?.notetaker;
    if (!notetaker) return;
    // Taking a new number makes earlier answers stale: if load 1 is still pending when load 2
    // starts, its answer finds turn.current at 2 and is dropped.
    const mine = ++turn.current;
    notetaker.retention().then(
      (answer) => {
        if (!mounted.current || mine !== turn.current) return;
        const found = retentionFrom(answer);
        setRecord(found);
        setFailed(found === null);
      },
      () => {
        if (mounted.current && mine === turn.current) setFailed(true);
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    load();
    const stop = pageApi()?.settings.onAboveChanged(load);
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, []);

  const save = async (days: number): Promise<void> => {
    const notetaker = pageApi()?.notetaker;
    if (!notetaker) return;
    // A save shares the counter with the loads, so a load started earlier cannot put the old days
    // back over the saved ones.
    const mine = ++turn.current;
    try {
      const answer = await notetaker.setRetention(days);
      // The core answers null for a value it refuses: nothing was saved.
      if (answer === null) throw new Error('refused');
      // A non-null answer without a readable record still counts as saved, so the requested days
      // are shown.
      if (mounted.current && mine === turn.current) setRecord(retentionFrom(answer) ?? { days });
    } catch (error) {
      toasts.error(errorText(error, t('history.edit.saveFailed')));
    }
  };

  const choose = (picked: string): void => {
    const days = Number(picked);
    if (record === null || !RETENTION_DAYS.includes(days)) return;
    // With 90 stored, 30 opens the question, while 365 or 0 is saved at once.
    if (isStricter(days, record.days)) setAsking(days);
    else void save(days);
  };

  // A setBy of null still means the company set the value, just with no name; only undefined
  // leaves the choice to the person.
  const companySet = record !== null && record.setBy !== undefined;
  // The failed flag matters only without a record: a failed reload leaves the last known days in
  // place, with no retry note.
  const note = companySet
    ? record.setBy ? t('settings.lockedBy.named', { name: record.setBy }) : t('settings.lockedBy.it')
    : record === null && failed
      ? (
          <span className={styles.failedLine}>
            {t('settings.general.transcriptRetention.loadFailed')}
            <button type="button" className={styles.retry} onClick={load}>
              {t('settings.general.transcriptRetention.retry')}
            </button>
          </span>
        )
      : undefined;

  return (
    <>
      <SettingsSelectRow
        label={t('settings.general.transcriptRetention.title')}
        value={record === null ? '' : String(record.days)}
        options={RETENTION_DAYS.map((days) => ({ value: String(days), label: t(outsideKey(`settings.general.transcriptRetention.d${days}`)) }))}
        disabled={record === null || companySet}
        note={note}
        onChange={choose}
      />
      {asking !== null && (
        <ConfirmDialog
          open
          onOpenChange={(open) => !open && setAsking(null)}
          title={t('settings.general.transcriptRetention.confirmTitle')}
          description={t(outsideKey(`settings.general.transcriptRetention.confirm${asking}`))}
          cancelLabel={t('common.cancel')}
          confirmLabel={t('common.delete')}
          confirmKind="destructive"
          onConfirm={() => {
            // Clearing the state closes the dialog before the save ends; asking still holds the
            // picked days in this closure.
            setAsking(null);
            return save(asking);
          }}
        />
      )}
    </>
  );
}
