/*
 * Presentational tiles and their parts: a page tile with optional picture, text and close button,
 * a button that can show progress, and a tile for figures. They hold no state: what shows follows
 * from the props, and clicks go straight to the caller's callbacks. Optional parts left out add no
 * element, so no empty boxes take up space.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { CloseIcon, SpinnerIcon } from './icons';
import styles from './pieces.module.css';

/**
 * The native `title` is a plain string, so it is omitted to let `title` be any node here.
 */
export interface PageTileProps extends Omit<HTMLAttributes<HTMLElement>, 'title'> {
  readonly image?: string;
  readonly label?: ReactNode;
  readonly title: ReactNode;
  readonly titleLight?: ReactNode;
  /**
   * Puts `titleLight` after a space on the title's own line instead of after a line break.
   */
  readonly oneRow?: boolean;
  readonly text?: ReactNode;
  readonly dots?: ReactNode;
  readonly onDismiss?: () => void;
  /**
   * The close button holds only an icon, so this is its accessible name; pass it together with
   * `onDismiss`.
   */
  readonly dismissLabel?: string;
}

/** A 260 px tile of a page: a picture under a dark gradient and a block of text. */
export function PageTile({ image, label, title, titleLight, oneRow = false, text, children, dots, onDismiss, dismissLabel, className, ...rest }: PageTileProps): React.JSX.Element {
  // `rest` is spread first, so the class list and style built here win: a caller's `className` is
  // merged in, but a `style` is replaced, even without an image.
  return (
    <section {...rest} className={[styles.tile, className].filter(Boolean).join(' ')} style={image ? { backgroundImage: `url(${image})` } : undefined}>
      <div className={styles.tileShade} />
      <div className={styles.tileBody}>
        {label && <span className={styles.tileLabel}>{label}</span>}
        <h3 className={oneRow ? `${styles.tileTitle} ${styles.tileTitleOneRow}` : styles.tileTitle}>
          {title}
          {titleLight && (oneRow ? ' ' : <br />)}
          {titleLight && <span className={styles.tileTitleLight}>{titleLight}</span>}
        </h3>
        {text && <p className={styles.tileText}>{text}</p>}
        {children && <div className={styles.tileChildren}>{children}</div>}
      </div>
      {dots && <div className={styles.tileDots}>{dots}</div>}
      {onDismiss && (
        <button type="button" className={`${styles.iconButton} ${styles.tileClose}`} aria-label={dismissLabel} onClick={onDismiss}>
          <CloseIcon />
        </button>
      )}
    </section>
  );
}

/**
 * Keeps a fill width within its button: 130 gives 100 and -5 gives 0.
 */
export function clampProgress(progress: number): number {
  return Math.min(100, Math.max(0, progress));
}

export interface TileButtonProps {
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly busy?: boolean;
  /**
   * In percent; undefined draws no fill, while 0 draws one of zero width.
   */
  readonly progress?: number;
}

/** The white button of a tile; busy, it ignores clicks and may fill with progress. */
export function TileButton({ onClick, children, busy = false, progress }: TileButtonProps): React.JSX.Element {
  // `aria-disabled`, unlike `disabled`, leaves the button focusable and still receiving clicks, so
  // the handler itself has to drop them while busy.
  return (
    <button type="button" className={styles.tileButton} aria-busy={busy || undefined} aria-disabled={busy || undefined} onClick={() => !busy && onClick()}>
      {progress !== undefined && <span className={styles.tileButtonFill} data-testid="tile-progress" style={{ width: `${clampProgress(progress)}%` }} />}
      <span className={styles.tileButtonLabel}>
        {busy && <SpinnerIcon size={14} />}
        {children}
      </span>
    </button>
  );
}

/** A small tile whose optional action stands under its content. */
export function StatTile({ children, action, className, ...rest }: HTMLAttributes<HTMLElement> & { readonly action?: ReactNode }): React.JSX.Element {
  return (
    <section {...rest} className={[styles.statTile, className].filter(Boolean).join(' ')}>
      <div className={styles.statBody}>{children}</div>
      {action && <div className={styles.statAction}>{action}</div>}
    </section>
  );
}

export const StatValue = ({ children }: { readonly children: ReactNode }): React.JSX.Element => <p className={styles.statValue}>{children}</p>;
export const StatLabel = ({ children }: { readonly children: ReactNode }): React.JSX.Element => <p className={styles.statLabel}>{children}</p>;
