/*
 * Renders the sidebar card through which a user reaches a person, either the account's own contact
 * or the support team. The raw contact value goes through parseStaffContact, and its result
 * decides between name with photo and the general support look. The photo is loaded separately,
 * with initials standing in until it arrives or when it cannot be shown. Writing is left to the
 * caller's callback, while booking opens the shared dialog.
 */
import { useEffect, useState } from 'react';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { parseStaffContact, safeHttpsLink } from '../../../foundation/failures/normalizers';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { requestBookingDialog } from '../../accounts';
import { CalendarIcon, HelpIcon, MailIcon } from '../../../foundation/pieces/shell-icons';
import styles from './menus.module.css';

/** First letters of at most two words, in capitals; "?" without any. */
export function initials(name: string): string {
  // "support team north" gives S and T, so "ST"; a single word gives one letter. Blank input
  // leaves an empty list and ends in the question mark below.
  const letters = name.trim().split(/\s+/).filter(Boolean).slice(0, 2).map((word) => word[0] ?? '');
  const text = letters.join('').toUpperCase();
  return text === '' ? '?' : text;
}

/** The booking link of the contact card: the contact's own, else the support booking page when there is no contact. */
export function supportBookingLink(user: AuthUser | null | undefined): string | null {
  const contact = parseStaffContact(user?.contact);
  // A contact without a booking link gives null. The support page does not stand in here, because
  // it belongs to accounts without a contact.
  if (contact) return contact.bookingUrl ?? null;
  return safeHttpsLink(user?.supportBookingUrl);
}

/** The contact's photo as the core fetched it; null while none is known or the answer failed. */
export function useContactPhoto(photoUrl: string | undefined): string | null {
  const [photo, setPhoto] = useState<string | null>(null);
  useEffect(() => {
    // Clears the former contact's photo at once, so it is not seen beside a new name while the
    // request runs.
    setPhoto(null);
    if (!photoUrl) return undefined;
    let live = true;
    // The request takes no URL; photoUrl decides whether and when to ask. A rejected request
    // leaves the photo null.
    pageApi()?.users.contactPhoto().then((answer) => live && setPhoto(typeof answer === 'string' ? answer : null), () => undefined);
    return () => {
      // An answer arriving after unmounting, or after the URL changed, is dropped and cannot
      // overwrite the newer state.
      live = false;
    };
  }, [photoUrl]);
  return photo;
}

export function ContactAvatar({ name, photo }: { readonly name: string; readonly photo: string | null }): React.JSX.Element {
  const [broken, setBroken] = useState(false);
  // A load error sets broken, and the next render falls through to the initials.
  if (photo && !broken) return <img className={styles.avatar} src={photo} alt="" onError={() => setBroken(true)} />;
  // Hidden from screen readers, as the letters alone say little; the card gives the full name in
  // text or in a label.
  return <span className={styles.avatar} aria-hidden="true">{initials(name)}</span>;
}

/**
 * contact is untyped because the card parses it itself. A null bookingUrl removes the booking
 * button in both layouts.
 */
export interface SupportContactCardProps {
  readonly contact: unknown;
  readonly bookingUrl: string | null;
  readonly collapsed: boolean;
  readonly onWrite: () => void;
}

/** The sidebar's way to a person: the account's contact when it has one, else the support team. */
export function SupportContactCard({ contact, bookingUrl, collapsed, onWrite }: SupportContactCardProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const staff = parseStaffContact(contact);
  // Must stay above the collapsed return, since React needs the same hooks in the same order on
  // each render.
  const photo = useContactPhoto(staff?.photoUrl);
  const write = t('contactCard.write');
  const book = t('staffContact.book');
  if (collapsed) {
    // The collapsed card has no room for the name, so it moves into the tooltip and the accessible
    // label. Without a contact there is no avatar to label.
    const label = staff ? t('staffContact.collapsed', { name: staff.name }) : undefined;
    return (
      <div className={styles.cardCollapsed}>
        {staff && <span title={label} aria-label={label} role="img"><ContactAvatar name={staff.name} photo={photo} /></span>}
        <button type="button" className={styles.cardIconButton} aria-haspopup="dialog" aria-label={write} title={write} onClick={onWrite}><MailIcon /></button>
        {bookingUrl && <button type="button" className={styles.cardIconButton} aria-haspopup="dialog" aria-label={book} title={book} onClick={requestBookingDialog}><CalendarIcon /></button>}
      </div>
    );
  }
  // The full layout keeps the same two actions and adds visible text, with a help icon in place of
  // the avatar when there is no contact.
  return (
    <section className={styles.contactCard}>
      <div className={styles.contactHead}>
        {staff ? <ContactAvatar name={staff.name} photo={photo} /> : <span className={styles.supportIcon}><HelpIcon size={16} /></span>}
        <span className={styles.contactText}>
          {staff ? (
            <>
              <span className={styles.contactName}>{staff.name}</span>
              <span className={styles.contactLabel}>{t('staffContact.title')}</span>
            </>
          ) : (
            <span className={styles.contactName}>{t('contactCard.support')}</span>
          )}
        </span>
      </div>
      <button type="button" className={styles.cardButton} aria-haspopup="dialog" onClick={onWrite}><MailIcon size={14} />{write}</button>
      {bookingUrl && <button type="button" className={styles.cardButton} aria-haspopup="dialog" onClick={requestBookingDialog}><CalendarIcon size={14} />{book}</button>}
    </section>
  );
}
