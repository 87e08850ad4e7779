/*
 * Holds three finished pieces of interface: the update tile, the page for an unknown address and
 * the recovery view for a sign-in that is not confirmed. The update tile works purely from the
 * state handed to it, while the recovery view reads the session itself and sends retry and logout
 * back to it. Texts come from the catalog, with the key chosen by the current state.
 */
import { useState } from 'react';
import { DRAG_STYLE } from '../contracts/page-contracts';
import type { AuthStatus } from '../../../main/contracts/account-records';
import type { KeyPart } from '../../i18n/text-keys';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { useAuthSession } from '../session/session';
import type { UpdateState } from '../live-state/use-update-state';
import { Callout } from './callout';
import { WarningIcon } from './icons';
import { LoadingBars } from './marks';
import { PageTile, TileButton } from './tiles';
import styles from './pieces.module.css';

/** The home page's tile announcing a newer version, with its install button. */
export function UpdateCard({ update, state }: { readonly update: { readonly version: string }; readonly state: UpdateState }): React.JSX.Element {
  const { t } = useTextCatalog();
  // The order matters: restarting wins over busy, and a percentage is shown when one is known.
  let label: string;
  if (state.restarting) label = t('home.cards.update.restarting');
  else if (state.busy && state.percent !== null) label = t('home.cards.update.progress', { percent: state.percent });
  else if (state.busy) label = t('home.cards.update.busy');
  else label = t('home.cards.update.button');
  // Full while restarting, the known percentage while busy, otherwise undefined. The ?? keeps a
  // percentage of 0, which || would drop.
  const progress = state.restarting ? 100 : state.busy ? (state.percent ?? undefined) : undefined;
  return (
    <PageTile data-tile="update" oneRow label={t('home.cards.update.pill')} title={t('home.cards.update.title')} titleLight={t('home.cards.update.titleGrey', { version: update.version })}>
      <TileButton onClick={state.install} busy={state.busy} progress={progress}>
        {label}
      </TileButton>
    </PageTile>
  );
}

export function NotFoundPage(): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <main className={styles.notFound}>
      <p className={styles.notFoundCode}>{t('notFound.code')}</p>
      <p className={styles.notFoundMessage}>{t('notFound.message')}</p>
      <a className={styles.link} href="#/">{t('notFound.returnHome')}</a>
    </main>
  );
}

/** The statuses the recovery texts are written for; the others never reach the screen and read as checking. */
const recoveryStatus = (status: AuthStatus): KeyPart<'authRecovery.', '.title'> =>
  status === 'authenticated' || status === 'missing' || status === 'invalid' ? 'checking' : status;

/** The screen or callout shown while a saved sign-in cannot be confirmed. */
export function AuthRecovery({ compact = false }: { readonly compact?: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  // For a status of missing, for example, the title and body are those of checking.
  const { status, retryAuth, logout } = useAuthSession();
  // Set when logout rejects, so the person learns that the saved sign-in was not cleared.
  const [clearFailed, setClearFailed] = useState(false);
  const title = t(`authRecovery.${recoveryStatus(status)}.title`);
  const body = t(`authRecovery.${recoveryStatus(status)}.body`);
  // Comes after the hooks, so switching compact does not change their order. The callout offers
  // retry but no way to replace the account.
  if (compact) {
    return (
      <Callout tone="warning" role="status" title={title} icon={<WarningIcon />} action={{ label: t('authRecovery.retry'), onClick: () => void retryAuth() }}>
        {body}
      </Callout>
    );
  }
  // Compares the raw status, not the mapped one. While checking, the loading bars stand beside the
  // title and the buttons are left out, as there is nothing to retry yet.
  const checking = status === 'checking';
  // The band at the top carries the drag style, and aria-live lets a screen reader announce a
  // status change.
  return (
    <div className={styles.recovery}>
      <div className={styles.titleBand} style={DRAG_STYLE} />
      <section className={styles.recoveryCard} aria-live="polite">
        <h1 className={styles.recoveryTitle}>
          {checking && <LoadingBars size="sm" />}
          {title}
        </h1>
        <p className={styles.recoveryBody}>{body}</p>
        {!checking && (
          <div className={styles.recoveryButtons}>
            <button type="button" className={`${styles.button} ${styles.primary}`} onClick={() => void retryAuth()}>
              {t('authRecovery.retry')}
            </button>
            <button type="button" className={styles.button} onClick={() => void logout().catch(() => setClearFailed(true))}>
              {t('authRecovery.replace')}
            </button>
          </div>
        )}
        {clearFailed && <p role="alert" className={styles.alert}>{t('authRecovery.clearFailed')}</p>}
      </section>
    </div>
  );
}
