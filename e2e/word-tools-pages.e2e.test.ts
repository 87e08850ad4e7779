import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { markupHtml } from '@vorlamoai/formatting';
import { COMMAND_CATALOGUE } from '@vorlamoai/text-rules';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHistoryAccess } from '../main/stores/history/history-store-access';
import { readHealthLines } from '../main/base/health-log/health-log-lines.fixture';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { stopAll } from './core-harness';
import { signInToHome, startMainWindow, type MainWindow } from './main-window-harness';
import { inBoth, shot } from './screenshots';
import { startShell, until, type StartedShell } from './shell-harness';
import { runsAt } from './test-clock';

const PERSON = 'person-words';
/**
 * 300 × 1024 bytes; a picture of exactly this size is accepted and one byte more is refused.
 */
const PICTURE_LIMIT = 307_200;

let started: StartedShell;
let program: MainWindow;
let service: ServiceStandIn;
let page: Page;
let folder: string;

const open = async (route: string, selector: string): Promise<void> => {
  // Changing only the hash moves between routes without loading the page again, so the session and
  // anything put on window survive.
  await page.evaluate(`location.hash = '#${route}'`);
  await page.waitForSelector(selector);
};
const dialog = (): Locator => page.locator('[role="dialog"]');
/**
 * A request without a body counts as an empty object, so JSON.parse does not throw on it.
 */
const bodies = (method: string, route: string): unknown[] => service.requestsTo(method, route).map((seen) => JSON.parse(seen.body || '{}') as unknown);

/** A real PNG picture (a blue band with a white bar, as a letterhead would have), padded after its end to the given size. */
function letterheadPng(size: number): Buffer {
  const width = 240;
  const height = 60;
  // A PNG chunk is a four-byte length, a four-byte type, the data and a checksum. The length
  // counts the data alone, while the checksum covers type and data; that is why it starts at byte
  // 4 of the head.
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, which is RGB without alpha and gives the three bytes
  // per pixel used below; the zeros choose the standard compression and filtering and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row takes 240 × 3 + 1 = 721 bytes. The extra first byte names the row's filter and stays
  // 0, meaning none.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Skips the full rows above, the filter byte and the pixels to the left: x 21, y 25 gives 25
      // × 721 + 1 + 63 = 18089.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      // The bounds are exclusive, so the bar covers rows 25 to 35 and columns 21 to 179.
      const bar = y > 24 && y < 36 && x > 20 && x < 180;
      rows.set(bar ? [255, 255, 255] : [40, 70, 200], at);
    }
  }
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
  // The zeros come after the closing IEND chunk, so the file reaches the exact size with its
  // picture data unchanged. The size must not be smaller than the finished PNG, as Buffer.alloc
  // throws on a negative length.
  return Buffer.concat([png, Buffer.alloc(size - png.length)]);
}

