/*
 * Checks the booking feature at three levels: the pure link functions, the frame with its messages
 * and deadline, and the dialog opened by a request. The link and frame tests pass their own hosts,
 * so they do not depend on the domain the build is set to. Frame tests run on fake timers and
 * hand-made message events, since no real booking page answers; dialog tests swap the signed-in
 * user through a shared object and stub the bridge on `window.api`. Visible texts are expected in
 * German.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../../main/contracts/account-records';
import type * as Session from '../../../foundation/session/session';
import { BookingDialogHost, requestBookingDialog } from './booking-dialog';
import { bookingEmbedUrl, bookingHostsOf, bookingLinkOf } from './booking-embed';
import { BOOKING_FRAME_DEADLINE_MS, BookingFrame } from './booking-frame';

const HOSTS = bookingHostsOf('termine.example');
const APP = 'https://app.termine.example';

/**
 * Changed by each dialog test before it renders. The mocked hook returns this same object, so the
 * component sees whichever user was set last.
 */
const session: { user: AuthUser | null } = { user: null };
// Vitest moves this call above the imports. That works because `session` is read when the hook
// runs during a render, not when the factory is set up. The rest of the module stays real.
vi.mock('../../../foundation/session/session', async (original) => ({
  ...(await original<typeof Session>()),
  useAuthSession: () => session,
}));

describe('the embed address of a booking link', () => {
  // The first row shows the whole rewrite: the host gains `app.`, the path gains `/embed`, and
  // `month` is kept ahead of the added parameters. In the third row the repeated `a` survives
  // because parameters are appended, while `embed=x` is overwritten. The fourth stays on the
  // booking host although its path looks like another one. The null rows fail on port, scheme,
  // host, an unlisted subdomain, an empty path and unreadable text, in that order.
  it.each([
    ['https://termine.example/lena/30min?month=2027-01', `${APP}/lena/30min/embed?month=2027-01&embed=&embedType=inline&theme=light`],
    ['https://app.termine.example/lena/30min/embed/', `${APP}/lena/30min/embed?embed=&embedType=inline&theme=light`],
    ['https://termine.example/team//support?a=1&a=2&embed=x', `${APP}/team//support/embed?a=1&a=2&embed=&embedType=inline&theme=light`],
    ['https://termine.example//elsewhere.example/x', `${APP}//elsewhere.example/x/embed?embed=&embedType=inline&theme=light`],
    ['https://termine.example:8443/lena', null],
    ['http://termine.example/lena', null],
    ['https://other.example/lena', null],
    ['https://evil.termine.example/lena', null],
    ['https://termine.example/', null],
    ['not a link', null],
  ])('%s → %s', (link, embed) => {
    // The program's origin is passed in, so the result does not hang on the test environment's
    // location.
    expect(bookingEmbedUrl(link, HOSTS, 'http://localhost:5173')).toBe(embed);
  });

  it('never embeds from the program\'s own origin', () => {
    // The link itself is allowed; it is refused because the embed base, `APP`, equals the origin
    // given as the program's own.
    expect(bookingEmbedUrl('https://termine.example/lena', HOSTS, APP)).toBeNull();
  });

  it('takes the contact\'s link with their name, else the support page, each only as an https link of at most 500 characters', () => {
    const contact = { name: 'Lena Vogt', email: 'lena@vorlamo.test', bookingUrl: 'https://termine.example/lena' };
    expect(bookingLinkOf({ id: 'u', email: 'e', contact, supportBookingUrl: 'https://termine.example/support' })).toEqual({ url: 'https://termine.example/lena', name: 'Lena Vogt' });
    // With an http link the contact is passed over as a whole: the support page is taken and the
    // name is null, so the dialog does not promise a call with that person.
    expect(bookingLinkOf({ id: 'u', email: 'e', contact: { ...contact, bookingUrl: 'http://termine.example/lena' }, supportBookingUrl: 'https://termine.example/support' })).toEqual({ url: 'https://termine.example/support', name: null });
    // The prefix has 24 characters, so the link has 504 and lies just above the limit.
    expect(bookingLinkOf({ id: 'u', email: 'e', supportBookingUrl: `https://termine.example/${'x'.repeat(480)}` })).toBeNull();
    expect(bookingLinkOf(null)).toBeNull();
  });
});

