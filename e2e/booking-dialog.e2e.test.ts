/*
 * Opens the call booking dialog in the main window of a running core and checks both outcomes of
 * its embedded page. Requests to the embedding origin are answered inside the browser by a small
 * fixture page, which talks to the dialog through window messages and reports either that it is
 * shown or that it cannot be. `pageAnswer` chooses the outcome and is read when the frame is
 * requested, so a test sets it before opening the dialog. The embed addresses and the links handed
 * to the core are recorded for exact comparison.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, stopAll, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown, signIn } from './main-window-harness';
import { inBoth } from './screenshots';
import { until, watchRequests } from './shell-harness';

// The booking service of the build: its bare domain in the links, its app subdomain serving the embedded pages.
const BOOKING_LINK = 'https://booking.vorlamo.ai/lena-vogt/30min?duration=30';
const EMBED_ORIGIN = 'https://app.booking.vorlamo.ai';

let service: ServiceStandIn;
let core: RunningCore | undefined;
let page: Page;
/** What the fixture page reports once the dialog answered its script. */
let pageAnswer: 'linkReady' | 'linkFailed' = 'linkReady';
/**
 * This list and the next are never emptied. The exact comparisons hold because the first test
 * makes the first embed request and only the second test opens a link.
 */
const embedded: string[] = [];
const openedLinks: string[] = [];

/**
 * A function rather than a constant, because `page` gets its value only in `beforeAll`.
 */
const dialog = (): ReturnType<Page['locator']> => page.locator('[role="dialog"]:has([data-booking-dialog])');
const bothLanguages = (name: string, english: string): Promise<void> => inBoth(page, name, dialog().locator(`text=${english}`));

/** A booking page as the booking service serves it for embedding: its script greets the parent and reports when it is shown. */
function fixturePage(answer: string): string {
  const slots = ['09:00', '09:30', '10:00', '11:30', '14:00', '15:30']
    .map((time) => `<button style="padding:10px 0;border:1px solid #d7dbe8;border-radius:8px;background:#fff;font:600 14px sans-serif;color:#1f3fd1">${time}</button>`)
    .join('');
  // The page answers in two steps: it greets the parent with `__iframeReady`, and only when the
  // parent replies with `parentKnowsIframeReady` does it post the chosen answer. The listener is
  // registered before the greeting, so a quick reply is not missed. A dialog that never replies
  // would get no answer at all.
  return `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0;font-family:system-ui,sans-serif;color:#1b1b1a;background:#fff">
<div style="display:flex;gap:32px;padding:32px">
  <div style="width:260px"><div style="font-size:13px;color:#6b6b6b">Lena Vogt</div><h1 style="margin:6px 0 10px;font-size:22px">Kennenlernen · 30 Min.</h1>
  <p style="color:#6b6b6b;font-size:14px;line-height:1.5">Videoanruf. Die Einladung kommt per E-Mail.</p></div>
  <div style="flex:1"><div style="font-weight:650;margin-bottom:12px">Dienstag, 5. Januar</div>
  <div style="display:grid;grid-template-columns:repeat(3,1fr);gap:10px">${slots}</div></div>
</div>
<script>
  window.addEventListener('message', (event) => {
    if (event.data && event.data.method === 'parentKnowsIframeReady') parent.postMessage({ originator: 'CAL', type: '${answer}' }, '*');
  });
  parent.postMessage({ originator: 'CAL', type: '__iframeReady' }, '*');
</script></body></html>`;
}

beforeAll(async () => {
  service = await startServiceStandIn();
  // The booking address comes with the person's contact, so the dialog has it only once this
  // person is signed in.
  service.addPerson({
    id: 'person-nora', email: 'nora@example.test', password: 'password-nora', name: 'Nora Hahn',
    profile: { contact: { name: 'Lena Vogt', email: 'lena@vorlamo.test', bookingUrl: BOOKING_LINK } },
  });
  core = await startCore({
    config: { apiBase: service.url },
    beforeStart: ({ shell }) => {
      watchRequests(shell.channels, (channel, args) => {
        // Notes what the page asks the core to open, which the failure test compares with the
        // contact's link.
        if (channel === CHANNELS.app.openUrl) openedLinks.push(String(args[0]));
      });
    },
  });
  page = core.page;
  // Set on the browser context, so it also catches the request made by the iframe. It has to be in
  // place before a dialog is opened.
  await page.context().route(`${EMBED_ORIGIN}/**`, (route) => {
    embedded.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: fixturePage(pageAnswer) });
  });
  await page.setViewportSize({ width: 1280, height: 860 });
  page.setDefaultTimeout(8_000);
  await signIn(page, 'nora@example.test', 'password-nora');
  await dismissWhatsNewIfShown(page);
});

afterAll(() => stopAll([core, service]));

describe('the call booking dialog against the real core', () => {
  it('opens on the core\'s "/booking" navigation and embeds the contact\'s booking page from the app origin', async () => {
    const main = core?.started.shell.windows.all().find((window) => core?.started.shell.windows.kindOf(window.page) === 'main');
    // Sends the navigation from the core's side, without a click in the page.
    main?.page.send(CHANNELS.app.navigate, '/booking');
    await dialog().waitFor();
    expect(await dialog().getAttribute('aria-label')).toBe('Termin mit Lena Vogt buchen');
    const frame = dialog().locator('iframe[title="Buchungsseite"]');
    await frame.waitFor();
    // The loading mark goes once the fixture has reported `linkReady`, so its absence shows that
    // the message exchange worked.
    await until(async () => (await dialog().locator('[data-booking-loading]').count()) === 0);
    // The address is derived from the contact's link: the host becomes the app origin, `/embed` is
    // added to the path, the duration is kept and the embedding options follow. Comparing the
    // whole list also proves that the frame was requested once.
    expect(embedded).toEqual([`${EMBED_ORIGIN}/lena-vogt/30min/embed?duration=30&embed=&embedType=inline&theme=light`]);
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox');
    await bothLanguages('booking-frame', 'Book a call with Lena Vogt');
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next test, which has to open a new one to request the
    // frame again.
    await until(async () => (await dialog().count()) === 0);
  });

  it('gives way to the failure text and the browser button when the booking page reports it cannot be shown', async () => {
    // Changed before the dialog opens, because the fixture page takes in the answer at the moment
    // it is served.
    pageAnswer = 'linkFailed';
    await page.locator('button:has-text("Mehr")').click();
    // Accepts the entry as a menu item or as a plain button and takes the first match.
    await page.locator('[role="menuitem"]:has-text("Termin mit dem Support buchen"), button:has-text("Termin mit dem Support buchen")').first().click();
    await dialog().locator('[data-booking-status="failed"]').waitFor();
    // The frame is removed, not just covered by the failure text.
    expect(await dialog().locator('iframe').count()).toBe(0);
    expect(await dialog().textContent()).toContain('Die Buchungsseite lässt sich hier gerade nicht laden.');
    await bothLanguages('booking-failed', "The booking page can't be loaded here right now.");
    await dialog().locator('button:has-text("Im Browser öffnen")').click();
    await until(() => openedLinks.includes(BOOKING_LINK));
    // Opened once, and with the contact's own link rather than the embed address.
    expect(openedLinks).toEqual([BOOKING_LINK]);
  });
});
