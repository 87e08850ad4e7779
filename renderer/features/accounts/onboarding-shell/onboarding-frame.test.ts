/*
 * Pins down the logic behind the onboarding screens without rendering them: the landscape
 * position, the Enter key rule, the handling of invite addresses and the calendar probe. Most
 * cases call plain functions and compare their results. The Enter cases need real DOM elements,
 * and the probe gets a fake API whose answers each test overrides, with fake timers for the time
 * limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectedCalendars, probeCalendars, CALENDAR_PROBE_TIMEOUT_MS } from './calendar-probe';
import { runsEnterAction } from './enter-key';
import { addInviteEmail, canAddInviteEmail, initialsOf, MAX_INVITE_EMAILS, suggestCompanyEmail, type InviteInput } from './invite-addresses';
import { onboardingPercent } from './onboarding-percent';

const EMPTY: InviteInput = { emails: [], teamName: '', typed: '', picked: [] };

/**
 * Replaces the whole body, so an element from an earlier call is detached from the document once
 * the next one is built.
 */
function element(html: string, selector: string): Element {
  document.body.innerHTML = html;
  return document.querySelector(selector) as Element;
}

describe('the onboarding frame', () => {
  // The position is fraction times 98 minus 6, rounded and held between 0 and 100. Half way gives
  // 49 - 6 = 43 and the end 98 - 6 = 92, while 0 gives -6 and is lifted to 0.
  it.each([
    [0, 0],
    [0.5, 43],
    [1, 92],
    [-1, 0],
  ])('moves the landscape of fraction %s to %s %%', (fraction, percent) => {
    expect(onboardingPercent(fraction)).toBe(percent);
  });

  it('runs its Enter action only for a plain, fresh, handled-by-nobody Enter outside elements that keep their own', () => {
    const plain = element('<div id="d"></div>', '#d');
    // Without cancelable, preventDefault would have no effect on the event and the already handled
    // case below could not be told apart.
    const press = (init: KeyboardEventInit): KeyboardEvent => new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...init });
    expect(runsEnterAction(press({}), plain)).toBe(true);
    expect(runsEnterAction(press({}), null)).toBe(true);
    // Each entry spoils the plain Enter in exactly one way: a modifier, a held key, an input
    // method still composing, or another key.
    for (const init of [{ shiftKey: true }, { metaKey: true }, { ctrlKey: true }, { altKey: true }, { repeat: true }, { isComposing: true }, { key: 'a' }]) {
      expect(runsEnterAction(press(init), plain)).toBe(false);
    }
    const handled = press({});
    handled.preventDefault();
    expect(runsEnterAction(handled, plain)).toBe(false);
    expect(runsEnterAction(press({}), element('<input id="t" type="email">', '#t'))).toBe(false);
    // The focused span has no role itself; the switch around it is what keeps the Enter, so
    // ancestors count too.
    expect(runsEnterAction(press({}), element('<div role="switch"><span id="s"></span></div>', '#s'))).toBe(false);
    expect(runsEnterAction(press({}), element('<a href="#x" id="a">x</a>', '#a'))).toBe(false);
    // Checkboxes and radios do not keep Enter, unlike the email input above, so the screen's
    // action still runs from them.
    expect(runsEnterAction(press({}), element('<input id="c" type="checkbox">', '#c'))).toBe(true);
    expect(runsEnterAction(press({}), element('<input id="r" type="radio">', '#r'))).toBe(true);
  });
});

