import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultApplicationServices } from '../main/bootstrap/composition/application-services';
import { fakeProgram, SCRIPTED_CO_WRITE_KEY, type FakeProgram } from '../main/bootstrap/composition/co-write-program.fixture';
import { CHANNELS } from '../main/contracts/channels';
import { currentTake, recordingSnapshot } from '../main/services/dictation/dictation-session';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startCore, type RunningCore } from './core-harness';
import { until } from './shell-harness';

const PERSON = { email: 'cora@example.test', password: 'password-cora' } as const;
const REWRITE = 'Guten Morgen, liebe Welt.';

let service: ServiceStandIn;
let program: FakeProgram;
let core: RunningCore;
let page: Page;
const states: unknown[] = [];
/** The take of each slice of audio the page streamed to the core. */
const streamed: number[] = [];

beforeAll(async () => {
  service = await startServiceStandIn();
  service.addPerson({ id: 'cora', email: PERSON.email, password: PERSON.password, name: 'Cora Voss', profile: { createdAt: new Date(Date.now() - 86_400_000).toISOString(), coWriteAvailable: true } });
  service.dictation.text = 'Polieren';
  service.coWrite.doneText = REWRITE;
  program = fakeProgram('ein anderes Programm', 'win32');
  core = await startCore({
    config: { apiBase: service.url },
    services: (shell) => {
      const defaults = defaultApplicationServices(shell);
      // The program's services are spread last and so win over the defaults, which they also
      // receive to build on.
      return { ...defaults, ...program.services(defaults) };
    },
  });
  // Listens alongside the core and only notes the take id, as a number so that it can be compared
  // with the current take's id.
  core.started.shell.channels.on(CHANNELS.dictation.streamChunk, (_event, takeId) => streamed.push(Number(takeId)));
  page = core.page;
  page.setDefaultTimeout(8_000);
  // The function runs inside the page and cannot see the constants of the test, so the address and
  // password are handed in as an argument.
  await page.evaluate(([email, password]) => window.api?.auth.login(email, password), [PERSON.email, PERSON.password] as const);
  await page.waitForSelector('[data-page="home"]');
}, 60_000);

afterAll(async () => {
  await core?.stop();
  await service?.stop();
});

describe('a Co-Write take on the practice field', () => {
  it('sends the field’s selection and the text before it, and offers the review of what it changed', async () => {
    await page.evaluate(`location.hash = '#/co-write'`);
    await page.waitForSelector('[data-page="co-write"]');
    const notes = page.locator('[role="dialog"]:has-text("Neu in Vorlamo")');
    // The news dialog does not show on every start; when it does, it has to go before the page's
    // buttons are used.
    if ((await notes.count()) > 0) await notes.locator('button:has-text("Verstanden")').click();
    // Must exist before the subscription below, which calls it by name from inside the page to
    // carry each state back to the test.
    await page.exposeFunction('coWriteStateSeen', (state: unknown) => states.push(state));
    await page.evaluate(() => window.api?.coWrite.onState((state) => void (window as unknown as { coWriteStateSeen: (seen: unknown) => void }).coWriteStateSeen(state)));
    await page.locator('button:has-text("Ausprobieren")').click();
    const field = page.locator('[data-practice="field"]');
    await field.pressSequentially('Liebe Anna, guten morgen welt');
    // "Liebe Anna, " is 12 characters long and "guten morgen welt" 17, so 12 to 29 selects the
    // rest of the text.
    await field.evaluate((element) => (element as HTMLTextAreaElement).setSelectionRange(12, 29));
    await page.keyboard.up('Shift');
    // The page registers its recorder a moment after it loads; until then a press starts nothing. A take that ends without its words is tried again.
    await until(() => recordingSnapshot().recorderReady, 20_000);
    await until(async () => {
      // Remembers how many states earlier tries have left, so that an old "error" is not taken for
      // the end of this one.
      const seen = states.length;
      program.press(SCRIPTED_CO_WRITE_KEY);
      // The timeout is turned into `false` instead of failing the test, because a press that
      // starts nothing is to be tried again.
      const started = await until(() => currentTake()?.phase === 'recording', 2_000).then(() => true, () => false);
      if (!started) {
        // The key must be up again, or the next try would have no fresh press to send.
        program.release(SCRIPTED_CO_WRITE_KEY);
        return false;
      }
      // On Windows the next press ends the take; before it, the page's recorder runs and streams three slices of its own, longer than a take must be.
      const takeId = currentTake()?.id;
      const slices = (): number => streamed.filter((id) => id === takeId).length;
      await until(() => currentTake()?.recorder === 'recording', 10_000);
      // Counts from the moment the recorder runs: if two slices are already there, the wait ends
      // at five.
      const before = slices();
      await until(() => slices() >= before + 3, 15_000);
      program.release(SCRIPTED_CO_WRITE_KEY);
      program.press(SCRIPTED_CO_WRITE_KEY);
      program.release(SCRIPTED_CO_WRITE_KEY);
      const ended = await until(() => states.slice(seen).find((state) => ['done', 'refused', 'error'].includes((state as { phase?: string }).phase ?? '')), 15_000);
      // Only "done" ends the outer wait. After "refused" or "error" it comes back false and a new
      // take is tried, within 25 s in all.
      return (ended as { phase: string }).phase === 'done';
    }, 25_000);
    await until(() => states.some((state) => (state as { phase?: string }).phase === 'done'));
    expect(states.at(-1)).toEqual({ phase: 'done', landed: true });
    expect(service.coWrite.streams.at(-1)).toMatchObject({ selection: 'guten morgen welt', before: 'Liebe Anna, ', skillId: 'polieren' });
    expect(program.inserted.at(-1)).toBe(REWRITE);
    const review = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Subscribes before the review is asked for, as it arrives as an event and not as the
          // result of `openReview`. The first one ends the subscription.
          const stop = window.api?.coWrite.onReview((sent) => {
            stop?.();
            resolve(sent);
          });
          void window.api?.coWrite.openReview();
        }),
    );
    expect(review).toMatchObject({ before: 'guten morgen welt', after: REWRITE, canUndo: true });
    // Comes last, since undoing takes back the change that the review above has just reported as
    // `canUndo`.
    expect(await page.evaluate(() => window.api?.coWrite.undoLast())).toBe('undone');
  });
});
