/*
 * Shows a select for where the dictation history is kept, with buttons to export or wipe it. The
 * select's value comes from the historyMode setting and is locked while the no-cloud mode is on.
 * The entry count belongs to the parent, so a change of mode or a confirmed wipe first marks the
 * cached history query stale and then asks the parent to count again. An effect follows the
 * no-cloud state and rereads the setting when that state flips.
 */
import { useEffect, useRef } from 'react';
import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { queryClient } from '../../../foundation/query/query-client';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { HISTORY_QUERY_KEY } from '../../../foundation/query/history-query';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { lockText } from '../rows/setting-lock';
import { SettingsGroup, SettingsSelectRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';
import styles from './privacy.module.css';

/**
 * Each pair holds the stored value and the last part of its label key; the order here is the order
 * of the options.
 */
const HISTORY_MODES = [
  ['CLOUD_ONLY', 'historyCloud'],
  ['LOCAL_ONLY', 'historyLocal'],
  ['SYNC', 'historySync'],
] as const;

/**
 * A value outside the three modes, undefined included, reads as CLOUD_ONLY, so the select has a
 * matching option.
 */
function readHistoryMode(stored: SettingsValue | undefined): string {
  return HISTORY_MODES.some(([mode]) => mode === stored) ? (stored as string) : 'CLOUD_ONLY';
}

const markHistoryStale = (): Promise<void> => queryClient.invalidateQueries({ queryKey: HISTORY_QUERY_KEY });

export interface HistoryGroupProps {
  readonly count: number;
  readonly recount: () => Promise<void>;
}

/** Where the dictation history is kept, and what this computer holds of it: exported or wiped. */
export function HistoryGroup({ count, recount }: HistoryGroupProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const cloud = useCloudProcessing();
  const noCloud = cloud?.noCloud === true;
  const { value, lock, change, held } = useSettingValue('historyMode', readHistoryMode);
  // Null until the cloud state is first known, which tells the first report from a later change.
  const seenNoCloud = useRef<boolean | null>(null);

  // The core moves the history onto this computer with the mode, so the row reads the value again.
  useEffect(() => {
    if (cloud === null) return undefined;
    const first = seenNoCloud.current === null;
    seenNoCloud.current = noCloud;
    // The first known state is no change, so it triggers no read. If noCloud starts false and
    // later turns true, the second run reads the setting.
    if (first) return undefined;
    let live = true;
    // Only a non-empty string is passed on; a failed read or a missing bridge leaves the row as it
    // is.
    pageApi()?.settings.get('historyMode').then((stored) => live && typeof stored === 'string' && stored !== '' && held(readHistoryMode(stored)), () => undefined);
    return () => {
      // An answer that arrives after unmounting or after another flip is dropped.
      live = false;
    };
  }, [noCloud, cloud === null]);

  const pick = (mode: string): void => {
    // Both refreshes wait for the change, so they don't ask for data under the old mode.
    void change(mode).then(async () => {
      await markHistoryStale();
      await recount();
    });
  };

  const exportHistory = async (): Promise<void> => {
    try {
      const answer = await pageApi()?.history.export();
      if (answer?.saved === true) toasts.success(t('settings.privacy.historyExported'));
    } catch {
      toasts.error(t('settings.privacy.exportFailed'));
    }
  };

  const wipe = async (): Promise<void> => {
    const api = pageApi();
    // A confirm dialog that fails counts as a no.
    if (!api || (await api.dialog.confirm(t('settings.privacy.historyWipeConfirm')).catch(() => false)) !== true) return;
    try {
      await api.history.wipe();
    } catch (error) {
      toasts.error(errorText(error, t('history.deleteFailed')));
    }
    // Runs after a failed wipe too, so the list and the count are read anew in either case.
    await markHistoryStale();
    await recount();
  };

  return (
    <SettingsGroup title={t('settings.privacy.historyTitle')}>
      <SettingsSelectRow
        label={t('settings.privacy.historyLocation')}
        value={value}
        options={HISTORY_MODES.map(([mode, label]) => ({ value: mode, label: t(`settings.privacy.${label}`) }))}
        disabled={noCloud || lock !== null}
        note={noCloud ? t('settings.privacy.noCloud.historyLocked') : lockText(lock, t)}
        onChange={pick}
      />
      <div className={styles.countRow}>
        <span className={styles.countText} data-history-count={count}>
          {t('settings.privacy.historyCount', { count })}
        </span>
        <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => void exportHistory()}>
          {t('settings.privacy.historyExport')}
        </button>
        <button type="button" className={`${pieces.button} ${styles.small} ${styles.wipe}`} disabled={count === 0} onClick={() => void wipe()}>
          {t('settings.privacy.historyWipe')}
        </button>
      </div>
    </SettingsGroup>
  );
}
