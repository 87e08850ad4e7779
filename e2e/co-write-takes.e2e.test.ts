/*
 * Runs Co-Write takes in two of the program's own pages, the practice field and the notepad's
 * editor, and checks that the rewrite replaces the selected text there. Only the keys are
 * scripted; the dictation session is the default one, caught while the core is being built so that
 * the tests can follow its recording. Both tests make their take through one helper, which presses
 * the key, waits for audio and retries a take that fails. They share one signed-in page, and the
 * states of all takes gather in one list.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { scriptedKeys, SCRIPTED_CO_WRITE_KEY, type ScriptedKeys } from '../main/bootstrap/composition/co-write-program.fixture';
import { CHANNELS } from '../main/contracts/channels';
import type { CoWriteState } from '../main/contracts/co-write-records';
import type { DictationSessionPort } from '../main/services/dictation/dictation-session';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { dismissWhatsNewIfShown } from './main-window-harness';
import { inBoth, setLanguage } from './screenshots';
import { until } from './shell-harness';
import { runsAt } from './test-clock';

const PERSON = { email: 'cora@example.test', password: 'password-cora' } as const;
/** The runs' moment; the account was made the day before. */
const NOW = new Date(2027, 4, 12, 10, 30).getTime();
const DAY = 86_400_000;
runsAt(NOW);
const REWRITE = 'Guten Morgen, liebe Welt.';
const prose = '[data-page="scratchpad"] .ProseMirror';

let service: ServiceStandIn;
let keys: ScriptedKeys;
let core: RunningCore;
let page: Page;
/**
 * Stays unset until the core asks for its session during `startCore`; nothing may read it before
 * that.
 */
let session: DictationSessionPort;
const states: CoWriteState[] = [];
/** The take of each slice of audio the page streamed to the core. */
const streamed: number[] = [];

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'cora', email: PERSON.email, password: PERSON.password, name: 'Cora Voss', profile: { createdAt: new Date(NOW - DAY).toISOString(), coWriteAvailable: true } });
  service.dictation.text = 'Polieren';
  service.coWrite.doneText = REWRITE;
  keys = scriptedKeys('win32');
  core = await startCore({
    config: { apiBase: service.url },
    services: (shell) => {
      const defaults = defaultApplicationServices(shell);
      // Passes on the session the defaults create and keeps hold of it, so that the tests watch
      // the very one the core works with.
      const createDictationSession = (): DictationSessionPort => {
        session = defaults.createDictationSession();
        return session;
      };
      // The order decides: the scripted keys replace the defaults, and the wrapped session factory
      // comes last so that neither can override it.
      return { ...defaults, ...keys.services(defaults), createDictationSession };
    },
  });
  core.started.shell.channels.on(CHANNELS.dictation.streamChunk, (_event, takeId) => streamed.push(Number(takeId)));
  page = core.page;
  page.setDefaultTimeout(8_000);
  // A fixed size keeps the layout the same from run to run, which the check for a cut sidebar
  // label depends on.
  await page.setViewportSize({ width: 1280, height: 820 });
  await page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
  await page.waitForSelector('[data-page="home"]');
  await dismissWhatsNewIfShown(page);
  // The page can only call this function once it is exposed, so it comes before the subscription
  // that uses it.
  await page.exposeFunction('coWriteStateSeen', (state: CoWriteState) => states.push(state));
  await page.evaluate(() => window.api?.coWrite.onState((state) => void (window as unknown as { coWriteStateSeen: (seen: unknown) => void }).coWriteStateSeen(state)));
}, 60_000);

afterAll(async () => {
  await core?.stop();
  await service?.stop();
});

/**
 * One Co-Write take with the key as Windows has it: one press starts it, the next ends it once the
 * page's recorder has streamed three slices of it. A take that ends without its words is tried again.
 */
async function coWriteTake(): Promise<CoWriteState> {
  // The page registers its recorder a moment after it loads; until then a press starts nothing.
  await until(() => session.recordingSnapshot().recorderReady, 20_000);
  // The inner function gives null for a failed try, which makes the wait run it again, and the
  // final state for a good one, which becomes the result.
  return until(async () => {
    const seen = states.length;
    keys.press(SCRIPTED_CO_WRITE_KEY);
    // A press that starts no recording within 2 s becomes `false` here, where a rejection would
    // end the whole take.
    const started = await until(() => session.currentTake()?.phase === 'recording', 2_000).then(
      () => true,
      () => false,
    );
    if (!started) {
      keys.release(SCRIPTED_CO_WRITE_KEY);
      return null;
    }
    // Read while the take is running, and kept, so that slices left over from an earlier try are
    // not counted for this one.
    const takeId = session.currentTake()?.id;
    const slices = (): number => streamed.filter((id) => id === takeId).length;
    await until(() => session.currentTake()?.recorder === 'recording', 10_000);
    // Three further slices are needed from here on: with one already counted, the wait ends at
    // four.
    const before = slices();
    await until(() => slices() >= before + 3, 15_000);
    // The first press is still held, so it is let go before the second press can end the take.
    keys.release(SCRIPTED_CO_WRITE_KEY);
    keys.press(SCRIPTED_CO_WRITE_KEY);
    keys.release(SCRIPTED_CO_WRITE_KEY);
    // Looks only at states added since this try began. The list is never emptied, so an earlier
    // take's "done" would otherwise end the wait too soon.
    const ended = await until(() => states.slice(seen).find((state) => ['done', 'refused', 'error'].includes(state.phase)), 15_000);
    return ended.phase === 'done' ? ended : null;
  }, 25_000);
}

