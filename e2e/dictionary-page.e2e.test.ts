import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_STT_MODEL_FILES } from '../main/services/local-speech/local-stt-engine';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { startShell, until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

/**
 * Without this variable no pictures are written and the tests run just the same.
 */
const SCREENSHOTS = process.env.VORLAMO_SCREENSHOTS;
const DAY = 24 * 3_600_000;
const PERSON = 'person-dictionary';
/**
 * 520 terms, from "Rechtsbegriff 001" to "Rechtsbegriff 520", are deliberately more than the limit
 * of 500 words, so this vocabulary can be switched on only in part.
 */
const LAW_TERMS = Array.from({ length: 520 }, (_, index) => `Rechtsbegriff ${String(index + 1).padStart(3, '0')}`);

let started: StartedShell;
let program: MainWindow;
let service: ServiceStandIn;
let page: Page;
let downloads: string;

// Dialogs fade in; a picture is taken once every open dialog and all it stands in are fully opaque.
const shot = async (name: string): Promise<void> => {
  // Leaving here also skips the wait for the fade, so a run without pictures takes no extra time.
  if (!SCREENSHOTS) return;
  await until(() =>
    page.locator('[role="dialog"]').evaluateAll((dialogs) =>
      dialogs.every((element) => {
        // Opacity is not inherited as a computed value: a dialog can report 1 while a parent is
        // still fading. The walk therefore goes up to the root and fails on the first element that
        // is not at 1. With no dialog open, every() on the empty list is true and the picture is
        // taken at once.
        for (let at: Element | null = element; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
        return true;
      }),
    ),
  );
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
};
/**
 * The script is passed as a string because it runs in the page, where vorlamoPages exists. The
 * language stays changed for later tests, so a test that goes to English has to go back to German
 * before it ends.
 */
const setLanguage = (language: 'de' | 'en'): Promise<unknown> => page.evaluate(`window.vorlamoPages.textCatalog.changeLanguage('${language}')`);
/**
 * Returns the words in the order of the page, which is what the sort checks compare. A row without
 * a word element gives an empty string, so it shows up as a mismatch and is not dropped.
 */
const shownWords = async (): Promise<string[]> => page.locator('[data-entry]').evaluateAll((rows) => rows.map((row) => row.querySelector('[class*="word"]')?.textContent ?? ''));
/**
 * Goes one step up from the entry, since the action buttons are looked up in the element around
 * it. The text match ignores case and accepts part of the text, the replacement included, so the
 * word passed in has to fit one row; with several matches a click or hover fails.
 */
const row = (word: string): Locator => page.locator(`[data-entry]:has-text("${word}")`).locator('xpath=..');
const toast = (text: string): Locator => page.locator(`text=${text}`).first();
const bodies = (method: string, route: string): unknown[] => service.requestsTo(method, route).map((seen) => JSON.parse(seen.body || '{}') as unknown);
const dialog = (): Locator => page.locator('[role="dialog"]');

/** A spreadsheet's CSV in Windows-1252: "ä" is the byte 0xE4 and "€" the byte 0x80. */
function windows1252(text: string): Buffer {
  // For characters up to U+00FF the code is taken as the byte, so "ü" becomes 0xFC. The euro sign
  // needs its own case: its code 0x20AC would be cut to the byte 0xAC, which is "¬". Other
  // characters above U+00FF are not handled, so test texts have to do without them.
  return Buffer.from([...text].map((char) => (char === '€' ? 0x80 : char.charCodeAt(0))));
}

/**
 * Months count from zero, so this is 12 May 2027, 10:30 local time. The seeded dates are computed
 * back from it, which keeps their order the same on any day the tests run.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({
    id: PERSON,
    email: 'jana@example.test',
    password: 'password-jana',
    name: 'Jana Wilke',
    profile: { createdAt: new Date(NOW - 2 * DAY).toISOString(), orgRole: 'admin', company: { name: 'Kanzlei Wilke', enterprise: false } },
  });
  // Turns an age in days into a timestamp: at(3) lies 72 hours before NOW. The differing ages give
  // the sort by date a definite order.
  const at = (days: number): string => new Date(NOW - days * DAY).toISOString();
  // The list is kept under the signed-in person, yet the last entry carries a colleague's userId
  // and is shared. That makes it a team word in this person's list, with other buttons than the
  // two personal ones. A null replacement means the word has no separate spelling.
  service.dictionary.entries.set(PERSON, [
    { id: 'e-albers', word: 'Albers', replacement: null, shared: false, starred: false, userId: PERSON, createdAt: at(3) },
    { id: 'e-steuer', word: 'Steuerkanzlei', replacement: 'SteuerKanzlei Nord', shared: false, starred: false, userId: PERSON, createdAt: at(2) },
    { id: 'e-akte', word: 'Mandantenakte', replacement: null, shared: true, starred: false, userId: 'person-colleague', createdAt: at(1) },
  ]);
  service.dictionary.catalogue.push(
    { id: 'medizin', title: { de: 'Medizin', en: 'Medicine' }, terms: ['Anamnese', 'Befund'] },
    { id: 'recht', title: { de: 'Recht', en: 'Law' }, terms: LAW_TERMS },
  );
  started = await startShell();
  // The development shell's save dialog takes the proposed name in the downloads folder.
  downloads = started.shell.app.getPath('downloads');
  // The folder may not exist yet on a fresh machine, and the template test writes into it and
  // reads from it.
  fs.mkdirSync(downloads, { recursive: true });
  // An on-device model in place, so that the no-cloud mode goes on without a download.
  const models = path.join(started.profile, 'models');
  fs.mkdirSync(path.join(models, 'parakeet'), { recursive: true });
  // Each file holds just its own name. That is enough for the model to count as present, but
  // nothing could be transcribed with it.
  for (const name of LOCAL_STT_MODEL_FILES) fs.writeFileSync(path.join(models, 'parakeet', name), name);
  // The prepared model goes in as the preinstalled one, while the folder for the profile's own
  // models is a different path that is not filled here.
  program = await startMainWindow(started, { apiBase: service.url, speechModelsPreinstalled: models, speechModels: path.join(started.profile, 'profile-models') });
  page = program.page;
  await page.setViewportSize({ width: 1280, height: 860 });
  // Applies to Playwright's own waits and actions on this page. The until() calls do not go
  // through the page's timeout.
  page.setDefaultTimeout(8_000);
  await signInToHome(page, 'jana@example.test', 'password-jana');
  // Changing just the hash moves to the dictionary without loading the page again, so the sign-in
  // just made stays in place.
  await page.evaluate(`location.hash = '#/dictionary'`);
  await page.waitForSelector('[data-page="dictionary"]');
}, 60_000);

afterAll(async () => {
  // The template lands in the shell's downloads folder, outside the folders this setup makes for
  // itself, so it is removed by hand. The checks here and below let the cleanup run even if the
  // setup stopped before a variable was set; force accepts that the file was never written.
  if (downloads) fs.rmSync(path.join(downloads, 'Wörterbuch-Vorlage.csv'), { force: true });
  await program?.stop();
  await started?.stop();
  await service?.stop();
});

describe('the dictionary page over the real core and the service stand-in', () => {
  // The seeded ages put the team word (1 day) before Steuerkanzlei (2) and Albers (3). The starter
  // word "btw" arrives after sign-in and therefore stands first in the newest-first order.
  it('lists the stand-in’s words with the starter words, the team badge and the counter', async () => {
    await page.waitForSelector('[data-entry="e-albers"]');
    await until(() => service.dictionary.seeded.has(PERSON));
    await until(async () => (await shownWords()).includes('btw'));
    expect(await shownWords()).toEqual(['btw', 'Mandantenakte', 'Steuerkanzlei', 'Albers']);
    expect(await page.locator('[data-entry="e-akte"]').textContent()).toContain('Team');
    // An exact comparison, so it also proves that a personal word carries no team badge.
    expect(await page.locator('[data-entry="e-steuer"]').textContent()).toBe('Steuerkanzlei→SteuerKanzlei Nord');
    // The admin may only take a team word off the team list.
    await row('Mandantenakte').hover();
    // The full list of buttons is compared, so a star, share or delete button on a colleague's
    // word would fail the test.
    expect(await row('Mandantenakte').locator('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Aus der Team-Liste nehmen']);
    await shot('dictionary-de');
  });

  // Raises the count from 4 to 5: Albers, Steuerkanzlei, Mandantenakte, "btw" and the new
  // "vorlamo". The sort starts at newest first, and three clicks bring it back there, which the
  // last test relies on when it expects its new word at the top.
  it('adds a word with its spelling first, and cycles the sort through newest, oldest and alphabetical', async () => {
    await page.locator('[data-tour="dictionary-add"]').click();
    // The field for the right spelling is filled only after this switch has been turned on.
    await dialog().locator('[role="switch"][aria-label="Rechtschreibfehler korrigieren"]').click();
    // The spaces around the word are part of the test: the request below has to carry "vorlamo"
    // without them.
    await dialog().locator('[placeholder="Neues Wort hinzufügen"]').fill('  vorlamo ');
    await dialog().locator('[placeholder="Richtige Schreibweise"]').fill('Vorlamo AI');
    await shot('dictionary-add-de');
    await dialog().locator('button:has-text("Wort hinzufügen")').click();
    await until(async () => (await shownWords())[0] === 'vorlamo');
    expect(bodies('POST', '/dictionary')).toEqual([{ word: 'vorlamo', replacement: 'Vorlamo AI' }]);
    // The add reloads the vocabulary state: own, starter and team words count.
    await page.locator('text=5 / 500 Wörter').waitFor();
    const sort = page.locator('[aria-label="Sortieren"]');
    await sort.click();
    // Oldest first: 3 days, 2 days, 1 day, then the starter word from sign-in and last the word
    // added a moment ago.
    expect(await shownWords()).toEqual(['Albers', 'Steuerkanzlei', 'Mandantenakte', 'btw', 'vorlamo']);
    await sort.click();
    // Upper and lower case are sorted together. By plain character codes "btw" would come after
    // all the capitalised words.
    expect(await shownWords()).toEqual(['Albers', 'btw', 'Mandantenakte', 'Steuerkanzlei', 'vorlamo']);
    await sort.click();
    expect((await shownWords())[0]).toBe('vorlamo');
  });

  it('stars, shares with the team and deletes after "Ja, löschen", each reaching the stand-in', async () => {
    await row('Albers').hover();
    await row('Albers').locator('[aria-label="Markieren"]').click();
    await until(() => service.dictionary.entries.get(PERSON)?.find((entry) => entry.id === 'e-albers')?.starred);
    await row('Albers').hover();
    await row('Albers').locator('[aria-label="Mit dem Team teilen"]').click();
    await toast('Mit dem Team geteilt.').waitFor();
    // Two requests in this order, each carrying just the field that changed, so starring does not
    // touch sharing and the other way round.
    expect(bodies('PATCH', '/dictionary/e-albers')).toEqual([{ starred: true }, { shared: true }]);
    await row('Albers').hover();
    // The share button is gone once the word is on the team list.
    expect(await row('Albers').locator('[aria-label="Mit dem Team teilen"]').count()).toBe(0);
    await row('Steuerkanzlei').hover();
    await row('Steuerkanzlei').locator('[aria-label="Aus persönlichem Wörterbuch löschen?"]').click();
    expect(await dialog().textContent()).toContain("'Steuerkanzlei' wird dauerhaft gelöscht.");
    await dialog().locator('button:has-text("Ja, löschen")').click();
    // Deleting brings the count back to 4. The import test builds on this, and so does the number
    // of free places in the vocabulary test.
    await until(async () => !(await shownWords()).includes('Steuerkanzlei'));
    expect(service.requestsTo('DELETE', '/dictionary/e-steuer')).toHaveLength(1);
  });

  // Needs Albers and "vorlamo" from the earlier tests, since both have to be recognised as already
  // present. Of the four words sent two are new, so the count rises from 4 to 6.
  it('reads a Windows-1252 file with ";", finds its header and sends only the ticked lines', async () => {
    await page.locator('[data-tour="dictionary-import"]').click();
    // Seven data lines, each for one case: umlauts, the euro byte, two known words, a word to
    // untick by hand, a line without a word, and "käse." as a repeat of "Käse".
    const csv = windows1252('Wort;Richtige Schreibweise\r\nKäse;\r\nPreis;5 €\r\nAlbers;\r\nvorlamo;\r\nMüller;\r\n;nur Schreibweise\r\nkäse.;\r\n');
    // The file goes straight to the input element, so no file dialog of the system opens.
    await page.locator('[data-testid="csv-chooser"]').setInputFiles({ name: 'Liste.csv', mimeType: 'text/csv', buffer: csv });
    // This label can only match if the file was read as Windows-1252. Read as UTF-8, the lone byte
    // 0xE4 is invalid and would not give an "ä".
    await dialog().locator('input[aria-label="Käse"]').waitFor();
    expect(await dialog().textContent()).toContain('Preis→5 €');
    expect(await dialog().locator('text=Keine Überschrift erkannt').count()).toBe(0);
    // The first select is the one for the word column, and it has to have settled on the header
    // "Wort" by itself.
    expect(await dialog().locator('select').first().evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe('Wort');
    expect(await dialog().textContent()).toContain('1 Zeile ohne Wort übersprungen');
    const ticked = (word: string): Promise<boolean> => dialog().locator(`input[aria-label="${word}"]`).first().isChecked();
    // New words start ticked, known ones do not. "käse." is unticked as well, because case and the
    // full stop at the end do not make it a different word from "Käse".
    expect([await ticked('Käse'), await ticked('Preis'), await ticked('Albers'), await ticked('vorlamo'), await ticked('Müller'), await ticked('käse.')]).toEqual([true, true, false, false, true, false]);
    expect(await dialog().textContent()).toContain('doppelt in der Datei');
    // Ticks both known words and drops a new one, so the request shows that the ticks decide and
    // not the suggestion. Käse, Preis, Albers and "vorlamo" make the 4 on the button.
    await dialog().locator('input[aria-label="Albers"]').check();
    await dialog().locator('input[aria-label="vorlamo"]').check();
    await dialog().locator('input[aria-label="Müller"]').uncheck();
    await shot('dictionary-import-de');
    await dialog().locator('button:has-text("4 Wörter importieren")').click();
    await toast('2 Wörter hinzugefügt · 2 schon vorhanden').waitFor();
    // A line without a spelling is sent with no replacement field at all, not with an empty one.
    expect(bodies('POST', '/dictionary/import')).toEqual([{ entries: [{ word: 'Käse' }, { word: 'Preis', replacement: '5 €' }, { word: 'Albers' }, { word: 'vorlamo' }] }]);
    await until(async () => (await shownWords()).includes('Käse'));
  });

  it('saves the template through the save dialog, and reads it back as UTF-8 with a header and two lines', async () => {
    await page.locator('[data-tour="dictionary-import"]').click();
    await dialog().locator('button:has-text("CSV-Vorlage herunterladen")').click();
    await toast('Vorlage gespeichert.').waitFor();
    const file = path.join(downloads, 'Wörterbuch-Vorlage.csv');
    const bytes = fs.readFileSync(file);
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding and show umlauts correctly.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    await page.locator('[data-testid="csv-chooser"]').setInputFiles(file);
    await dialog().locator('input[aria-label="Brennecke"]').waitFor();
    expect(await dialog().locator('select').first().evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe('Wort');
    // The header line must not appear as a word, and a template line without a spelling shows just
    // the word, with no arrow.
    expect(await dialog().locator('label:has(input[type="checkbox"][aria-label])').allTextContents()).toEqual(['Brennecke→Brennecke GmbH', 'Dr. Wolterink']);
    // Leaving without importing keeps the dictionary at 6 words, which the vocabulary test counts
    // on.
    await dialog().locator('button:has-text("Abbrechen")').click();
    await until(async () => (await dialog().count()) === 0);
  });

  it('refuses a file whose quote is never closed, naming the line, in German and in English', async () => {
    const unclosed = { name: 'Liste.csv', mimeType: 'text/csv', buffer: Buffer.from('Wort\r\nAnna\r\n"Berta;x\r\nCarl\r\nDora\r\n') };
    await page.locator('[data-tour="dictionary-import"]').click();
    await page.locator('[data-testid="csv-chooser"]').setInputFiles(unclosed);
    await dialog().locator('[role="alert"]:has-text("In Zeile 3 wird ein Anführungszeichen nicht geschlossen. Korrigiere die Datei bitte.")').waitFor();
    // No line is offered for import, not even Anna, who stands before the broken quote.
    expect(await dialog().locator('input[type="checkbox"]').count()).toBe(0);
    await shot('dictionary-import-unclosed-quote-de');
    await setLanguage('en');
    // The same file is chosen again with the dialog still open, so the message is produced anew in
    // English.
    await page.locator('[data-testid="csv-chooser"]').setInputFiles(unclosed);
    await dialog().locator('[role="alert"]:has-text("A quotation mark in line 3 is never closed. Please correct the file.")').waitFor();
    await shot('dictionary-import-unclosed-quote-en');
    await dialog().locator('button:has-text("Cancel")').click();
    await until(async () => (await dialog().count()) === 0);
    await setLanguage('de');
  });

  it('loads a vocabulary of which only part fits, lists its words and switches one off', async () => {
    await page.locator('[data-tour="dictionary-vocabulary"]').click();
    const picker = dialog();
    expect(await picker.locator('[role="radio"]').allTextContents()).toEqual(['Keines', 'Medizin2 Wörter', 'Recht520 Wörter']);
    // The 6 words in use are "btw", Mandantenakte, Albers, "vorlamo", Käse and Preis, and 500 less
    // 6 leaves 494.
    expect(await picker.textContent()).toContain('Frei: 494 von 500.');
    await picker.locator('[aria-label="Branche suchen …"]').fill('zzz');
    expect(await picker.textContent()).toContain('Keine Branche gefunden.');
    // From here on the choice is made by keyboard alone: the arrow keys move the selection while
    // the search field keeps the focus, and Enter confirms it.
    await picker.locator('[aria-label="Branche suchen …"]').fill('re');
    await picker.locator('[aria-label="Branche suchen …"]').press('ArrowDown');
    await picker.locator('[aria-label="Branche suchen …"]').press('ArrowDown');
    expect(await picker.locator('[role="radio"][aria-checked="true"]').textContent()).toBe('Recht520 Wörter');
    await shot('dictionary-vocabulary-de');
    await picker.locator('[aria-label="Branche suchen …"]').press('Enter');
    // The notice shows the first sentence as its title and the rest below it.
    await toast('494 von 520 Wörtern eingeschaltet.').waitFor();
    await toast('Recht: Lösche Wörter oder schalte welche aus, um mehr einzuschalten.').waitFor();
    await page.locator('h1:has-text("Wörterbuch: Recht")').waitFor();
    await page.locator('text=Vokabular: Recht · 520 Wörter').waitFor();
    // A term's key is the vocabulary's id and its position from zero, so "recht:0" is
    // "Rechtsbegriff 001", which lies within the 494 that were switched on.
    const first = page.locator('[data-term="recht:0"] [role="switch"]');
    expect(await first.getAttribute('aria-checked')).toBe('true');
    await first.click();
    await until(async () => (await first.getAttribute('aria-checked')) === 'false');
    // Exactly one request on this route also shows that loading the vocabulary did not switch its
    // terms one by one.
    expect(bodies('PUT', '/dictionary/vocabulary/terms')).toEqual([{ key: 'recht:0', enabled: false }]);
    await page.locator('text=499 / 500 Wörter').waitFor();
    // Switched on again the count reaches the limit, and the page reads the whole state again.
    const reads = service.requestsTo('GET', '/dictionary/vocabulary/terms').length;
    await first.click();
    await page.locator('text=500 / 500 Wörter').waitFor();
    await until(() => service.requestsTo('GET', '/dictionary/vocabulary/terms').length > reads);
  });

  // The heading still names the law vocabulary loaded by the test before. The file uses commas,
  // plain line feeds and English headers, unlike the German one, and the import is cancelled so
  // that no word is added.
  it('shows the page and the import in English', async () => {
    await setLanguage('en');
    await page.locator('h1:has-text("Dictionary: Law")').waitFor();
    await shot('dictionary-en');
    await page.locator('[data-tour="dictionary-import"]').click();
    await page.locator('[data-testid="csv-chooser"]').setInputFiles({ name: 'names.csv', mimeType: 'text/csv', buffer: Buffer.from('name,correct spelling\nvorlamo,Vorlamo\nHallorann,\nFairbrook,Fairbrook Ltd\n') });
    await dialog().locator('input[aria-label="Hallorann"]').waitFor();
    expect(await dialog().textContent()).toContain('already in the dictionary');
    await shot('dictionary-import-en');
    await dialog().locator('button:has-text("Cancel")').click();
    await setLanguage('de');
  });

  // Works with what the earlier tests left behind: Albers is shared and starred, Käse was imported
  // and a vocabulary is switched on.
  it('works on the on-device lists with no-cloud on: no counter, no vocabulary button, no share buttons', async () => {
    expect(await page.evaluate(`window.api.settings.setNoCloudProcessing(true)`)).toMatchObject({ ok: true, copied: true });
    await page.locator('[aria-label="Aktualisieren"]').click();
    // The refresh takes a moment, so the disappearance of the counter is waited for. After that
    // the vocabulary button and line can be checked without waiting.
    await until(async () => (await page.locator('text=/\\d+ \\/ 500 Wörter/').count()) === 0);
    expect(await page.locator('[data-tour="dictionary-vocabulary"]').count()).toBe(0);
    expect(await page.locator('text=Vokabular: Recht').count()).toBe(0);
    await until(async () => (await shownWords()).includes('Käse'));
    // The copy on this computer keeps the team words on the team list and the star of a starred one.
    await page.locator('button[title="Mit dem Team geteilt"]').click();
    // Sorting before joining makes the check independent of the order on the page. Albers belongs
    // here because it was shared in an earlier test, Mandantenakte because it was seeded as a team
    // word.
    await until(async () => (await shownWords()).sort().join() === 'Albers,Mandantenakte');
    expect(await page.locator('[data-entry]:has-text("Albers") [class*="starMark"]').count()).toBe(1);
    await page.locator('button[title="Alle"]').click();
    await until(async () => (await shownWords()).includes('Käse'));
    await page.locator('[data-tour="dictionary-add"]').click();
    await dialog().locator('[placeholder="Neues Wort hinzufügen"]').fill('Offlinewort');
    await dialog().locator('[placeholder="Neues Wort hinzufügen"]').press('Enter');
    await until(async () => (await shownWords())[0] === 'Offlinewort');
    // The one request is the "vorlamo" of the second test. Still finding just that one proves that
    // "Offlinewort" was not sent to the service.
    expect(bodies('POST', '/dictionary')).toHaveLength(1);
    await row('Käse').hover();
    expect(await row('Käse').locator('[aria-label="Mit dem Team teilen"]').count()).toBe(0);
    await shot('dictionary-no-cloud-de');
  });
});
