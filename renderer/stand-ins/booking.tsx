import { createRequestSignal } from '../shell/frame/request-signal';

/** Asks the call-booking dialog to open. */
export const bookingRequests = createRequestSignal();

export function requestBookingDialog(): void {
  bookingRequests.request();
}

/** The booking dialog's host until the accounts pages bring it: it shows nothing. */
export function BookingDialogHost(): null {
  return null;
}
