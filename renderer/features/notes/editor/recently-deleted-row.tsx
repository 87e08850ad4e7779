/*
 * Renders a button with a bin icon, a translated label and an optional number, and calls onOpen on
 * a click. The number shows only above zero, so an unknown count and an empty bin look the same.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BinIcon } from './notes-icons';
import styles from './note-list.module.css';

/** The way into the recently deleted notes, under the list. */
export function RecentlyDeletedRow({ onOpen, count }: { readonly onOpen: () => void; readonly count?: number }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <button type="button" className={styles.deletedRow} onClick={onOpen}>
      <BinIcon size={16} />
      <span className={styles.deletedLabel}>{t('scratchpad.settings.recentlyDeleted')}</span>
      {count !== undefined && count > 0 && <span className={styles.deletedCount}>{count}</span>}
    </button>
  );
}