/** Pastes clipboard content into the focused field as a person's paste would arrive. */
const paste = (target: Locator, html: string, text: string): Promise<void> =>
  target.evaluate(
    (element, [pastedHtml, pastedText]) => {
      // This runs inside the page, so both strings are handed over as an argument and not captured
      // from the test.
      const data = new DataTransfer();
      data.setData('text/html', pastedHtml ?? '');
      data.setData('text/plain', pastedText ?? '');
      // A dispatched paste event makes the browser insert nothing by itself, so whatever appears
      // in the field was put there by the page's own handler. It bubbles for listeners higher up
      // and is cancelable so that a handler can call preventDefault.
      element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [html, text] as const,
  );

/**
 * Months count from zero, so 4 is May. The time is local to the machine; the seeded times below
 * are offsets from it.
 */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
runsAt(NOW);

beforeAll(async () => {
  service = await startServiceStandIn();
  const company = { name: 'Kanzlei Wilke', enterprise: false, dictationMarkup: true };
  service.addPerson({ id: PERSON, email: 'jana@example.test', password: 'password-jana', name: 'Jana Wilke', profile: { orgRole: 'admin', company } });
  // This company carries no dictationMarkup, which is what the last test needs to be sent away
  // from the commands page.
  service.addPerson({ id: 'person-plain', email: 'tom@example.test', password: 'password-tom', name: 'Tom Plain', profile: { company: { name: 'Kanzlei Wilke', enterprise: false } } });
  // The second recipient has no name on purpose: the share dialog is expected to show the e-mail
  // address alone.
  service.sharing.recipients.set(PERSON, [
    { userId: 'person-lea', name: 'Lea Brandt', email: 'lea@example.test' },
    { userId: 'person-omar', email: 'omar@example.test' },
  ]);
  service.sharing.inbox.set(PERSON, [{ id: 'copy-1', text: 'Die Akte Albers liegt im Fach.', senderName: 'Lea Brandt', sharedAt: new Date(NOW - 3_600_000).toISOString() }]);
  service.snippets.lists.set(PERSON, [{ id: 'snippet-team', trigger: 'mfg', expansion: 'Mit freundlichen Grüßen', shared: true, userId: 'person-lea' }]);
  // The shell comes first because the history is seeded in its profile folder with its encryption.
  // The seeding access is closed again before the main window starts on the same profile.
  started = await startShell();
  folder = started.profile;
  const seeded = createHistoryAccess({ profileFolder: () => started.profile, encryption: started.shell.encryption });
  seeded.get().add({
    id: 'entry-share', text: 'Bitte schick mir die Unterlagen bis Freitag.', rawText: null, cleanupFailed: false, app: 'Mail', durationSeconds: 6, wordCount: 8, language: 'de', injected: true,
    createdAt: new Date(NOW - 60_000).toISOString(), cloudId: null, cloudUpdatedAt: null,
  });
  seeded.close();
  program = await startMainWindow(started, { apiBase: service.url });
  page = program.page;
  await page.setViewportSize({ width: 1280, height: 860 });
  page.setDefaultTimeout(8_000);
  await signInToHome(page, 'jana@example.test', 'password-jana');
}, 60_000);

afterAll(() => stopAll([program, started, service]));

describe('sharing a dictation from the home page', () => {
  it('lists the stand-in’s recipients, sends one share with the text and the entry, and shows a colleague’s copy', async () => {
    await page.waitForSelector('[data-shared="copy-1"]');
    expect(await page.locator('[data-shared="copy-1"]').textContent()).toContain('Die Akte Albers liegt im Fach.');
    const row = page.locator('[data-entry="entry-share"]');
    await row.hover();
    await row.locator('[data-action="share"]').click();
    await dialog().locator('[data-recipient="person-lea"]').waitFor();
    // Name and address are separate pieces of one row, and text content joins them without a
    // space.
    expect(await dialog().locator('[data-recipient]').allTextContents()).toEqual(['Lea Brandtlea@example.test', 'omar@example.test']);
    await dialog().locator('text=Alle auswählen').click();
    await dialog().locator('button:has-text("Teilen")').last().click();
    await page.locator('text=Mit 2 Personen geteilt').first().waitFor();
    // Comparing with a list of one also proves that sharing with two people makes a single
    // request; objectContaining leaves further fields of the body open.
    expect(bodies('POST', '/sharing')).toEqual([
      expect.objectContaining({ text: 'Bitte schick mir die Unterlagen bis Freitag.', recipientIds: ['person-lea', 'person-omar'], entryId: 'entry-share', appName: 'Mail' }),
    ]);
    await inBoth(page, 'home-shared', 'Shared by Lea Brandt');
  });
});

describe('the snippets page', () => {
  it('turns a bold paste into the formatted area with the text around it kept, takes a 300 KB picture and refuses a larger file unread', async () => {
    await open('/snippets', '[data-snippet="snippet-team"]');
    await inBoth(page, 'snippets', 'What you never have to type again.');
    await page.locator('[data-tour="snippets-add"]').click();
    await dialog().locator('[data-tour="snippet-trigger"]').fill('briefkopf');
    const plain = dialog().locator('textarea[data-tour="snippet-text"]');
    await plain.fill('Kanzlei  Berlin');
    // "Kanzlei " is eight characters long, so the caret stands between the two spaces and the
    // pasted word keeps one on either side.
    await plain.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(8, 8));
    // The document shell and the fragment markers imitate clipboard HTML; the expected area below
    // contains only what lies between the markers.
    await paste(plain, '<html><body><!--StartFragment--><b style="font-weight:700">Wilke</b><!--EndFragment--></body></html>', 'Wilke');
    const formatted = dialog().locator('[data-formatted-area]');
    await formatted.waitFor();
    expect(await formatted.innerHTML()).toBe('Kanzlei <b style="font-weight:700">Wilke</b> Berlin');
    expect(await dialog().locator('button:has-text("Formatierung entfernen")').count()).toBe(1);

    // Counts the page's file reads by wrapping the reader's method before the first picture is
    // chosen. The counter hangs on window so that a later evaluate can fetch it.
    await page.evaluate(() => {
      const reads = { count: 0 };
      const read = FileReader.prototype.readAsDataURL;
      // A plain function, not an arrow, so that this is the reader the page called and can be
      // passed on to the real method.
      FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
        reads.count += 1;
        read.call(this, blob);
      };
      Object.assign(window, { pictureReads: reads });
    });
    const input = dialog().locator('[data-snippet-picture-input]');
    await input.setInputFiles({ name: 'briefkopf.png', mimeType: 'image/png', buffer: letterheadPng(PICTURE_LIMIT) });
    await dialog().locator('[data-snippet-picture]').waitFor();
    // One byte over the limit, so only the size separates this file from the one just accepted.
    await input.setInputFiles({ name: 'zu-gross.png', mimeType: 'image/png', buffer: letterheadPng(PICTURE_LIMIT + 1) });
    await dialog().locator('[role="alert"]:has-text("Nur PNG oder JPG, höchstens 300 KB.")').waitFor();
    // Read after the alert has appeared, when the second file has been dealt with. A count of 1
    // belongs to the first picture, so the larger file was refused without readAsDataURL; the
    // first picture also stays in place.
    expect(await page.evaluate('window.pictureReads.count')).toBe(1);
    expect(await dialog().locator('[data-snippet-picture]').count()).toBe(1);
    await shot(page, 'snippet-editor-de');

    await dialog().locator('[data-tour="snippet-save"]').click();
    await until(() => bodies('POST', '/snippets').length === 1);
    const [body] = bodies('POST', '/snippets') as { html: string; expansion: string; image: string }[];
    // The expansion is the plain-text form of the same content, sent beside the HTML.
    expect(body).toMatchObject({ trigger: 'briefkopf', expansion: 'Kanzlei Wilke Berlin', shared: false, html: 'Kanzlei <b style="font-weight:700">Wilke</b> Berlin' });
    expect(body?.image.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    const row = page.locator('[data-snippet]', { hasText: 'briefkopf' });
    await row.waitFor();
    expect(await row.textContent()).toContain('Formatiert');
    expect(await row.locator('[data-snippet-preview]').first().innerHTML()).toContain('<b style="font-weight:700">Wilke</b>');
    await row.locator('[data-snippet-preview]').hover();
    await inBoth(page, 'snippets-formatted', 'Formatted');
  });
});

