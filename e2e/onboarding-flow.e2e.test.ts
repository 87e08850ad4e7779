import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { stopAll } from './core-harness';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { inBoth, shot } from './screenshots';
import { until, watchHandler } from './shell-harness';

const EMAIL = 'nina@example.test';
const SCRIPT = 'Sehr geehrte Frau Berger, vielen Dank für Ihre Nachricht vom Montag. Gerne bestätige ich Ihnen den Termin am Donnerstag um zehn Uhr. Mit freundlichen Grüßen';
const COLLEAGUES = [
  { email: 'lena.hoffmann@firma.de', name: 'Lena Hoffmann' },
  { email: 'tobias.kern@firma.de', name: 'Tobias Kern' },
];
/**
 * Ten addresses, `kollege1` to `kollege10`. With the two colleagues that makes twelve, more than
 * the ten that go out with the new organisation, so the rest has to take the second route.
 */
const ADDED = Array.from({ length: 10 }, (_unused, index) => `kollege${index + 1}@firma.de`);

let folder: string;
let run: DictationRun;
let page: Page;
let userId: string;
/**
 * Grows over both tests. The second test remembers the length at its start and looks only at what
 * was added.
 */
const settingsWrites: unknown[][] = [];

const step = (name: string): Promise<unknown> => page.waitForSelector(`[data-onboarding-step="${name}"]`, { timeout: 15_000 });
/**
 * The raw stored progress of this person, null when there is none. It needs `userId`, which is set
 * only after the sign-up.
 */
const stored = (): Promise<unknown> => page.evaluate((id) => localStorage.getItem(`vorlamo.onboarding.${id}`), userId);
/**
 * A request without a body counts as null, so parsing does not fail on it.
 */
const bodiesOf = (method: string, route: string): unknown[] => run.service.requestsTo(method, route).map((seen) => JSON.parse(seen.body || 'null') as unknown);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-onboarding-'));
  // Starts without signing in, because the first test begins at the login page and makes the
  // account itself.
  run = await startDictationRun(microphoneFile(folder, 'Sehr geehrte Frau Berger'), {}, { signIn: false });
  run.started.skipOnboarding = false;
  run.service.dictation.text = SCRIPT;
  run.service.dictionary.catalogue.push(
    { id: 'recht-steuern', title: { de: 'Recht & Steuern', en: 'Law & tax' }, terms: ['Mandant', 'Klageschrift', 'Vorsteuer'] },
    { id: 'praxisarzt', title: { de: 'Arztpraxis', en: 'Medical practice' }, terms: ['Anamnese', 'Befund'] },
  );
  page = run.page;
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.bringToFront();
  watchHandler(run.started.shell.channels, CHANNELS.settings.set, (args) => settingsWrites.push(args));
}, 60_000);

afterAll(() => stopAll([run], folder));