describe('the invite addresses', () => {
  it('adds the valid addresses of a comma and semicolon list, keeps the bare name typed and flags it', () => {
    const { input, wrong } = addInviteEmail(EMPTY, 'Jonas, lena@firma.de; Tom@Firma.de'.split(/[\s,;]+/).filter(Boolean), 'me@firma.de');
    expect(input.emails).toEqual(['lena@firma.de', 'tom@firma.de']);
    expect(input.typed).toBe('Jonas');
    expect(wrong).toEqual(['Jonas']);
  });

  it('spells umlauts and ß out and joins the names with a dot at the company domain', () => {
    expect(suggestCompanyEmail('  Jörg Weiß ', 'firma.de')).toBe('joerg.weiss@firma.de');
    expect(suggestCompanyEmail('Jörg', null)).toBeNull();
    expect(suggestCompanyEmail('jo@x', 'firma.de')).toBeNull();
    // Nothing usable for an address remains of this text, so the answer is null and not an address
    // with an empty name.
    expect(suggestCompanyEmail('!!', 'firma.de')).toBeNull();
  });

  it('drops duplicates, the own address and anything over the limit without a word', () => {
    const nine = Array.from({ length: MAX_INVITE_EMAILS - 1 }, (_, index) => `p${index}@firma.de`);
    const { input, wrong } = addInviteEmail({ ...EMPTY, emails: nine }, ['ME@firma.de', 'p0@firma.de', 'new@firma.de', 'late@firma.de'], ' me@firma.de ');
    expect(input.emails).toHaveLength(MAX_INVITE_EMAILS);
    expect(input.emails.at(-1)).toBe('new@firma.de');
    expect(wrong).toEqual([]);
    // A full list refuses even a valid new address; with room left, the typed text comes back
    // trimmed and in lower case.
    expect(canAddInviteEmail({ ...input, typed: 'other@firma.de' }, 'me@firma.de')).toBeNull();
    expect(canAddInviteEmail({ ...EMPTY, typed: ' New@Firma.de ' }, 'me@firma.de')).toBe('new@firma.de');
    expect(canAddInviteEmail({ ...EMPTY, typed: 'me@firma.de' }, 'me@firma.de')).toBeNull();
  });

  it.each([
    [{ email: 'a@b.de', name: 'Lena Hoffmann' }, 'LH'],
    [{ email: 'jonas.weber@firma.de' }, 'JW'],
    [{ email: '@firma.de' }, '?'],
  ])('gives %o the initials %s', (person, initials) => {
    // Initials come from the name if there is one, else from the dotted part before the @. An
    // address with nothing there falls back to a question mark.
    expect(initialsOf(person)).toBe(initials);
  });
});

describe('the calendar probe', () => {
  // By default no policy is set, cloud processing is allowed and the connector list is empty, so
  // each test names only what differs.
  const api = (overrides: { policy?: unknown; noCloud?: boolean; list?: () => Promise<unknown> } = {}) => ({
    settings: {
      managedPolicy: vi.fn(() => Promise.resolve((overrides.policy ?? {}) as Record<string, unknown>)),
      cloudProcessing: vi.fn(() => Promise.resolve({ noCloud: overrides.noCloud ?? false } as never)),
    },
    connectors: { list: vi.fn(overrides.list ?? (() => Promise.resolve([]))) },
  });

  it('counts a provider only while its connection works, in the fixed order', () => {
    expect(connectedCalendars([{ provider: 'microsoft', reconnectRequired: true }, { provider: 'google', reconnectRequired: false }])).toEqual(['google']);
    expect(connectedCalendars([{ provider: 'microsoft' }, { provider: 'google' }])).toEqual(['google', 'microsoft']);
    // Anything that is not an array counts as no connections, even an object that looks like one.
    expect(connectedCalendars({ provider: 'google' })).toEqual([]);
  });

  it('answers null without meeting notes: switched off for the company, by the IT policy or with no-cloud processing', async () => {
    expect(await probeCalendars(true, api())).toBeNull();
    expect(await probeCalendars(false, api({ policy: { DisableNotetaker: true } }))).toBeNull();
    const noCloud = api({ noCloud: true });
    expect(await probeCalendars(false, noCloud)).toBeNull();
    // The refusal comes before the connector list is asked for, so no request goes out in that
    // case.
    expect(noCloud.connectors.list).not.toHaveBeenCalled();
  });

  it('gives nothing connected for a list that fails or answers after 4 s', async () => {
    expect(await probeCalendars(false, api({ list: () => Promise.reject(new Error('offline')) }))).toEqual({ connected: [] });
    vi.useFakeTimers();
    try {
      // The list would answer 500 ms after the limit, but the clock is advanced only up to the
      // limit, so the empty result must come from the timeout.
      const slow = probeCalendars(false, api({ list: () => new Promise((resolve) => setTimeout(() => resolve([{ provider: 'google' }]), CALENDAR_PROBE_TIMEOUT_MS + 500)) }));
      await vi.advanceTimersByTimeAsync(CALENDAR_PROBE_TIMEOUT_MS);
      expect(await slow).toEqual({ connected: [] });
    } finally {
      // Restored even when an expectation fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