describe('the style page', () => {
  it('keeps "Poliert" for e-mail when the page is opened again', async () => {
    await open('/style', '[data-page="style"]');
    await page.locator('[data-tour="style-modes"] button', { hasText: 'E-Mail' }).click();
    await page.locator('[data-variant="poliert"]').click();
    // The file is polled because the click does not wait for the write; the optional chain covers
    // settings that hold no styleModes yet.
    await until(() => JSON.parse(fs.readFileSync(path.join(folder, 'settings.json'), 'utf8') as string).styleModes?.email === 'poliert');
    await open('/home', '[data-page="home"]');
    await open('/style', '[data-page="style"]');
    // The reopened page starts with another variant pressed, so "poliert" showing up after the
    // click on E-Mail must come from what was kept for that mode.
    expect(await page.locator('[data-variant][aria-pressed="true"]').getAttribute('data-variant')).toBe('natuerlich');
    await page.locator('[data-tour="style-modes"] button', { hasText: 'E-Mail' }).click();
    await until(async () => (await page.locator('[data-variant][aria-pressed="true"]').getAttribute('data-variant')) === 'poliert');
    await inBoth(page, 'style', 'Polished');
  });
});

describe('the voice-commands page', () => {
  const shownIds = (): Promise<(string | null)[]> => page.locator('[data-command]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-command')));
  const search = (query: string): Promise<void> => page.locator('[data-page="commands"] input[type="search"]').fill(query);

  it('finds the heading commands without the umlaut, keeps only entries with both words and previews each markup', async () => {
    await open('/commands', '[data-page="commands"]');
    await inBoth(page, 'commands', 'Dictation commands');
    await search('uberschrift');
    expect(await shownIds()).toEqual(expect.arrayContaining(['heading1', 'heading2']));
    await search('liste ende');
    const kept = await shownIds();
    // NFD splits "ü" into "u" and a combining mark, and the replace drops the marks: "Überschrift"
    // becomes "uberschrift".
    const folded = (text: string): string => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/gu, '');
    for (const id of kept) {
      const entry = COMMAND_CATALOGUE.find((command) => command.id === id);
      // Rebuilds the text an entry may match on from the words and examples of both languages and
      // the id, so one query word may match in one field and the second in another.
      const text = folded([...(entry?.words.de ?? []), ...(entry?.words.en ?? []), entry?.example.de, entry?.example.en, id].join(' '));
      expect(text.includes('liste') && text.includes('ende')).toBe(true);
    }
    // The loop above would pass on an empty result; this line makes sure that something was found.
    expect(kept).toContain('list');
    for (const id of kept) {
      const entry = COMMAND_CATALOGUE.find((command) => command.id === id);
      // The expected HTML comes from markupHtml itself, so this checks that the page shows the
      // catalogue's German preview through it, not how the markup is converted.
      expect(await page.locator(`[data-command="${id}"] [data-preview]`).innerHTML()).toBe(markupHtml(entry?.preview.de ?? ''));
    }
  });

  it('sends a person whose company has no dictation markup to the home page and says why in the log', async () => {
    // Changes the signed-in person for the rest of the run.
    await page.evaluate('window.api.auth.logout()');
    await signInToHome(page, 'tom@example.test', 'password-tom');
    await page.evaluate(`location.hash = '#/commands'`);
    await until(async () => (await page.evaluate('location.hash')) === '#/home');
    // Event and reason must stand on the same log line; it is polled because the line may reach
    // the file after the hash has changed.
    await until(() => readHealthLines(path.join(folder, 'logs')).some((line) => line.event === 'renderer.navigation' && line.fields.reason === 'markup-hidden'));
  });
});
