/*
 * Renders the switch for the no-cloud mode, with lines for the model download, a missing model and
 * failures. The switch follows the cloud state from the query hook, not a local copy, while local
 * state holds only the running request and the last message. The models come from useLocalModels
 * and decide which download line appears. One toggle serves both the switch and the cancel button,
 * since it asks for the opposite of what is shown.
 */
import { useState } from 'react';
import type { LocalSttModelState } from '../../../../main/contracts/recording-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import rows from '../rows/rows.module.css';
import { showSaveFailure } from '../rows/save-failure';
import { downloadSizes } from './model-sizes';
import { useLocalModels } from './use-local-models';
import styles from './privacy.module.css';

/**
 * The engine id used both to find the model's state in the list and to request its download, so
 * the two must match.
 */
const MODEL = 'parakeet';

/**
 * Only an answer with ok true and copied false counts as a failed copy. Null, a non-object or an
 * answer without copied passes as copied.
 */
function copiedAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return true;
  const { ok, copied } = answer as { ok?: unknown; copied?: unknown };
  return !(ok === true && copied === false);
}

/** The mode that keeps every content on this computer, with the on-device model it needs. */
export function NoCloudBlock(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const cloud = useCloudProcessing();
  const { models, reload } = useLocalModels();
  const [requesting, setRequesting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Nothing is drawn until the cloud state is known. The return stands below the hooks because
  // React needs them to run in the same order on each render.
  if (cloud === null) return null;

  // Switching on already counts as on. With noCloud false and switchingOn true, the switch is
  // checked and a click requests false, which is how the cancel button works.
  const on = cloud.noCloud || cloud.switchingOn;
  const model: LocalSttModelState | undefined = models.find((state) => state.engine === MODEL);
  // One ready model of whatever engine is enough to hide the line about the missing model.
  const anyReady = models.some((state) => state.ready === true);
  // Preparing counts as downloading, so the download button stays hidden in that phase as well.
  const downloading = models.some((state) => state.phase === 'downloading' || state.phase === 'preparing');
  const downloadLine = t('settings.privacy.noCloud.downloading', downloadSizes(models, MODEL));

  const toggle = async (): Promise<void> => {
    const settings = pageApi()?.settings;
    // The switch carries aria-disabled and aria-busy, which don't stop clicks, so the policy lock
    // and a running request are checked here.
    if (cloud.lockedByPolicy || requesting || !settings) return;
    setMessage(null);
    setRequesting(true);
    try {
      const answer = await settings.setNoCloudProcessing(!on);
      // A failed copy matters only when switching on; the answer to switching off is not examined.
      if (!on && !copiedAnswer(answer)) setMessage(t('settings.privacy.noCloud.copyFailed'));
    } catch (error) {
      // The switch keeps showing the state the core holds.
      showSaveFailure(error);
    } finally {
      // Runs after a failure as well; otherwise later clicks would be ignored.
      setRequesting(false);
    }
  };

  const downloadOnly = async (): Promise<void> => {
    setMessage(null);
    // A rejected download becomes null and a missing bridge gives undefined, and both end in the
    // failure message below.
    const result = await pageApi()?.localStt.download(MODEL).catch(() => null);
    // The states are read again whatever the result, before a message appears.
    await reload();
    if (result?.ok !== true) setMessage(t('settings.privacy.noCloud.downloadFailed'));
  };

  return (
    <section className={styles.block} data-no-cloud={cloud.switchingOn ? 'switching' : on ? 'on' : 'off'}>
      <div className={styles.head}>
        <div className={styles.headText}>
          <h3 className={styles.title}>{t('settings.privacy.noCloud.title')}</h3>
          {cloud.lockedByPolicy && <div className={rows.note}>{t('settings.lockedBy.it')}</div>}
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-label={t('settings.privacy.noCloud.title')}
          aria-busy={cloud.switchingOn || requesting}
          aria-disabled={cloud.lockedByPolicy}
          className={`${rows.switch} ${cloud.switchingOn ? styles.switchPending : ''}`}
          data-checked={on}
          onClick={() => void toggle()}
        >
          <span className={rows.knob} />
        </button>
      </div>
      {cloud.switchingOn && (
        <div className={styles.line} data-line="switching">
          <span>{downloadLine}</span>
          <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => void toggle()}>
            {t('settings.privacy.noCloud.cancel')}
          </button>
        </div>
      )}
      {!on && model?.failed === true && model.ready !== true && (
        <div className={styles.line} role="status">
          <span>{t(model.failure === 'space' ? 'settings.privacy.noCloud.downloadFailedSpace' : 'settings.privacy.noCloud.downloadFailed')}</span>
        </div>
      )}
      {cloud.noCloud && !anyReady && (
        <div className={styles.line} data-line="model">
          {downloading ? (
            <span>{downloadLine}</span>
          ) : (
            <>
              <span>{t('settings.privacy.noCloud.modelMissing')}</span>
              <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => void downloadOnly()}>
                {t('settings.privacy.noCloud.downloadOnly')}
              </button>
            </>
          )}
        </div>
      )}
      {cloud.noCloud && <div className={styles.line}><span>{t('settings.privacy.noCloud.stillSent')}</span></div>}
      {message !== null && (
        <div className={styles.message} role="alert">
          {message}
        </div>
      )}
      {cloud.cleanupDisabledByPolicy && <div className={rows.note}>{t('settings.privacy.noCloud.cleanupDisabled')}</div>}
    </section>
  );
}
