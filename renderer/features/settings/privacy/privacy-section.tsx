/*
 * Puts together the privacy page and owns the number of history entries. The page shows a busy
 * mark until the first count has arrived, then the no-cloud block, the history group, the account
 * export and the legal links. The count and the function that refreshes it go down to the history
 * group, which calls it after its own changes.
 */
import { useCallback, useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import { BreathingBars } from '../../../foundation/pieces/marks';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import sections from '../overlay/settings-overlay.module.css';
import { SettingsGroup } from '../rows/setting-rows';
import rows from '../rows/rows.module.css';
import { HistoryGroup } from './history-group';
import { legalLinks } from './legal-links';
import { NoCloudBlock } from './no-cloud-block';
import styles from './privacy.module.css';

/**
 * Exports the account's data through the bridge. A toast appears only for a saved export or a
 * failed call; an answer without saved true stays silent, as when the save dialog is cancelled.
 */
function AccountDataGroup(): React.JSX.Element {
  const { t } = useTextCatalog();
  const exportData = async (): Promise<void> => {
    try {
      const answer = await pageApi()?.users.exportData();
      if (answer?.saved === true) toasts.success(t('settings.privacy.exportedCloud'));
    } catch {
      toasts.error(t('settings.privacy.exportFailed'));
    }
  };
  return (
    <SettingsGroup title={t('settings.privacy.dataTitle')}>
      <div className={rows.row}>
        <div className={rows.text}>
          <div className={rows.description}>{t('settings.privacy.exportCloudDesc')}</div>
        </div>
        <button type="button" className={`${pieces.button} ${styles.small}`} onClick={() => void exportData()}>
          {t('settings.privacy.exportCloud')}
        </button>
      </div>
    </SettingsGroup>
  );
}

/**
 * Draws one button per document that legalLinks returns for this flag. The address is opened
 * through the bridge, and a failure to open it is ignored.
 */
function LegalGroup({ secrecy }: { readonly secrecy: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <SettingsGroup title={t('settings.privacy.legal.title')}>
      <div className={styles.legal}>
        {legalLinks(secrecy).map((link) => (
          <button key={link.key} type="button" className={styles.legalLink} data-legal={link.key} onClick={() => void pageApi()?.app.openUrl(link.url).catch(() => undefined)}>
            {t(`settings.privacy.legal.${link.key}`)}
            <ExternalIcon size={14} />
          </button>
        ))}
      </div>
    </SettingsGroup>
  );
}

/** The no-cloud mode, where the history is kept and what this computer holds of it, the account's data and the legal documents. */
export function PrivacySection(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  // Null means not counted yet and is distinct from 0. Later recounts keep the old number on
  // screen until the new one is set, so the groups stay mounted.
  const [count, setCount] = useState<number | null>(null);
  // The empty dependency list keeps this function the same across renders. A new one each time
  // would make the effect below count again after every render.
  const recount = useCallback(async () => {
    // A failed count, a missing bridge or a non-number becomes 0, so the page leaves its busy
    // state, with the wipe button disabled.
    const answer = await pageApi()?.history.count().catch(() => 0);
    setCount(typeof answer === 'number' ? answer : 0);
  }, []);
  useEffect(() => {
    void recount();
  }, [recount]);

  return (
    <div data-section="privacy">
      <h2 className={sections.heading}>{t('settings.privacy.title')}</h2>
      {count === null ? (
        <div className={styles.busy} aria-busy="true">
          <BreathingBars tone="blue" />
        </div>
      ) : (
        <>
          <NoCloudBlock />
          <HistoryGroup count={count} recount={recount} />
          <AccountDataGroup />
          <LegalGroup secrecy={user?.secrecyDeclaration === true} />
        </>
      )}
    </div>
  );
}
