/*
 * Supplies the action buttons that history rows place beside their content. CopyButtons builds on
 * RowButton and keeps no copied state: the row passes in the flag and the copy function, and each
 * button only chooses between plain (true) and ordinary (false) copying. The check mark appears on
 * the ordinary button alone, whichever of the two was pressed.
 */
import type { ReactNode } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CopiedIcon, CopyIcon, PlainTextIcon } from './history-icons';
import styles from './history.module.css';

export function RowButton({ label, onClick, active, action, children }: { readonly label: string; readonly onClick: () => void; readonly active?: boolean; readonly action: string; readonly children: ReactNode }): React.JSX.Element {
  return (
    <button
      type="button"
      className={active ? `${styles.action} ${styles.actionActive}` : styles.action}
      data-action={action}
      aria-label={label}
      title={label}
      onClick={(event) => {
        // Without this, the click would go on to handlers on elements around the button and run
        // their action too.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}

/** Copy as plain text (formatted rows only) and copy, with the check mark after a copy. */
export function CopyButtons({ formatted, copied, copy }: { readonly formatted: boolean; readonly copied: boolean; readonly copy: (plain: boolean) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <>
      {formatted && (
        <RowButton action="copy-plain" label={t('history.copyPlainTooltip')} onClick={() => copy(true)}>
          <PlainTextIcon size={15} />
        </RowButton>
      )}
      <RowButton action="copy" label={t('history.copyTooltip')} onClick={() => copy(false)} active={copied}>
        {copied ? <span data-copied><CopiedIcon size={15} /></span> : <CopyIcon size={15} />}
      </RowButton>
    </>
  );
}
