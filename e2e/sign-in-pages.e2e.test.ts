import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startMainWindow, type MainWindow } from './main-window-harness';
import { openFixture, startShell, until, windowPage, type StartedShell } from './shell-harness';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;

let started: StartedShell;
let service: ServiceStandIn;
let main: MainWindow;
let page: Page;

const hashOf = (): Promise<string> => page.evaluate('location.hash') as Promise<string>;
const go = (route: string): Promise<unknown> => page.evaluate(`location.hash = '#${route}'`);
const shot = async (target: Page, name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await target.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
const setLanguage = (target: Page, language: 'de' | 'en'): Promise<unknown> => target.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Body of the request at position `at`, counted from 0 in the order received. With no such request
 * the text null is parsed, so the caller's matcher fails on null instead of this line throwing.
 */
const bodyOf = (method: string, route: string, at = 0): unknown => JSON.parse(service.requestsTo(method, route)[at]?.body ?? 'null');
/**
 * Logs out through the bridge and waits for the login page, because the following test may fill in
 * its fields without navigating first.
 */
const signOut = async (): Promise<void> => {
  await page.evaluate('window.api.auth.logout()');
  await go('/auth/login');
  await page.waitForSelector('[data-page="login"]');
};

/**
 * Ends on German whatever happens with the screenshots: the switch runs even when none are
 * written, and the selectors after it look for German texts.
 */
async function bothLanguages(target: Page, name: string): Promise<void> {
  await shot(target, `${name}-de`);
  await setLanguage(target, 'en');
  await shot(target, `${name}-en`);
  await setLanguage(target, 'de');
}

beforeAll(async () => {
  // The service comes first because the core needs its address as apiBase; afterAll stops the
  // three in the opposite order.
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: 'anna@example.test', password: 'password-anna', name: 'Anna Berg' });
  started = await startShell();
  main = await startMainWindow(started, { apiBase: service.url });
  page = main.page;
  await page.setViewportSize({ width: 1280, height: 820 });
}, 60_000);

afterAll(async () => {
  // The optional calls cover a setup that failed partway and left some of the three unassigned.
  await main?.stop();
  await started?.stop();
  await service?.stop();
});