describe('Co-Write takes in the program’s own pages on the development shell', () => {
  it('rewrites the selection of the practice field in the field, and offers the review of what it changed', async () => {
    await page.evaluate(`location.hash = '#/co-write'`);
    await page.waitForSelector('[data-page="co-write"]');
    // The page's own texts, and the sidebar's label whole beside its badge, in both languages.
    const navLabel = page.locator('[data-tour="nav-coWrite"] span:text-is("Co-Write")');
    // Text that does not fit makes an element's scroll width larger than its visible width, so
    // this tells whether the label is cut off.
    const cut = (): Promise<boolean> => navLabel.evaluate((label) => label.scrollWidth > label.clientWidth);
    await page.locator('[data-page="co-write"] :text-is("Dein Duktus")').waitFor();
    expect(await cut()).toBe(false);
    await setLanguage(page, 'en');
    await page.locator('[data-page="co-write"] :text-is("Your writing style")').waitFor();
    expect(await cut()).toBe(false);
    await setLanguage(page, 'de');
    await page.locator('button:has-text("Ausprobieren")').click();
    const field = page.locator('[data-practice="field"]');
    await field.pressSequentially('Liebe Anna, guten morgen welt');
    // Selects the 17 characters after "Liebe Anna, ", which itself fills the positions 0 to 11.
    await field.evaluate((element) => (element as HTMLTextAreaElement).setSelectionRange(12, 29));
    await page.keyboard.up('Shift');

    expect(await coWriteTake()).toEqual({ phase: 'done', landed: true });
    expect(service.coWrite.streams.at(-1)).toMatchObject({ selection: 'guten morgen welt', before: 'Liebe Anna, ', skillId: 'polieren' });
    // The text before the selection must stay as it was, with the rewrite directly behind it.
    await until(async () => (await field.inputValue()) === `Liebe Anna, ${REWRITE}`);
    const review = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The listener is in place before `openReview` is called, so the review cannot arrive
          // unheard.
          const stop = window.api?.coWrite.onReview((sent) => {
            stop?.();
            resolve(sent);
          });
          void window.api?.coWrite.openReview();
        }),
    );
    expect(review).toMatchObject({ before: 'guten morgen welt', after: REWRITE, canUndo: true });
    await page.keyboard.press('Escape');
  });

  it('reads the selection of the notepad’s editor and puts the rewrite in its place, and the history shows the instruction', async () => {
    await page.evaluate(`location.hash = '#/scratchpad'`);
    await page.locator('button:has-text("Neue Notiz")').click();
    // A new note opens with the cursor in its heading. Typing before the editor has the focus
    // would send the keys elsewhere.
    await page.locator(`${prose}:focus h1`).waitFor();
    await page.keyboard.type('Gruß');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Liebe Anna, guten morgen welt');
    // The cursor stands at the end of the line, so 17 steps to the left, one for each character,
    // select "guten morgen welt" and stop right behind "Liebe Anna, ".
    for (let step = 0; step < 'guten morgen welt'.length; step += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.up('Shift');

    expect(await coWriteTake()).toEqual({ phase: 'done', landed: true });
    // Only the end of the preceding text is fixed, because the heading "Gruß" may come before it.
    expect(service.coWrite.streams.at(-1)).toMatchObject({ selection: 'guten morgen welt', before: expect.stringMatching(/Liebe Anna, $/) as unknown });
    await until(async () => (await page.locator(prose).innerText()).includes(`Liebe Anna, ${REWRITE}`));
    // The old words must be gone, not just followed by the new ones. The rewrite cannot match by
    // accident, as it has capitals and a comma.
    expect(await page.locator(prose).innerText()).not.toContain('guten morgen welt');

    await page.evaluate(`location.hash = '#/home'`);
    // The take in the practice field gave the same rewrite, so more than one row may match; the
    // first is used.
    const row = page.locator(`[data-entry]:has-text("${REWRITE}")`).first();
    await row.waitFor();
    // The label and the instruction are separate pieces of the row, so any blank or line break
    // between them is accepted.
    expect(await row.innerText()).toMatch(/Co-Write\s+Polieren/);
    await inBoth(page, 'co-write-history-row', row.locator('text=Co-Write'));
  });
});
