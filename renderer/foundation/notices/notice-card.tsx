/*
 * Draws a notice and leaves its state and timing to the caller. The props choose between two
 * layouts: a centred one with title, hidden status text and a corner close button, and a full one
 * with head, body, details and footer. Both share the close button, whose ring shows the remaining
 * time passed in. Remaining HTML attributes go to the outer div, which is how an owner attaches
 * its role, key handler and hover handlers.
 */
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { CloseRing } from './close-ring';
import styles from './notice-card.module.css';

export interface NoticeAction {
  /**
   * Serves as the React key and as data-action; without it the label is the key, so labels must
   * then differ within one card.
   */
  readonly id?: string;
  readonly label: string;
  readonly kind?: 'solid' | 'ghost';
  readonly onClick: (event: React.MouseEvent<HTMLButtonElement>) => unknown;
  readonly disabled?: boolean;
  readonly busy?: boolean;
  readonly icon?: ReactNode;
}

export interface NoticeLink {
  readonly label: string;
  readonly onClick: () => void;
  /**
   * Puts the link at the end of the body paragraph instead of in the footer. It needs a body,
   * because the paragraph is what holds it.
   */
  readonly inText?: boolean;
}

export type NoticeMark = 'error' | 'warning';

export interface NoticeCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  readonly title: string;
  readonly body?: string;
  readonly selectableBody?: boolean;
  /**
   * Rendered in a span of its own with the srOnly class, apart from the title and body, in both
   * layouts.
   */
  readonly status?: string;
  readonly mark?: NoticeMark | null;
  readonly actions?: readonly NoticeAction[];
  readonly link?: NoticeLink;
  readonly closeLabel: string;
  readonly onDismiss: () => void;
  /**
   * Both times are handed on to the close ring. Left out, the duration counts as infinite and the
   * close button shows its cross without a ring.
   */
  readonly remainingMs?: number;
  readonly durationMs?: number;
  readonly badge?: ReactNode;
  readonly controls?: ReactNode;
  readonly tall?: boolean;
  readonly details?: ReactNode;
  readonly lead?: ReactNode;
  /**
   * Picks the short layout, which leaves out body, mark, badge, controls, details, lead, link and
   * actions even when they are given.
   */
  readonly centered?: boolean;
  readonly offer?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const MARKS: Record<NoticeMark, string> = { error: '!', warning: '⚠' };

/** The dark card every toast and recording bar notice is drawn in. */
export function NoticeCard(props: NoticeCardProps): React.JSX.Element {
  const {
    title, body, selectableBody, status, mark, actions = [], link, closeLabel, onDismiss, remainingMs = 0, durationMs = Infinity,
    badge, controls, tall, details, lead, centered, offer, className, style, ...rest
  } = props;
  // Built once ahead of the branch because both layouts place it; the centred one adds a corner
  // class.
  const close = (
    <button type="button" className={centered ? `${styles.close} ${styles.closeCorner}` : styles.close} aria-label={closeLabel} onClick={onDismiss}>
      <CloseRing remainingMs={remainingMs} durationMs={durationMs} />
    </button>
  );
  // Flags that are off yield false or undefined, which the filter removes so that no such word
  // ends up in the class string.
  const classes = [styles.card, tall && styles.tall, offer && styles.offer, centered && styles.centered, className].filter(Boolean).join(' ');
  if (centered) {
    return (
      <div {...rest} className={classes} style={style}>
        <div className={styles.centeredTitle}>{title}</div>
        {status && <span className={styles.srOnly}>{status}</span>}
        {close}
      </div>
    );
  }
  // A link lands in one place: in the text if inText is set, otherwise here. The footer is left
  // out when there is no footer link, lead or action, so no empty row takes up space.
  const footerLink = link && !link.inText;
  return (
    <div {...rest} className={classes} style={style}>
      <div className={styles.head}>
        {badge}
        {mark && (
          <span className={`${styles.mark} ${styles[mark]}`} aria-hidden="true">
            {MARKS[mark]}
          </span>
        )}
        <span className={styles.title}>{title}</span>
        {controls}
        {close}
      </div>
      {body && (
        <p className={selectableBody ? `${styles.body} ${styles.selectable}` : styles.body}>
          {body}
          {link?.inText && (
            <>
              {' '}
              <button type="button" className={styles.link} onClick={link.onClick}>
                {link.label}
              </button>
            </>
          )}
        </p>
      )}
      {status && <span className={styles.srOnly}>{status}</span>}
      {details && <div className={styles.details}>{details}</div>}
      {(actions.length > 0 || footerLink || lead) && (
        <div className={styles.footer}>
          {lead && <span className={styles.lead}>{lead}</span>}
          {footerLink && (
            <button type="button" className={styles.link} onClick={link.onClick}>
              {link.label}
            </button>
          )}
          <span className={styles.buttons}>
            {actions.map((action) => (
              <button
                key={action.id ?? action.label}
                type="button"
                data-action={action.id}
                className={`${styles.button} ${action.kind === 'solid' ? styles.solid : styles.ghost}`}
                disabled={action.disabled}
                aria-busy={action.busy || undefined}
                onClick={action.onClick}
              >
                {action.icon}
                {action.label}
              </button>
            ))}
          </span>
        </div>
      )}
    </div>
  );
}
