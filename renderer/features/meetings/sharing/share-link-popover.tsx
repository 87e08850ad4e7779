/*
 * Draws the share button and, while the share state says open, the popover beneath it. The state
 * and the requests live in the `NoteShare` object handed in: the button reads its link, limit and
 * busy flag, turns them into plain props for the popover, and passes clicks back to its methods.
 * The popover keeps no state, so what it shows changes only when new props arrive.
 */
import { useEffect, useRef } from 'react';
import type { LinkVisibility } from '../../../foundation/contracts/page-contracts';
import { Icon, type IconProps } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { isWiderThanMinimum, LINK_CHOICES } from './link-access';
import styles from './sharing.module.css';
import type { NoteShare } from './use-note-share';

export const LinkIcon = (props: IconProps): React.JSX.Element => (
  <Icon {...props}><path d="M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4L11.6 6M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.6-1.6" /></Icon>
);

export interface ShareLinkPopoverProps {
  readonly access: LinkVisibility | null;
  /** The link while its reach is not private. */
  readonly shareUrl: string | null;
  /**
   * True as soon as a link exists, even a private one, so a private link can be ended although it
   * cannot be copied.
   */
  readonly canEnd: boolean;
  readonly hasCompany: boolean;
  /**
   * The widest reach allowed; null sets no limit.
   */
  readonly limit: LinkVisibility | null;
  /**
   * Disables the rows and both action buttons while a request is under way.
   */
  readonly busy: boolean;
  /**
   * Also called for the row already checked, so the receiver has to deal with an unchanged reach.
   */
  readonly onAccess: (access: LinkVisibility) => void;
  readonly onCopy: () => void;
  readonly onEnd: () => void;
}

/** The reach of a note's link, the link itself, and ending or copying it. */
export function ShareLinkPopover({ access, shareUrl, canEnd, hasCompany, limit, busy, onAccess, onCopy, onEnd }: ShareLinkPopoverProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Locked at private with no link: there is nothing that could be shared.
  const nothingToShare = limit === 'private' && !canEnd;
  // Without a company the row is left out entirely, whereas a row beyond the limit stays visible
  // but disabled.
  const choices = LINK_CHOICES.filter((choice) => choice !== 'company' || hasCompany);
  return (
    <div className={styles.popover} role="dialog" aria-label={t('notetaker.detail.share')} data-share-popover>
      <h3 className={styles.heading}>{t('notetaker.detail.share')}</h3>
      <p className={styles.label} id="share-access-label">{t('notetaker.detail.shareAccess')}</p>
      <div className={styles.choices} role="radiogroup" aria-labelledby="share-access-label">
        {choices.map((choice) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={access === choice}
            className={styles.choice}
            data-share-choice={choice}
            disabled={busy || nothingToShare || isWiderThanMinimum(choice, limit)}
            onClick={() => onAccess(choice)}
          >
            <span className={styles.choiceText}>{t(`notetaker.detail.shareAccessChoice.${choice}`)}</span>
            {access === choice && <span className={styles.check}><CheckIcon size={16} /></span>}
          </button>
        ))}
      </div>
      {shareUrl !== null && <input className={styles.url} readOnly value={shareUrl} aria-label={t('notetaker.detail.copyLink')} onFocus={(event) => event.currentTarget.select()} />}
      <div className={styles.actions}>
        {canEnd && (
          <button type="button" className={`${styles.button} ${styles.danger}`} disabled={busy} onClick={onEnd}>
            {t('notetaker.detail.endShare')}
          </button>
        )}
        <button type="button" className={`${styles.button} ${styles.solid}`} disabled={busy || shareUrl === null} onClick={onCopy}>
          <LinkIcon size={15} />
          {t('notetaker.detail.copyLink')}
        </button>
      </div>
    </div>
  );
}

export interface NoteShareButtonProps {
  readonly share: NoteShare;
  readonly hasCompany: boolean;
}

/** The share button with its popover under it; a click outside closes the popover. */
export function NoteShareButton({ share, hasCompany }: NoteShareButtonProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const anchor = useRef<HTMLDivElement>(null);
  // Null for a missing link and for a private one alike, which hides the address field and
  // disables copying.
  const shareUrl = share.link !== null && share.link.access !== 'private' ? share.link.shareUrl : null;
  // Taken out of `share` so that the effect depends on these two values and not on the identity of
  // the whole object.
  const { open, close } = share;
  // Listens on the document only while open, and the cleanup removes the listener on closing or
  // unmounting. A `close` that changed with each render would make it subscribe anew each time.
  useEffect(() => {
    if (!open) return undefined;
    const outside = (event: MouseEvent): void => {
      // The anchor holds the button as well as the popover, so pressing either does not count as
      // outside.
      if (!anchor.current?.contains(event.target as Node)) close();
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open, close]);
  return (
    <div
      className={styles.anchor}
      ref={anchor}
      onKeyDown={(event) => {
        // Key presses arrive here by bubbling, so Escape closes the popover only while the focus
        // is on something within the anchor.
        if (event.key === 'Escape') share.close();
      }}
    >
      <button type="button" className={styles.button} disabled={share.busy} aria-expanded={share.open} onClick={() => void share.start()}>
        <LinkIcon size={15} />
        {t('notetaker.detail.share')}
      </button>
      {share.open && (
        <ShareLinkPopover
          access={share.access}
          shareUrl={shareUrl}
          canEnd={share.link !== null}
          hasCompany={hasCompany}
          limit={share.limit}
          busy={share.busy}
          onAccess={(access) => void share.changeAccess(access)}
          onCopy={() => void share.copyLink()}
          onEnd={() => void share.end()}
        />
      )}
    </div>
  );
}
