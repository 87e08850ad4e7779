/*
 * Opens a dialog for booking a call and picks what it shows from the signed-in account. A request
 * from anywhere goes through a shared signal; `BookingDialogHost` compares the signal's count with
 * the count at the last close and mounts the dialog when they differ. The dialog then shows the
 * embedded page, a button for the system browser, or a note that no booking page exists.
 */
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { createRequestSignal, useRequestCount } from '../../../foundation/query/request-signal';
import { InsightsPanel } from '../../shell';
import { bookingEmbedUrl, bookingLinkOf } from './booking-embed';
import { BookingFrame } from './booking-frame';
import styles from './booking.module.css';

/** The pages a booking can be asked for. */
export type BookingPage = 'contact';

/** Asks the call-booking dialog to open. */
export const bookingRequests = createRequestSignal();

export function requestBookingDialog(): void {
  bookingRequests.request();
}

export interface BookingDialogProps {
  readonly page: BookingPage;
  readonly onClose: () => void;
}

/** Booking a call with the account's contact, or with support, on the booking service's page. */
export function BookingDialog({ onClose }: BookingDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const { user } = useAuthSession();
  const link = bookingLinkOf(user);
  // Null for a link that exists but may not be embedded; that case leads to the browser button.
  const embed = link === null ? null : bookingEmbedUrl(link.url);
  // Keeps the address that failed, not a flag, so a different address gets its own attempt if the
  // account's link changes.
  const [failedEmbed, setFailedEmbed] = useState<string | null>(null);
  const title = link?.name ? t('booking.withPerson', { name: link.name }) : t('help.bookSupportCall');

  // Stays empty when there is no user.
  let body: React.ReactNode = null;
  if (link !== null && embed !== null && embed !== failedEmbed) {
    // The key gives a changed address a new frame, with its loading cover and deadline starting
    // over.
    body = <BookingFrame key={embed} address={embed} title={t('booking.frameTitle')} onFailure={() => setFailedEmbed(embed)} />;
  } else if (link !== null) {
    // Covers both a link that cannot be embedded and a frame that failed. The button opens the
    // original link, without the embed parameters, and a failed call is swallowed.
    body = (
      <div className={styles.status} data-booking-status={embed === null ? 'browser-only' : 'failed'}>
        <p className={styles.statusText}>{embed === null ? t('booking.browserOnly') : t('booking.failed')}</p>
        <button type="button" className={`${pieces.button} ${pieces.primary} ${styles.withIcon}`} onClick={() => void pageApi()?.app.openUrl(link.url).catch(() => undefined)}>
          {t('booking.openInBrowser')}
          <ExternalIcon size={14} />
        </button>
      </div>
    );
  } else if (user !== null) {
    body = (
      <div className={styles.status} data-booking-status="none">
        <p className={styles.statusText}>{t('booking.none')}</p>
      </div>
    );
  }

  return (
    <InsightsPanel label={title} origin={null} onClose={onClose}>
      <div className={styles.dialog} data-booking-dialog>
        <h2 className={styles.title}>{title}</h2>
        {body}
      </div>
    </InsightsPanel>
  );
}

/** Keeps the requested booking page and shows the dialog while one is requested; closing clears the request. */
export function BookingDialogHost(): React.JSX.Element | null {
  const count = useRequestCount(bookingRequests);
  // Starts from the count at mount, so requests made earlier do not open the dialog.
  const [closedAt, setClosedAt] = useState(() => bookingRequests.count());
  // For example, mounted at 3, a request makes it 4 and the dialog opens; closing stores 4, and
  // the next request, 5, opens it again.
  if (count === closedAt) return null;
  // A request while the dialog is open changes the key, which also forgets a failed embed.
  return <BookingDialog key={count} page="contact" onClose={() => setClosedAt(bookingRequests.count())} />;
}