describe('a new person led through the onboarding over the real core and the service stand-in', () => {
  it('goes from sign-up through every kept step, comes back where it left off and ends on the home page for good', async () => {
    await page.waitForSelector('[data-page="login"]');
    await page.evaluate(([email]) => window.api?.auth.signup(email, 'password-nina-1', 'Nina Roth'), [EMAIL] as const);
    await page.waitForSelector('[data-page="confirm-email"]');
    const person = run.service.personWithEmail(EMAIL);
    if (!person) throw new Error('the sign-up made nobody');
    userId = person.id;
    // The profile, the verified flag and the confirmation flag are set without an `await` between
    // them, so no request can find the person half prepared. The domain and the two colleagues
    // come back in the invite step.
    person.profile = { ...person.profile, companyDomain: 'firma.de', colleagues: COLLEAGUES };
    person.emailVerified = true;
    person.emailConfirmationRequired = false;

    await step('permissions');
    expect(await page.evaluate(() => window.location.hash)).toBe('#/onboarding');
    await page.waitForSelector('[data-onboarding-step="permissions"][data-ready="true"]');
    await inBoth(page, 'onboarding-permissions', 'Give Vorlamo access');
    await page.click('[data-onboarding-step="permissions"] button:has-text("Weiter")');
    // Moving on writes both consents, as read from the settings.
    await until(() => settingsWrites.length === 2);
    expect(settingsWrites).toEqual([['shareRecordings', false], ['shareUsageData', false]]);

    await step('welcome');
    await inBoth(page, 'onboarding-welcome', "Let's go");
    await page.click('button:has-text("Los geht\'s")');

    await step('try');
    // The dictated text should land in this field, so the key is pressed only once the field has
    // the focus.
    await page.waitForSelector('[data-screen="try"] textarea:focus');
    await run.press();
    // At least six chunks must have gone out before the release, so the result cannot belong to a
    // take that sent nothing.
    await until(() => run.sentOn(CHANNELS.dictation.streamChunk).length >= 6, 15_000);
    run.scripted.release();
    await page.waitForSelector('[data-screen="try"][data-first="done"]', { timeout: 20_000 });
    expect(await page.textContent('[data-result="first"]')).toContain('Sehr geehrte Frau Berger');
    // The hands-free take is still to come: the finish button waits for it.
    expect(await page.isDisabled('[data-onboarding-step="try"] button:has-text("Fertig")')).toBe(true);
    await inBoth(page, 'onboarding-try', 'Try it out');
    await page.click('button:has-text("Später ausprobieren")');

    await step('meetings');
    await inBoth(page, 'onboarding-meetings', 'Vorlamo takes notes in meetings too');
    await page.click('button:has-text("Später einrichten")');

    await step('vocabulary');
    expect(JSON.parse(String(await stored()))).toEqual({ step: 'vocabulary', done: false, order: 3 });
    // Left here, the next start opens the vocabulary step again.
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
    // The address points to the home page by now. That the vocabulary step opens again must
    // therefore come from the stored progress, not from the address.
    await page.reload();
    await step('vocabulary');
    // Enter without a chosen tile must not move on; the step is still there afterwards.
    await page.keyboard.press('Enter');
    expect(await page.locator('[data-onboarding-step="vocabulary"]').count()).toBe(1);
    await page.click('[data-tile="arzt"]');
    await inBoth(page, 'onboarding-vocabulary', 'Choose your field');
    await page.click('[data-onboarding-step="vocabulary"] button:has-text("Weiter")');

    await step('invite');
    await page.waitForSelector('text=Lena Hoffmann');
    // All ten addresses go in at once, separated by spaces, and Enter takes them over. The button
    // then counts them together with the two suggested colleagues: 12.
    await page.fill('input[name="inviteAddresses"]', ADDED.join(' '));
    await page.keyboard.press('Enter');
    await page.waitForSelector('button:has-text("12 einladen")');
    await inBoth(page, 'onboarding-invite', 'Invite your colleagues');
    await page.click('button:has-text("12 einladen")');

    await step('source');
    const recipients = [...COLLEAGUES.map((colleague) => colleague.email), ...ADDED];
    // The colleagues come first, so the first request has those two and `kollege1` to `kollege8`.
    // `kollege9` and `kollege10` follow as one invitation each, with the role of member. The name
    // "Firma" matches the domain firma.de.
    expect(bodiesOf('POST', '/org/self-serve')).toEqual([{ name: 'Firma', invites: recipients.slice(0, 10) }]);
    expect(bodiesOf('POST', '/org/invitations')).toEqual(recipients.slice(10).map((email) => ({ email, role: 'member' })));
    expect(run.service.requestsTo('POST', '/onboarding/team-prompt-done')).toHaveLength(1);
    await page.click('[data-channel]:first-child');
    await inBoth(page, 'onboarding-source', 'How did you hear about Vorlamo?');
    await page.click('[data-onboarding-step="source"] button:has-text("Weiter")');

    await page.waitForSelector('[data-screen="personalize"] button:has-text("Fertig")', { timeout: 15_000 });
    await inBoth(page, 'onboarding-personalize', 'Setting up Vorlamo');
    expect(bodiesOf('PUT', '/users/me/acquisition')).toHaveLength(1);
    await page.click('[data-screen="personalize"] button:has-text("Fertig")');
    await page.waitForSelector('[data-page="home"]');
    // At the end the record is kept and marked as done, with the step set back to the first one.
    // The reload below relies on that mark: no step may appear again, and the greeting changes to
    // the one for a returning person.
    expect(JSON.parse(String(await stored()))).toEqual({ step: 'permissions', done: true, order: 3 });
    expect(await page.locator('h1').textContent()).toBe('Willkommen bei Vorlamo');

    await page.reload();
    await page.waitForSelector('[data-page="home"]');
    expect(await page.locator('[data-onboarding-step]').count()).toBe(0);
    expect(await page.locator('h1').textContent()).toBe('Willkommen zurück, Nina!');
  });

  it('replays from the help menu with the source step, storing no step and saving only a changed consent', async () => {
    // The stored record is kept as its raw string, so the comparison at the end notices any
    // rewrite during the replay.
    const before = await stored();
    const writes = settingsWrites.length;
    await page.click('button:has-text("Mehr")');
    await page.click('text=Einführung erneut starten');
    await step('permissions');
    await page.click('[data-consent="usage"]');
    await page.click('[data-onboarding-step="permissions"] button:has-text("Weiter")');
    await step('welcome');
    // The first run left both consents at false and only one is switched here. One write is
    // expected, so the untouched consent must not be saved again.
    await until(() => settingsWrites.length === writes + 1);
    expect(settingsWrites.slice(writes)).toEqual([['shareUsageData', true]]);
    for (const name of ['welcome']) expect(await page.locator(`[data-onboarding-step="${name}"]`).count()).toBe(1);
    await page.click('button:has-text("Los geht\'s")');
    await step('try');
    await page.click('button:has-text("Später ausprobieren")');
    await step('meetings');
    await page.click('button:has-text("Später einrichten")');
    await step('vocabulary');
    await page.click('[data-onboarding-step="vocabulary"] button:has-text("Überspringen")');
    // The source step follows the vocabulary directly: the replay leaves out the invitations.
    await step('source');
    await shot(page, 'onboarding-replay-source-de');
    expect(await stored()).toBe(before);
    await page.click('[data-onboarding-step="source"] button:has-text("Überspringen")');
    await page.waitForSelector('[data-screen="personalize"] button:has-text("Fertig")', { timeout: 15_000 });
    await page.click('[data-screen="personalize"] button:has-text("Fertig")');
    await page.waitForSelector('[data-page="home"]');
    // The one request is from the first test; skipping the source step in the replay sends no
    // second one.
    expect(bodiesOf('PUT', '/users/me/acquisition')).toHaveLength(1);
  });
});
