/*
 * Draws the update button from what `useUpdateState` returns: nothing without an update, a
 * clickable button once there is one, and a disabled one with a spinner while busy. The collapsed
 * and the wide form share title, detail and icon, and both call `state.install`.
 */
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { useUpdateState } from '../live-state/use-update-state';
import { SpinnerIcon, UpdateIcon } from './icons';
import styles from './pieces.module.css';

/** The sidebar's button for an announced update, also when the install falls back to the browser. */
export function SidebarUpdateButton({ collapsed = false }: { readonly collapsed?: boolean }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const state = useUpdateState(t);
  if (!state.update) return null;
  const title = state.busy ? t('sidebar.update.busy') : t('sidebar.update.now');
  // Busy with `percent` still null, this falls back to the version text; 0 is a known percent and
  // shows as progress.
  const detail = state.busy && state.percent !== null ? t('sidebar.update.progress', { percent: state.percent }) : t('sidebar.update.ready', { version: state.update.version });
  const icon = state.busy ? <SpinnerIcon /> : <UpdateIcon />;
  if (collapsed) {
    // Only the icon is drawn when collapsed, so both texts move into the accessible name and the
    // tooltip.
    const label = `${title} · ${detail}`;
    return (
      <button type="button" className={styles.iconButton} aria-label={label} title={label} disabled={state.busy} aria-busy={state.busy || undefined} onClick={state.install}>
        {icon}
      </button>
    );
  }
  return (
    <button type="button" className={styles.sidebarUpdate} disabled={state.busy} aria-busy={state.busy || undefined} onClick={state.install}>
      {icon}
      <span className={styles.sidebarUpdateText}>
        <span className={styles.sidebarUpdateTitle}>{title}</span>
        <span className={styles.sidebarUpdateDetail}>{detail}</span>
      </span>
    </button>
  );
}
