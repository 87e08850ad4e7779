/*
 * Draws one permission's row from the shared permission snapshot and sends the person's click to
 * the permissions store. The row keeps only whether an action is running; the grant comes from the
 * snapshot, so the badge replaces the button once a newer snapshot reports it. Until the snapshot
 * holds the capability, the button is drawn disabled.
 */
import { useState } from 'react';
import { permitsUse, type PermissionTarget } from '../../../../main/contracts/permissions';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { getPermissionsStore, usePermissionSnapshot } from '../../recording';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import pieces from '../../../foundation/pieces/pieces.module.css';
import styles from './rows.module.css';

/** One system capability: a badge once granted, else a button that asks the system or opens its settings pane. */
export function PermissionRow({ capability }: { readonly capability: PermissionTarget }): React.JSX.Element {
  const { t } = useTextCatalog();
  const state = usePermissionSnapshot()?.capabilities[capability];
  const [acting, setActing] = useState(false);
  // An absent state counts as not granted, so the row falls to the button branch instead of
  // claiming a badge.
  const granted = state !== undefined && permitsUse(state.grant);

  const allow = (): void => {
    const store = getPermissionsStore();
    // The same conditions disable the button, except for a missing store, which makes the click do
    // nothing.
    if (state === undefined || acting || store === null) return;
    setActing(true);
    // Settings are opened only when asking is impossible and a settings pane exists. With
    // canRequest false and canOpenSettings false it still calls request.
    const action = !state.canRequest && state.canOpenSettings ? store.openSettings(capability) : store.request(capability);
    // The finally comes after the catch, so the button is freed on success and on failure alike.
    action
      .catch((error: unknown) => toasts.error(errorText(error, t('permissions.actionFailed'))))
      .finally(() => setActing(false));
  };

  return (
    <div className={styles.permission} data-capability={capability} data-grant={state?.grant ?? 'unknown-yet'}>
      <div className={styles.row}>
        <div className={styles.text}>
          <div className={styles.label}>{t(`permissions.capabilities.${capability}`)}</div>
        </div>
        {granted ? (
          <span className={styles.granted}>
            <CheckIcon size={14} />
            {t('permissions.grants.granted')}
          </span>
        ) : (
          <button type="button" className={`${pieces.button} ${styles.allow}`} disabled={state === undefined || acting} onClick={allow}>
            {t('notetakerSettings.allow')}
          </button>
        )}
      </div>
      {capability === 'keyboard' && granted && !state.available && <p className={styles.hint}>{t('onboarding.permissions.reopen')}</p>}
    </div>
  );
}