describe('the sign-in pages over the real core and the service stand-in', () => {
  it('refuses a wrong password with its toast and signs in with the right one, leaving the sign-in routes', async () => {
    await page.waitForSelector('[data-page="login"]');
    await page.waitForSelector('text=/^v.+ · .+ · user$/');
    // The showcase plays by itself: the speak scene's words come one by one.
    await page.waitForSelector('[data-scene="speak"] [data-word][data-shown]');
    await bothLanguages(page, 'login');
    await page.fill('input[name="email"]', 'anna@example.test');
    await page.fill('input[name="password"]', 'wrong-password');
    await page.click('button[type="submit"]');
    const refused = page.getByText('E-Mail oder Passwort ist falsch.');
    await refused.waitFor();
    // The ancestor axis counts outwards, so [1] is the nearest element around the message that
    // contains a button; its first button is clicked before the second attempt.
    await refused.locator('xpath=ancestor::*[.//button][1]').locator('button').first().click();
    await page.fill('input[name="password"]', 'password-anna');
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-page="home"]');
    expect(await hashOf()).not.toContain('#/auth/');
    await signOut();
  });

  it('signs up with a local mobile number, sends its code at once and confirms a pasted code without a click', async () => {
    await go('/auth/signup');
    await page.waitForSelector('[data-page="signup"]');
    await bothLanguages(page, 'signup');
    await page.fill('input[name="name"]', 'Jonas Weber');
    await page.fill('input[name="email"]', 'jonas@example.test');
    await page.fill('input[name="password"]', 'password-jonas');
    await page.fill('input[name="phone"]', '0151 23456789');
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-page="phone-code"]');
    // The local number was turned into its international form: 0151 23456789 loses the leading 0
    // and the space and gains +49, giving +4915123456789.
    expect(bodyOf('POST', '/auth/sign-up/email')).toMatchObject({ email: 'jonas@example.test', name: 'Jonas Weber', phone: '+4915123456789' });
    expect(await hashOf()).toBe('#/phone');
    // Nothing was clicked on the code page, so this one request comes from the sign-up itself.
    await until(() => service.requestsTo('POST', '/auth/phone-number/send-otp').length === 1);
    expect(bodyOf('POST', '/auth/phone-number/send-otp')).toEqual({ phoneNumber: '+4915123456789' });
    // Only the first three digits after the country code and the last three stay readable.
    expect(await page.textContent('[data-page="phone-code"]')).toContain('+49 151 ••• 789');
    await page.waitForSelector('[data-countdown]');
    await bothLanguages(page, 'phone-code');
    // The same number again within a minute goes back to the code without a second SMS.
    await page.click('button:has-text("Nummer ändern")');
    await page.waitForSelector('[data-page="phone"]');
    expect(await page.inputValue('input[name="phone"]')).toBe('+4915123456789');
    await bothLanguages(page, 'phone-number');
    // Typed in the local form again while the field held the international one: both come to the
    // same number, which is what keeps the count below at one.
    await page.fill('input[name="phone"]', '0151 23456789');
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-page="phone-code"]');
    expect(service.requestsTo('POST', '/auth/phone-number/send-otp')).toHaveLength(1);
    // A whole message is put into the field. The six digits 123456 are picked out, the 10 is left
    // aside, and the verify request follows without a submit click.
    await page.fill('input[name="code"]', 'Ihr Code: 123456 gilt 10 Minuten');
    await until(() => service.requestsTo('POST', '/auth/phone-number/verify').length === 1);
    expect(bodyOf('POST', '/auth/phone-number/verify')).toEqual({ phoneNumber: '+4915123456789', code: '123456', updatePhoneNumber: true });
    // Left for home, the router shows the address confirmation the new account still needs.
    await page.waitForSelector('[data-page="confirm-email"]');
    expect(await hashOf()).toBe('#/auth/confirm-email');
    await page.click('button:has-text("Abmelden")');
    await page.waitForSelector('[data-page="login"]');
  });

  it('asks the core again while the address waits for its confirmation and rests the resend button after a send', async () => {
    // The returned person is kept, because changing its fields further down changes what the
    // service answers about this account.
    const person = service.addPerson({ id: 'mia', email: 'mia@example.test', password: 'password-mia', name: 'Mia Roth', emailVerified: false, emailConfirmationRequired: true });
    await page.fill('input[name="email"]', 'mia@example.test');
    await page.fill('input[name="password"]', 'password-mia');
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-page="confirm-email"]');
    expect(await page.textContent('[data-page="confirm-email"] strong')).toBe('mia@example.test');
    await bothLanguages(page, 'confirm-email');
    await page.click('[data-action="resend"]');
    await page.waitForSelector('text=Gesendet. Prüfe dein Postfach und den Spam-Ordner.');
    expect(bodyOf('POST', '/auth/send-verification-email')).toEqual({ email: 'mia@example.test' });
    expect(await page.isDisabled('[data-action="resend"]')).toBe(true);
    // Counted first, then awaited to grow: the page does nothing else in between, so a further
    // request shows that the account is asked for again without a click.
    const checks = service.requestsTo('GET', '/users/me').length;
    await until(() => service.requestsTo('GET', '/users/me').length > checks, 8_000);
    // No await stands between these two assignments, so no answer can go out with only one of them
    // changed.
    person.emailVerified = true;
    person.emailConfirmationRequired = false;
    await page.waitForSelector('[data-page="home"]', { timeout: 8_000 });
    await signOut();
  });

  it('connects to Google through the helper window, whose link copies and whose cancel ends the connecting state', async () => {
    await page.click('button[data-provider="google"]');
    await page.waitForSelector('button[data-provider="google"]:has-text("Verbinden…")');
    expect(await page.isDisabled('button[data-provider="google"]')).toBe(true);
    // Only the provider that was clicked is blocked while it connects; the other one stays usable.
    expect(await page.isDisabled('button[data-provider="microsoft"]')).toBe(false);
    // The helper window opens some time after the click and counts only once it has a tab, since
    // windowPage throws for a window without a page.
    const helperWindow = await until(() => started.shell.windows.all().find((window) => started.shell.windows.kindOf(window.page) === 'signin' && window.page.tab !== null));
    const helper = await windowPage(started, helperWindow);
    await helper.setViewportSize({ width: 440, height: 560 });
    const link = await helper.waitForSelector('[data-sign-in-link]');
    expect(await link.textContent()).toContain(`${service.url}/oauth/google-desktop?state=`);
    await bothLanguages(helper, 'signin-helper');
    await helper.click('button:has-text("Link kopieren")');
    await helper.waitForSelector('button:has-text("Kopiert")');
    await helper.click('button:has-text("Abbrechen")');
    // The window must be gone first; then the main page's button is expected to return from its
    // connecting text to the usual one.
    await until(() => helperWindow.isDestroyed());
    await page.waitForSelector('button[data-provider="google"]:has-text("Mit Google anmelden")');
    expect(await page.isDisabled('button[data-provider="google"]')).toBe(false);
  });

  it('sends a reset link for the typed address and says where it went', async () => {
    await go('/auth/forgot');
    await page.waitForSelector('[data-page="forgot"]');
    await bothLanguages(page, 'forgot');
    // The spaces around the address are deliberate: the request below must carry it without them.
    await page.fill('input[name="email"]', '  anna@example.test ');
    await page.click('button[type="submit"]');
    await page.waitForSelector('[data-page="forgot-sent"]');
    expect(bodyOf('POST', '/auth/request-password-reset')).toMatchObject({ email: 'anna@example.test' });
    await bothLanguages(page, 'forgot-sent');
  });

  it('shows each scene of the showcase at its end and stays there when the system asks for reduced motion', async () => {
    // Set before the route changes, so the login page comes up with reduced motion already in
    // force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await go('/auth/login');
    await page.waitForSelector('[data-page="login"] ~ * [data-fix][data-shown], [data-scene="speak"] [data-fix][data-shown]');
    const scenes = page.locator('[role="tab"]');
    // The names stand in the order of the tabs, as the index picks the tab and the name picks the
    // scene: 0 is speak, 1 apps, 2 meeting.
    for (const [index, name] of ['speak', 'apps', 'meeting'].entries()) {
      await scenes.nth(index).click();
      await page.waitForSelector(`[data-scene="${name}"][data-place="current"]`);
      expect(await scenes.nth(index).getAttribute('aria-selected')).toBe('true');
      await bothLanguages(page, `showcase-${name}`);
    }
    expect(await page.locator('[data-scene="meeting"] [data-line][data-shown]').count()).toBe(4);
    // The page is shared with the tests that follow, so the preference is put back.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });
});