describe('the booking frame', () => {
  let onFailure: ReturnType<typeof vi.fn<() => void>>;
  beforeEach(() => {
    // Has to come before the render, because the frame sets its deadline timer as soon as it
    // mounts.
    vi.useFakeTimers();
    onFailure = vi.fn<() => void>();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies, above all the one on `navigator.onLine`; left in place, it would make
    // later frames fail at the start.
    vi.restoreAllMocks();
  });

  // Looked up on each call, since each test renders its own iframe.
  const frameWindow = (): Window => (document.querySelector('iframe') as HTMLIFrameElement).contentWindow as Window;
  // Sets origin and source by hand, the two things the frame checks before it reads the data.
  // `act` applies the resulting state change before the next expectation.
  const post = (data: unknown, origin: string, source: Window | null): void => {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  };

  it('answers the page script, turns ready on "linkReady" and then no longer waits for the deadline', () => {
    render(<BookingFrame address={`${APP}/lena/embed`} title="Buchungsseite" onFailure={onFailure} hosts={HOSTS} />);
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    const answer = vi.spyOn(frameWindow(), 'postMessage');
    post({ originator: 'CAL', type: '__iframeReady' }, APP, frameWindow());
    expect(answer).toHaveBeenCalledWith({ originator: 'CAL', method: 'parentKnowsIframeReady', arg: {} }, APP);
    expect(screen.getByText('Buchungsseite wird geladen…')).toBeTruthy();
    post({ originator: 'CAL', type: 'linkReady' }, APP, frameWindow());
    expect(screen.queryByText('Buchungsseite wird geladen…')).toBeNull();
    // Lets 40 seconds pass, twice the deadline, to show that turning ready has cleared the timer.
    act(() => vi.advanceTimersByTime(BOOKING_FRAME_DEADLINE_MS * 2));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('ignores messages from another window or origin, and fails after 20 s of silence', () => {
    render(<BookingFrame address={`${APP}/lena/embed`} title="Buchungsseite" onFailure={onFailure} hosts={HOSTS} />);
    // Each of these three messages breaks one condition alone: the source window, then the origin,
    // then the originator. If one got through, `linkFailed` would call `onFailure` at once.
    post({ originator: 'CAL', type: 'linkFailed' }, APP, window);
    post({ originator: 'CAL', type: 'linkFailed' }, 'https://other.example', frameWindow());
    post({ originator: 'XYZ', type: 'linkFailed' }, APP, frameWindow());
    // Stops at 19,999 ms and then adds one more, which pins the failure to exactly 20,000 ms.
    act(() => vi.advanceTimersByTime(BOOKING_FRAME_DEADLINE_MS - 1));
    expect(onFailure).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('fails at once when there is no network at the start', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    render(<BookingFrame address={`${APP}/lena/embed`} title="Buchungsseite" onFailure={onFailure} hosts={HOSTS} />);
    expect(onFailure).toHaveBeenCalledOnce();
  });
});

describe('the booking dialog', () => {
  // Returns a promise because the button's click handler calls `catch` on the result.
  const openUrl = vi.fn(() => Promise.resolve(undefined));
  beforeEach(() => {
    window.api = { app: { openUrl } } as never;
  });
  afterEach(() => {
    delete window.api;
    openUrl.mockClear();
  });

  it('opens on request, offers the browser for a link it cannot embed and opens the link itself, and closing clears the request', () => {
    // This host is not among the booking hosts, so the embed address is null and the dialog offers
    // the browser instead of a frame. The contact's name still goes into the title.
    session.user = { id: 'u', email: 'e', contact: { name: 'Lena Vogt', email: 'lena@vorlamo.test', bookingUrl: 'https://elsewhere.example/lena?x=1' } };
    render(<BookingDialogHost />);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => requestBookingDialog());
    expect(screen.getByRole('dialog', { name: 'Termin mit Lena Vogt buchen' })).toBeTruthy();
    expect(screen.getByText('Diese Buchungsseite öffnet sich im Browser.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Im Browser öffnen' }));
    // The query `?x=1` has to arrive untouched and without embed parameters, which shows that the
    // original link is opened.
    expect(openUrl).toHaveBeenCalledWith('https://elsewhere.example/lena?x=1');
    fireEvent.click(screen.getByRole('button', { name: 'Schließen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so when the account has no booking page', () => {
    // Neither a contact nor a support link: the title falls back to the support wording, and the
    // body says that no page is stored, because a user is signed in.
    session.user = { id: 'u', email: 'e' };
    render(<BookingDialogHost />);
    act(() => requestBookingDialog());
    expect(screen.getByRole('dialog', { name: 'Termin mit dem Support buchen' })).toBeTruthy();
    expect(screen.getByText('Für dein Konto ist keine Buchungsseite hinterlegt.')).toBeTruthy();
  });
});
