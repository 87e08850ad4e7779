/*
 * Holds the pill's buttons for cancelling, stopping and starting. Each one stops its click from
 * bubbling before it acts, because the pill around it may have a click handler too. Cancel and
 * stop send their command through the bridge, while the round button leaves the action to its
 * caller.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { pageApi } from '../../foundation/bridge/page-api';
import { runDictationCommand } from './run-dictation-command';
import styles from './bar.module.css';

/** The cross that ends a take without keeping it. */
export function PillCancelButton(): React.JSX.Element {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.cancel}
      aria-label={t('indicator.cancelLabel')}
      title={t('indicator.cancelLabel')}
      onClick={(event) => {
        event.stopPropagation();
        // With no bridge there is nothing to cancel, and the click ends here.
        const dictation = pageApi()?.dictation;
        if (dictation) void runDictationCommand(() => dictation.cancel());
      }}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M5 5l6 6M11 5l-6 6" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The round stop button; while the take is processed it turns into a ring and takes no click. */
export function PillStopButton({ processing }: { readonly processing: boolean }): React.JSX.Element {
  const { t } = useTranslation();
  // The label follows the state, so a screen reader and the tooltip name the processing as well.
  const label = t(processing ? 'indicator.processingLabel' : 'indicator.stopLabel');
  return (
    <button
      type="button"
      className={styles.well}
      aria-label={label}
      title={label}
      aria-busy={processing || undefined}
      data-pill-stop={processing ? 'processing' : 'stop'}
      onClick={(event) => {
        // Stopped before the check below, so a click during processing does not reach the pill
        // either.
        event.stopPropagation();
        if (processing) return;
        const dictation = pageApi()?.dictation;
        if (dictation) void runDictationCommand(() => dictation.stop());
      }}
    >
      {processing ? <span className={styles.ring} /> : <span className={styles.stopDot} />}
    </button>
  );
}

export interface PillRoundButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Read only when `menu` is set; left out, it counts as closed.
   */
  readonly expanded?: boolean;
  readonly menu?: boolean;
  readonly children: ReactNode;
}

/** A round button of the resting pill; its click stays with the button. */
export function PillRoundButton({ label, onClick, expanded, menu, children }: PillRoundButtonProps): React.JSX.Element {
  return (
    <button
      type="button"
      className={styles.well}
      aria-label={label}
      title={label}
      aria-haspopup={menu ? 'menu' : undefined}
      aria-expanded={menu ? expanded === true : undefined}
      onClick={(event) => {
        // In the idle pill the record button and the pill's surface share the same toggle. A
        // bubbling click would run it twice, open and shut, and leave the menu as it was.
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}