describe('the onboarding frame and its welcome, invite and meetings screens over the real core', () => {
  // Reads how often the step has run from an attribute of the check page. A missing attribute
  // gives 0, since Number(null) is 0.
  const enterRuns = async (): Promise<number> => Number(await page.getAttribute('[data-fixture="onboarding-screens"]', 'data-enter-runs'));

  it('runs the step on a plain Enter, and not on Shift+Enter', async () => {
    await openFixture(page, '/fixtures/onboarding-screens?screen=welcome', '[data-screen="welcome"]');
    await bothLanguages(page, 'onboarding-welcome');
    // Takes the focus off whatever holds it, so the key presses reach the page and not a field or
    // button.
    await page.evaluate('document.activeElement?.blur()');
    await page.keyboard.press('Shift+Enter');
    expect(await enterRuns()).toBe(0);
    // Exactly 1 afterwards also rules out a late count from the Shift+Enter before it.
    await page.keyboard.press('Enter');
    expect(await enterRuns()).toBe(1);
  });

  it('commits addresses on Enter inside the field without running the step, and keeps a bare name with the invalid line', async () => {
    await openFixture(page, '/fixtures/onboarding-screens?screen=invite', '[data-screen="invite"]');
    const field = page.locator('input[name="inviteAddresses"]');
    // Taken as the starting point, so the check further down holds whatever the counter shows at
    // this moment.
    const runs = await enterRuns();
    // The comma and the semicolon both separate entries: the two addresses become chips, while
    // Jonas has no address form and stays in the field.
    await field.fill('Jonas, lena@firma.de; tom@firma.de');
    await field.press('Enter');
    await page.waitForSelector('[data-chip="tom@firma.de"]');
    expect(await page.locator('[data-chip]').count()).toBe(2);
    expect(await field.inputValue()).toBe('Jonas');
    expect(await page.textContent('[data-screen="invite"] [role="status"]')).toBe('Das ist keine E-Mail-Adresse.');
    expect(await enterRuns()).toBe(runs);
    // The proposal is built from the name: ö becomes oe, ß becomes ss, the space a dot, all in
    // lower case, with the domain the two chips already have.
    await field.fill('Jörg Weiß');
    await page.waitForSelector('button:has-text("joerg.weiss@firma.de hinzufügen")');
    // Leaving the field must not accept the proposal, so there are still two chips; only the Enter
    // that follows, back in the field, adds the third.
    await page.locator('input[name="teamName"]').focus();
    expect(await page.locator('[data-chip]').count()).toBe(2);
    await field.press('Enter');
    await page.waitForSelector('[data-chip="joerg.weiss@firma.de"]');
    await page.locator('input[type="checkbox"]').first().check();
    await bothLanguages(page, 'onboarding-invite');
  });

  it('probes the calendars: a Microsoft connection that needs a reconnect leaves only Google connected', async () => {
    // Both connections are in place before the sign-in and before the meetings screen opens, so
    // its probe finds them.
    service.connectors.connections.push(
      { provider: 'microsoft', reconnectRequired: true, accountEmail: 'anna@example.test', connectedAt: '2026-11-02T09:00:00.000Z' },
      { provider: 'google', reconnectRequired: false, accountEmail: 'anna@example.test', connectedAt: '2026-11-02T09:00:00.000Z' },
    );
    // Signs in over the bridge instead of the form. evaluate waits for the returned promise, so
    // the screen opens only after the login has answered.
    await page.evaluate(`window.api.auth.login('anna@example.test', 'password-anna')`);
    await openFixture(page, '/fixtures/onboarding-screens?screen=meetings', '[data-screen="meetings"]');
    // Microsoft stands first in the list but needs a reconnect, so google alone is the expected
    // result.
    await page.waitForSelector('[data-fixture="onboarding-screens"][data-probe="google"]');
    await page.click('[data-calendar="microsoft"] button');
    expect(await page.getAttribute('[data-calendar="microsoft"] button', 'aria-busy')).toBe('true');
    await bothLanguages(page, 'onboarding-meetings');
  });
});
