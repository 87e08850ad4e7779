/*
 * Loads a booking page in a sandboxed iframe and follows its progress through window messages. One
 * effect watches for failure by deadline or lost network, the other listens to the page's
 * messages; they meet in the `ready` state, which removes the cover and ends the watch. Failures
 * are handed to the caller through `onFailure`, and the caller decides what replaces the frame.
 */
import { useEffect, useRef, useState } from 'react';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import pieces from '../../../foundation/pieces/pieces.module.css';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BOOKING_HOSTS, type BookingHosts } from './booking-embed';
import styles from './booking.module.css';

/**
 * With `allow-same-origin` the page keeps its real origin. Without it messages would arrive with
 * the origin "null" and fail the origin check below.
 */
export const BOOKING_FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
/** How long the booking page may stay silent before it counts as failed. */
export const BOOKING_FRAME_DEADLINE_MS = 20_000;

const ORIGINATOR = 'CAL';

/**
 * Message data can have any shape, so it is narrowed step by step; whatever does not carry the
 * expected originator and a string type becomes null and is ignored.
 */
function bookingMessageType(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { originator, type } = data as { originator?: unknown; type?: unknown };
  return originator === ORIGINATOR && typeof type === 'string' ? type : null;
}

export interface BookingFrameProps {
  readonly address: string;
  readonly title: string;
  readonly onFailure: () => void;
  readonly hosts?: BookingHosts;
}

/** The booking page in a sandboxed frame, under a loading cover until the page says it is shown. */
export function BookingFrame({ address, title, onFailure, hosts = BOOKING_HOSTS }: BookingFrameProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [ready, setReady] = useState(false);
  const failed = useRef(onFailure);
  // The ref holds the newest callback without being an effect dependency. Callers may pass a new
  // inline function on each render, and depending on it would restart the deadline each time.
  failed.current = onFailure;

  useEffect(() => {
    // When `ready` turns true, the cleanup of the previous run has already removed the timer and
    // the offline listener, so losing the network later no longer counts as a failure.
    if (ready) return undefined;
    const fail = (): void => failed.current();
    // The `offline` event reports just the moment of change, so a start without network has to be
    // checked here.
    if (!navigator.onLine) {
      fail();
      return undefined;
    }
    const timer = setTimeout(fail, BOOKING_FRAME_DEADLINE_MS);
    window.addEventListener('offline', fail);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('offline', fail);
    };
  }, [ready]);

  useEffect(() => {
    const allowedOrigins = new Set([...hosts.allowed].map((host) => `https://${host}`));
    const onMessage = (event: MessageEvent): void => {
      const source = frame.current?.contentWindow ?? null;
      // Only the frame's own window counts: another frame or a pop-up of the same origin is ignored.
      if (source === null || event.source !== source || !allowedOrigins.has(event.origin)) return;
      const type = bookingMessageType(event.data);
      // Answers to the origin just checked instead of `*`, so the browser drops the answer if the
      // frame has moved to another origin meanwhile.
      if (type === '__iframeReady') source.postMessage({ originator: ORIGINATOR, method: 'parentKnowsIframeReady', arg: {} }, event.origin);
      else if (type === 'linkReady') setReady(true);
      else if (type === 'linkFailed') failed.current();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [hosts]);

  return (
    <div className={styles.frameHolder}>
      <iframe ref={frame} className={styles.frame} src={address} title={title} sandbox={BOOKING_FRAME_SANDBOX} />
      {!ready && (
        <div className={styles.cover} role="status" data-booking-loading>
          <span className={`${pieces.spin} ${styles.spinner}`}>
            <SpinnerIcon size={22} />
          </span>
          <span className={pieces.muted}>{t('booking.loading')}</span>
        </div>
      )}
    </div>
  );
}
