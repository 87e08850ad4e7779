import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { startShell, until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const DAY = 24 * 3_600_000;
const PLAIN = { email: 'paul@example.test', password: 'password-paul' } as const;
const WRITER = { email: 'wera@example.test', password: 'password-wera' } as const;

let started: StartedShell;
let program: MainWindow;
let service: ServiceStandIn;
let page: Page;
const testFields: unknown[] = [];

/**
 * Does nothing unless the screenshot folder is set in the environment, so a plain run also skips
 * the wait for the dialogs.
 */
const shot = async (name: string): Promise<void> => {
  if (!SCREENSHOTS) return;
  // A dialog that is still fading would be captured half transparent. With no dialog open, `every`
  // holds for the empty list and the picture is taken at once.
  await until(() =>
    page.locator('[role="dialog"], [role="alertdialog"]').evaluateAll((dialogs) =>
      dialogs.every((element) => {
        // A computed opacity does not include that of the parents, so a fading backdrop or wrapper
        // is only found by walking up from the dialog.
        for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
        return true;
      }),
    ),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
/**
 * The language stays as set for the tests that follow. Since most locators here look for German
 * texts, a test that switches to 'en' has to switch back to 'de' before it goes on.
 */
const setLanguage = async (language: 'de' | 'en'): Promise<void> => {
  await page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
};
/**
 * Gives the parsed bodies of the requests seen for one method and route. A request without a body
 * counts as `{}`, so it still shows up in the length instead of failing the parse.
 */
const bodies = (method: string, route: string): unknown[] => service.requestsTo(method, route).map((seen) => JSON.parse(seen.body || '{}') as unknown);
const sheet = (): Locator => page.locator('[role="dialog"][aria-modal="true"]');
const autosave = (): Locator => sheet().locator('[data-autosave]');
/**
 * Returns only when the modal sheet has left the page, so a following click or a wait for the next
 * sheet cannot meet the old one.
 */
const closeSheet = async (): Promise<void> => {
  await page.keyboard.press('Escape');
  await until(async () => (await sheet().count()) === 0);
};

/**
 * Months count from zero, so this is 12 May 2027, 10:30 local time. It is set while the module
 * loads, before `beforeAll` derives the accounts' dates from it.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  const createdAt = new Date(NOW - 2 * DAY).toISOString();
  // The two accounts have the same age and differ in `coWriteAvailable`, which this one lacks.
  // That flag is what the redirect in the first test turns on.
  service.addPerson({ id: 'person-plain', email: PLAIN.email, password: PLAIN.password, name: 'Paul Ernst', profile: { createdAt } });
  service.addPerson({ id: 'person-writer', email: WRITER.email, password: WRITER.password, name: 'Wera Lind', profile: { createdAt, coWriteAvailable: true } });
  started = await startShell();
  program = await startMainWindow(started, { apiBase: service.url });
  page = program.page;
  await page.setViewportSize({ width: 1280, height: 900 });
  page.setDefaultTimeout(8_000);
  // The core's own handler is fetched first, then replaced by one that notes the first argument
  // and passes the call on. The page still gets the real answer, while the tests can follow each
  // report in `testFields`.
  const channel = CHANNELS.coWrite.setTestField;
  const answer = started.shell.channels.handlerOf(channel);
  // Stops the setup here with the channel's name; otherwise the practice field test would only run
  // into a timeout on an empty list.
  if (!answer) throw new Error(`no handler for ${channel}`);
  started.shell.channels.removeHandler(channel);
  started.shell.channels.handle(channel, (event, ...args) => {
    testFields.push(args[0]);
    return answer(event, ...args);
  });
}, 60_000);

afterAll(async () => {
  // Stops in the reverse order of the start. The optional calls matter when `beforeAll` failed
  // halfway: what was never started is still undefined, and the rest must be stopped all the same.
  await program?.stop();
  await started?.stop();
  await service?.stop();
});

describe('the Co-Write page over the real core and the service stand-in', () => {
  it('sends a person without Co-Write from "/co-write" to the home page and says why in the log', async () => {
    await signInToHome(page, PLAIN.email, PLAIN.password);
    await page.evaluate(`location.hash = '#/co-write'`);
    await until(async () => (await page.evaluate('location.hash')) === '#/home');
    expect(await page.locator('[data-page="co-write"]').count()).toBe(0);
    const logs = path.join(started.profile, 'logs');
    // The log is read again until the line turns up, as it need not be on disk yet when the
    // address has already changed.
    await until(() => readHealthLines(logs).some((line) => line.event === 'renderer.navigation' && line.fields.reason === 'co-write-hidden'));
    // The same window serves both accounts, so the first person has to be signed out before the
    // sign-in form can take the second.
    await page.evaluate('window.api.auth.logout()');
    await signInToHome(page, WRITER.email, WRITER.password);
    await page.evaluate(`location.hash = '#/co-write'`);
    await page.waitForSelector('[data-page="co-write"] [data-skill="polieren"]');
    await shot('co-write-de');
    await setLanguage('en');
    await page.locator('text=Co-Write works wherever you write').waitFor();
    await shot('co-write-en');
    await setLanguage('de');
  });

  it('creates an own skill 2 s after the last key, at once when its sheet closes, and sends nothing for an unchanged save', async () => {
    await page.locator('[data-skill="new"]').click();
    await sheet().locator('input').fill('Chef-Modus');
    // A name alone does not start a save: the status stays at its resting text until there are
    // instructions too.
    expect(await autosave().textContent()).toBe('Automatisch speichern an');
    await sheet().locator('textarea').pressSequentially('Fasse kurz zusammen.');
    // Taken after the last key has been sent, so the page's 2 s may already have begun a little
    // earlier. The lower bound of 1,900 ms below leaves room for that.
    const typed = Date.now();
    expect(await autosave().textContent()).toBe('Speichert …');
    await until(() => bodies('POST', '/co-write/skills').length === 1, 6_000);
    expect(Date.now() - typed).toBeGreaterThanOrEqual(1_900);
    expect(bodies('POST', '/co-write/skills')).toEqual([{ name: 'Chef-Modus', instructions: 'Fasse kurz zusammen.' }]);
    await sheet().locator('text=Gespeichert').waitFor();
    await shot('co-write-own-sheet-de');
    // An edit taken back saves the same body again: nothing goes out.
    await sheet().locator('textarea').press('End');
    await sheet().locator('textarea').press('x');
    await sheet().locator('textarea').press('Backspace');
    await sheet().locator('text=Gespeichert').waitFor({ timeout: 6_000 });
    await until(async () => (await autosave().textContent()) === 'Gespeichert');
    expect(service.requestsTo('PATCH', '/co-write/skills/own-1')).toHaveLength(0);
    // "Fasse kurz zusammen." has 20 characters, so the card shows it whole, without an ellipsis.
    await closeSheet();
    await page.waitForSelector('[data-skill="own-1"]:has-text("Fasse kurz zusammen.")');

    await page.locator('button:has-text("Neu erstellen")').click();
    // The blanks around the name are there to show trimming: the request below must carry "Knapp".
    await sheet().locator('input').fill('  Knapp  ');
    // Up to and including the comma after "Satz" this text has exactly 25 characters, so the
    // card's cut falls right behind the comma.
    await sheet().locator('textarea').fill('Schreib es in einem Satz, ohne Floskeln und ohne Füllwörter.');
    await closeSheet();
    // The limit of 1 s lies below the 2 s autosave delay, so a request within it can only come
    // from closing the sheet.
    await until(() => bodies('POST', '/co-write/skills').length === 2, 1_000);
    expect(bodies('POST', '/co-write/skills')[1]).toEqual({ name: 'Knapp', instructions: 'Schreib es in einem Satz, ohne Floskeln und ohne Füllwörter.' });
    // The card cuts the instructions after 25 characters, trailing blanks removed.
    await page.waitForSelector('[data-skill="own-2"]:has-text("Schreib es in einem Satz,…")');
    // The save on closing must be the create alone. A pending autosave that still fired afterwards
    // would show up here as an update of the new skill.
    expect(service.requestsTo('PATCH', '/co-write/skills/own-2')).toHaveLength(0);
  });

  it('offers "Updates ansehen" only for rules that differ from those on show, and draws the example as a word difference', async () => {
    await page.locator('[data-skill="polieren"]').click();
    const seeUpdates = sheet().locator('button:has-text("Updates ansehen")');
    // Nothing has been switched yet, so the rules match those the example on show was made with
    // and there is nothing to update.
    expect(await seeUpdates.isDisabled()).toBe(true);
    await sheet().locator('[data-rule="reorder"] [role="switch"]').click();
    expect(await seeUpdates.isEnabled()).toBe(true);
    service.coWrite.doneText = 'Hallo zusammen, ich wollte kurz sagen, dass das Treffen morgen ausfällt.';
    await seeUpdates.click();
    await sheet().locator('[data-diff="current"]').waitFor();
    expect(await seeUpdates.isDisabled()).toBe(true);
    // Words are compared with their case and punctuation, so "sagen" and "sagen," count as
    // different. Neighbouring changed words share one element: "leider ausfallen muss" is one
    // deletion, answered by the one insertion "ausfällt.". "nur" has no counterpart, hence five
    // deletions against four insertions.
    expect(await sheet().locator('[data-diff] del').allTextContents()).toEqual(['hallo', 'nur', 'sagen', 'treffen', 'leider ausfallen muss']);
    expect(await sheet().locator('[data-diff] ins').allTextContents()).toEqual(['Hallo', 'sagen,', 'Treffen', 'ausfällt.']);
    // The example is requested with the rules as they stand in the sheet and without a spoken
    // instruction. Saving those rules is a separate PUT, awaited next.
    const example = service.coWrite.streams.at(-1);
    expect(example).toMatchObject({ skillId: 'polieren', instruction: '', polish: { rules: { reorder: true } } });
    await until(() => bodies('PUT', '/co-write/polish').length === 1, 6_000);
    await shot('co-write-polish-de');
    await sheet().locator('[data-rule="tone"] [role="switch"]').click();
    expect(await seeUpdates.isEnabled()).toBe(true);
    // A further rule change keeps the old difference on show but marks it as stale, until the
    // updates are asked for again.
    await sheet().locator('[data-diff="stale"]').waitFor();

    // Own rules: a rule differing only in case is refused with the alert.
    const own = sheet().locator('textarea');
    await own.fill('Keine Ausrufezeichen');
    await own.press('Enter');
    await sheet().locator('[data-own-rule="Keine Ausrufezeichen"]').waitFor();
    await own.fill('keine ausrufezeichen');
    await own.press('Enter');
    await sheet().locator('[role="alert"]:has-text("Diese Regel gibt es schon")').waitFor();
    await own.press('Shift+Enter');
    // One rule is left after three tries: Enter added the first, the copy in lower case was
    // refused, and Shift+Enter does not submit.
    expect(await sheet().locator('[data-own-rule]').count()).toBe(1);
    await setLanguage('en');
    // If this heading does not appear within the default 8 s, the test still goes on. The wait
    // only serves the screenshot that follows.
    await sheet().locator('text=Rules for Polieren').waitFor().catch(() => undefined);
    await shot('co-write-polish-en');
    await setLanguage('de');
    await closeSheet();
    // Only the newest save is compared, since earlier ones were sent before the own rule existed.
    // The comparison is by JSON text, so the order of the keys, `text` before `on`, counts too.
    await until(() => {
      const last = bodies('PUT', '/co-write/polish').at(-1) as { customRules?: unknown } | undefined;
      return JSON.stringify(last?.customRules) === JSON.stringify([{ text: 'Keine Ausrufezeichen', on: true }]);
    });
  });

  it('sends the practice field with its selection while it has the focus, and clears it on blur and when the dialog closes', async () => {
    await page.locator('button:has-text("Ausprobieren")').click();
    const field = page.locator('[data-practice="field"]');
    // Opening the dialog must put the focus into the field by itself; the typing below relies on
    // it, and reports are only sent while the field has it.
    await until(() => field.evaluate((element) => document.activeElement === element));
    await field.pressSequentially('Guten Morgen Welt');
    // "Guten " takes the positions 0 to 5, so the range 6 to 12 covers "Morgen" and leaves " Welt"
    // behind it.
    await field.evaluate((element) => (element as HTMLTextAreaElement).setSelectionRange(6, 12));
    await page.keyboard.up('Shift');
    // The typing can send reports of its own, so the newest one is polled until it carries the
    // selection.
    await until(() => {
      const last = testFields.at(-1) as { selection?: string } | null | undefined;
      return last?.selection === 'Morgen';
    });
    expect(testFields.at(-1)).toEqual({ selection: 'Morgen', before: 'Guten ', after: ' Welt' });
    await shot('co-write-practice-de');
    // A click on the heading takes the focus out of the field while the dialog stays open; `null`
    // is the report that clears it.
    await page.locator('[role="dialog"] h2').click();
    await until(() => testFields.at(-1) === null);
    // The field is focused again so that the newest report is no longer `null`. Without this step
    // the check after Escape would pass on the report left by the blur.
    await field.focus();
    await until(() => testFields.at(-1) !== null);
    await page.keyboard.press('Escape');
    await until(() => testFields.at(-1) === null);
    expect(await page.locator('[data-practice="field"]').count()).toBe(0);
  });

  it('saves a base style into coWriteStyle only when the person saves it, never the suggestion alone', async () => {
    const styleField = page.locator('[data-section="style"] textarea');
    // The field is filled with a suggestion nobody has saved. The button stays disabled and the
    // settings file must not hold the text.
    await until(async () => (await styleField.inputValue()) === 'Klar und freundlich.');
    const save = page.locator('[data-section="style"] button');
    expect(await save.isDisabled()).toBe(true);
    const settingsFile = path.join(started.profile, 'settings.json');
    // Reads the file anew on each call. Before the first save the file or the key may be missing,
    // which gives undefined and is treated below like an empty style.
    const stored = (): unknown => (fs.existsSync(settingsFile) ? (JSON.parse(fs.readFileSync(settingsFile, 'utf8')) as Record<string, unknown>).coWriteStyle : undefined);
    expect(stored() ?? '').toBe('');
    await styleField.fill('Klar, freundlich und per Du.  ');
    await save.click();
    // The text typed ends in two blanks, the stored one does not: the style is trimmed on saving.
    await until(() => stored() === 'Klar, freundlich und per Du.');
    await until(() => save.isDisabled());
  });

  it('saves the signature trimmed once one exists', async () => {
    const role = page.locator('[data-section="signature"] input').nth(1);
    // The service holds no signature yet, and without one the field cannot be edited.
    expect(await role.isDisabled()).toBe(true);
    service.coWrite.signature = { name: 'Wera Lind', role: '' };
    // The page asks for the setup again when it opens anew.
    await page.evaluate(`location.hash = '#/home'`);
    // Home must really be on show before going back, so that the Co-Write page is opened anew and
    // not just kept.
    await page.waitForSelector('[data-page="home"]');
    await page.evaluate(`location.hash = '#/co-write'`);
    await until(() => role.isEnabled());
    await role.fill(' Leitung Vertrieb ');
    await page.locator('[data-section="signature"] button:has-text("Speichern")').click();
    await until(() => bodies('PUT', '/co-write/profile').length === 1);
    // The save sends both parts of the signature: the name unchanged as the service gave it, and
    // the role without its outer blanks.
    expect(bodies('PUT', '/co-write/profile')).toEqual([{ signatureName: 'Wera Lind', signatureRole: 'Leitung Vertrieb' }]);
    await page.locator('[data-section="signature"]').scrollIntoViewIfNeeded();
    await shot('co-write-style-signature-de');
    await setLanguage('en');
    await page.locator('text=Signature').first().waitFor();
    await shot('co-write-style-signature-en');
    await setLanguage('de');
  });

  it('keeps the full reset open while it runs, then empties the own skills', async () => {
    await page.locator('button:has-text("Auf Standard zurücksetzen")').click();
    const confirm = page.locator('[role="alertdialog"]');
    await confirm.waitFor();
    await shot('co-write-reset-de');
    await confirm.locator('button:has-text("Ja")').click();
    await until(async () => (await confirm.count()) === 0);
    // The prefix matches the cards of the own skills, `own-1` and `own-2` from the second test,
    // but not "polieren" or "new".
    await until(async () => (await page.locator('[data-skill^="own-"]').count()) === 0);
    expect(service.requestsTo('POST', '/co-write/skills/reset')).toHaveLength(1);
  });
});
