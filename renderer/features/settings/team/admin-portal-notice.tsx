import { pageApi } from '../../../foundation/bridge/page-api';
import { BuildingIcon, ExternalIcon } from '../../../foundation/pieces/icons';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import styles from './team.module.css';

/** For a company run in its web portal: the team is looked after there, with a button to it when the address is known. */
export function AdminPortalNotice({ portalUrl }: { readonly portalUrl: string | null }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <div className={styles.notice} data-team-view="portal">
      <div className={styles.noticeIcon}>
        <BuildingIcon size={26} />
      </div>
      <h2 className={styles.noticeTitle}>{t('team.inPortalTitle')}</h2>
      <p className={styles.noticeBody}>{t('team.inPortalBody')}</p>
      {portalUrl !== null && (
        <button type="button" className={`${pieces.button} ${pieces.primary} ${styles.withIcon}`} onClick={() => void pageApi()?.app.openUrl(portalUrl).catch(() => undefined)}>
          {t('team.inPortalButton')}
          <ExternalIcon size={14} />
        </button>
      )}
    </div>
  );
}
