/*
 * Asks the bridge for the app's version once on mounting and builds the footer line from the
 * answer. An empty string stands for a version that is not known, both before the answer and after
 * a failed one, and keeps the what's-new link away.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { BrandMark } from '../../../foundation/pieces/marks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { requestWhatsNew } from '../../../foundation/live-state/whats-new-request';
import styles from './settings-overlay.module.css';

/** The version line with the what's-new link once the version is known, and the app's mark. */
export function SettingsFooter(): React.JSX.Element {
  const { t } = useTextCatalog();
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    // Without a bridge the chain stops before then and nothing runs. An answer that is not text is
    // dropped and a rejection is swallowed, since the line without a version already covers both.
    pageApi()?.app.getVersion().then((answer) => live && typeof answer === 'string' && setVersion(answer), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <footer className={styles.footer} data-settings-footer>
      <span>
        {version === '' ? (
          t('settings.footer.noVersion')
        ) : (
          <>
            {t('settings.footer.version', { version })}
            {' · '}
            <button type="button" className={styles.linkButton} onClick={requestWhatsNew}>
              {t('settings.footer.whatsNew')}
            </button>
          </>
        )}
      </span>
      <BrandMark size={18} />
    </footer>
  );
}
