/*
 * Counts how often each open window asks for the note list while text is typed into one note
 * window. Counting wrappers go around the list and update handlers first; then the page logs in,
 * creates two notes and opens a window for each. After a settling pause the counters are cleared,
 * the bursts are typed, and list requests per window are compared with stored changes. The service
 * starts before the core, which needs its address, and stops after it.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startCore } from '../../e2e/core-harness';
import { until, windowPage } from '../../e2e/shell-harness';
import { CHANNELS } from '../../main/contracts/channels';
import type { ChromiumWindow } from '../../main/platform/chromium/chromium-windows';
import { startServiceStandIn } from '../service-stand-in/service-stand-in';

/**
 * One note typed into in a window of its own while the notepad and two note windows are open, in
 * headless Chromium on the development shell, after `npm run build`: the list requests of each
 * window per stored change and per second, and the core's event-loop delay meanwhile.
 */
const TYPED = 200;
const SETTLE_MS = 1_500;
/** Typed in bursts with a pause longer than the save delay between them, so that every burst is one stored change. */
const BURST = 10;
const PAUSE_MS = 700;

const service = await startServiceStandIn();
service.addPerson({ id: 'bench-notes', email: 'bench@example.test', password: 'password-bench', name: 'Bench' });
const core = await startCore({ config: { apiBase: service.url } });
let failed = false;
try {
  const { page, started } = core;
  // Keyed by the id of the asking page; a window that asked for nothing has no entry.
  const listsBy = new Map<number, number>();
  let updates = 0;
  const counted = [CHANNELS.scratchpad.list, CHANNELS.scratchpad.update];
  for (const channel of counted) {
    const answer = started.shell.channels.handlerOf(channel);
    if (!answer) throw new Error(`no handler for ${channel}`);
    // Swaps the registered handler for one that counts and then passes event and arguments on
    // unchanged. Counting comes before the answer, so a request that fails is counted as well.
    started.shell.channels.removeHandler(channel);
    started.shell.channels.handle(channel, (event, ...args) => {
      if (channel === CHANNELS.scratchpad.update) updates += 1;
      else listsBy.set(event.pageId, (listsBy.get(event.pageId) ?? 0) + 1);
      return answer(event, ...args);
    });
  }
  await page.evaluate(() => window.api?.auth.login('bench@example.test', 'password-bench'));
  await page.waitForSelector('[data-page="home"]');
  const doc = (text: string): unknown => ({ type: 'doc', content: [{ type: 'heading', attrs: { level: 1 }, content: [{ type: 'text', text }] }] });
  const ids = (await page.evaluate(async (docs) => {
    const made = [];
    // Created one after the other, so `ids[0]` belongs to the first document. Later steps rely on
    // that order to find the note being typed into.
    for (const next of docs) made.push(((await window.api?.scratchpad.create({ doc: next })) as { value: { id: string } }).value.id);
    return made;
  }, [doc('Getippt'), doc('Daneben')])) as string[];
  await page.evaluate((id) => {
    location.hash = `#/scratchpad?note=${id}`;
  }, ids[0]);
  await page.waitForSelector('[data-page="scratchpad"] .ProseMirror');
  for (const id of ids) await page.evaluate((note) => window.api?.scratchpadNote.open(note), id);
  // Returning null keeps the wait going until both note windows are there and have a tab to drive.
  const noteWindows = await until(() => {
    const open = (started.shell.windows.all() as ChromiumWindow[]).filter((window) => window.page.mainFrame.url.includes('/scratchpad-note/') && window.page.tab !== null);
    return open.length === 2 ? open : null;
  });
  const typedIn = noteWindows.find((window) => window.page.mainFrame.url.endsWith(ids[0] ?? '')) as ChromiumWindow;
  const tab = await windowPage(core.started, typedIn);
  await tab.waitForSelector('.ProseMirror');
  await tab.click('.ProseMirror h1');
  // End and Enter move the caret to a new block below the heading, so the typing goes into the
  // body and leaves the title alone.
  await tab.keyboard.press('End');
  await tab.keyboard.press('Enter');
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  // Cleared after the settling pause, because logging in, opening the windows and the Enter above
  // cause requests of their own.
  listsBy.clear();
  updates = 0;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const startedAt = Date.now();
  // 200 characters in bursts of 10 make 20 rounds, so about 20 stored changes are expected.
  for (let typed = 0; typed < TYPED; typed += BURST) {
    await tab.keyboard.type('x'.repeat(BURST), { delay: 20 });
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  // Lets the last save and the refreshes it sets off arrive before the figures are read. This time
  // is part of `seconds` and lowers the rate per second a little.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const seconds = (Date.now() - startedAt) / 1000;
  delay.disable();

  // A main window that is not found becomes id -1, which has no entry and shows as 0 requests.
  const pageIds = [core.started.shell.windows.all().find((window) => core.started.shell.windows.kindOf(window.page) === 'main')?.page.id ?? -1, ...noteWindows.map((window) => window.page.id)];
  const perWindow = pageIds.map((id) => listsBy.get(id) ?? 0);
  const lists = perWindow.reduce((sum, count) => sum + count, 0);
  process.stdout.write(`${TYPED} characters typed into one note window in ${seconds.toFixed(1)} s: ${updates} stored changes\n`);
  process.stdout.write(`list requests per window (notepad, typed note, other note): ${perWindow.join(', ')}; ${(lists / seconds).toFixed(1)} per second in all\n`);
  process.stdout.write(`core event-loop delay (sampled every 1 ms): mean ${(delay.mean / 1e6).toFixed(1)} ms, p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms, max ${(delay.max / 1e6).toFixed(1)} ms\n`);
  process.stdout.write(`target: at most one list refresh per stored change and window (${updates} each)\n`);
  // Without the first test a run that stored nothing would pass, as 0 requests do not exceed 0
  // changes. With 20 changes, 20 requests from a window pass and 21 fail.
  failed = updates === 0 || perWindow.some((count) => count > updates);
} finally {
  await core.stop();
  await service.stop();
}
if (failed) process.exitCode = 1;
