/*
 * Checks the German and English wording of failures, the language sync with the bridge, and the
 * normalisers for phone numbers and staff contacts. Failures are built by encoding them into the
 * message of an ordinary Error, the form in which failureText finds them again. The text catalogue
 * and window.api are shared between the tests, so both are reset after each one, and German is the
 * language a test starts from.
 */
import { encodeApiFailure, encodeRequestFailure, type ApiFailure } from '@vorlamoai/types';
import { render, screen } from '@testing-library/react';
import { Trans } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textCatalog } from '../../i18n/text-catalog';
import { startUiLanguageSync } from '../../i18n/use-ui-language-sync';
import { failureText } from './failure-text';
import { normalizePhoneNumber, parseStaffContact, safeHttpsLink } from './normalizers';

/**
 * Defaults to an unknown 503 failure, which reads as a server fault; a test overrides just the
 * fields it is about.
 */
const api = (failure: Partial<ApiFailure>): Error =>
  new Error(encodeApiFailure({ code: 'UNKNOWN_FAILURE', statusCode: 503, action: 'unknown', retryable: false, retryAfterMs: 0, ...failure }));

afterEach(async () => {
  await textCatalog.changeLanguage('de');
  delete window.api;
});

describe('failure texts', () => {
  it('words request and service failures, with a reference only for a server fault', () => {
    expect(failureText(new Error(encodeRequestFailure({ outcome: 'cancelled' })))).toBe('');
    // The reference is the first 8 characters of the request id, so "abcdef1234" shows as
    // "abcdef12".
    expect(failureText(api({ requestId: 'abcdef1234' }))).toBe('Dienst gerade gestört. Versuche es gleich noch einmal. (Referenz: abcdef12)');
    // Status 408 is worded as a timeout before the code is looked at, and that path adds no
    // reference although a request id is present.
    expect(failureText(api({ statusCode: 408, requestId: 'abcdef1234' }))).toBe('Server antwortet gerade nicht. Versuche es gleich noch einmal.');
    expect(failureText(new Error(encodeRequestFailure({ outcome: 'network', detail: 'CERT' })), 'en')).toMatch(/^Connection not verified\./);
    // Null means the error carries no failure, unlike the empty string of a cancelled request,
    // which tells the caller to show nothing.
    expect(failureText(new Error('plain'))).toBeNull();
  });

  it('in English shows the reason table for a code without an English text, and German when asked for', async () => {
    await textCatalog.changeLanguage('en');
    const failure = api({ code: 'SESSION_NOT_FOUND', statusCode: 404 });
    expect(failureText(failure)).toBe('This session is no longer available. Refresh the page.');
    // An explicit language wins over the catalogue's current one, which is still English here.
    expect(failureText(failure, 'de')).toBe('Diese Sitzung ist nicht mehr verfügbar. Bitte neu laden.');
  });
});

describe('the interface language', () => {
  it('takes a stored "fr" as German and ignores a later "fr"; a supported change switches', async () => {
    // Filled in when the sync subscribes, so the test can later send language changes as the
    // bridge would.
    let changed: (language: string) => void = () => undefined;
    window.api = {
      settings: {
        get: vi.fn(async () => 'fr'),
        onUiLanguageChanged: (listener: (language: string) => void) => {
          changed = listener;
        },
      },
    } as never;
    await textCatalog.changeLanguage('en');
    const stop = startUiLanguageSync();
    // The stored language arrives through a promise, so the switch from English to German has to
    // be waited for.
    await vi.waitFor(() => expect(textCatalog.language).toBe('de'));
    changed('fr');
    expect(textCatalog.language).toBe('de');
    changed('en');
    await vi.waitFor(() => expect(textCatalog.language).toBe('en'));
    stop();
  });

  it('renders inline emphasis and line breaks as elements', async () => {
    await textCatalog.changeLanguage('en');
    const { container } = render(<Trans i18n={textCatalog} i18nKey="start.slogan" components={{ em: <em />, br: <br /> }} />);
    expect(container.querySelector('em')?.textContent).toBe('Simply');
    expect(container.querySelector('br')).not.toBeNull();
    expect(screen.queryByText(/<em>/)).toBeNull();
  });
});

describe('input normalisers', () => {
  // A leading 0 is replaced by 49, "(0)" is dropped, and 00 counts as "+". Without any of these
  // prefixes the country is unknown, so the result is null. The last two inputs fail on digit
  // count, 16 and 28 where 15 is the most; the final one is exactly 32 characters long and so
  // still passes the length check.
  it.each([
    ['0151 2345678', '+491512345678'],
    ['+49 (0)151 2345678', '+491512345678'],
    ['0049 151 2345678', '+491512345678'],
    ['151 2345678', null],
    ['+1234567890123456', null],
    ['+49 151 2345678 9999999999999999', null],
  ])('%s gives %s', (input, expected) => expect(normalizePhoneNumber(input)).toBe(expected));

  it('keeps only https links and photos of a staff contact, and no link over 500 characters', () => {
    expect(parseStaffContact({ name: ' Jonas ', email: 'j@x.de', bookingUrl: 'http://x.de', photoUrl: 'http://x.de/p.png' })).toEqual({ name: 'Jonas', email: 'j@x.de' });
    expect(parseStaffContact({ name: 'J', email: 'j@x.de', photoUrl: 'https://x.de/p.png' })?.photoUrl).toBe('https://x.de/p.png');
    expect(safeHttpsLink(`https://x.de/${'a'.repeat(488)}`)).toBeNull();
    expect(safeHttpsLink(' https://x.de:8443/a?b ')).toBe('https://x.de:8443/a?b');
  });
});
