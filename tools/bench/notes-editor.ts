import { startCore } from '../../e2e/core-harness';
import { openFixture } from '../../e2e/shell-harness';

/**
 * The notes editor and list in headless Chromium on the development shell, after `npm run build`:
 * grouping 5,000 rows by day, the HTML copy of a 2 MiB note, and the page's React commits while
 * 200 characters are typed into the editor.
 */
const ROWS = Number(process.env.BENCH_NOTE_ROWS ?? 5_000);
const DOC_BYTES = 2 * 1024 * 1024;
const TYPED = 200;
const TARGET_GROUP_MS = 20;

// React calls this hook on every commit of the page, in a production build too.
const COUNT_COMMITS = `
  window.__benchCommits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__benchCommits += 1; },
  };
`;

const core = await startCore();
let failed = false;
try {
  const { page } = core;
  await page.setViewportSize({ width: 1100, height: 720 });
  await page.addInitScript({ content: COUNT_COMMITS });
  await page.reload({ waitUntil: 'load' });
  await openFixture(page, '/fixtures/notes', '[data-fixture="notes"]');
  await page.waitForFunction('window.notesCheck !== undefined');

  const groupMs = (await page.evaluate(`window.notesCheck.groupRows(${ROWS}, 15)`)) as number;
  const copy = (await page.evaluate(`window.notesCheck.copyHtml(${DOC_BYTES})`)) as { ms: number; docBytes: number; htmlLength: number };

  await page.click('.ProseMirror h1');
  await page.keyboard.type('Titel');
  await page.keyboard.press('Enter');
  const before = (await page.evaluate('window.__benchCommits')) as number;
  await page.keyboard.type('x'.repeat(TYPED));
  const commits = ((await page.evaluate('window.__benchCommits')) as number) - before;

  process.stdout.write(`groupNotesByDate, ${ROWS} rows: ${groupMs.toFixed(2)} ms (best of 15; target ${TARGET_GROUP_MS} ms)\n`);
  process.stdout.write(`noteToHtml, a document of ${(copy.docBytes / 1_048_576).toFixed(2)} MiB: ${copy.ms.toFixed(0)} ms, ${(copy.htmlLength / 1_048_576).toFixed(2)} MiB of HTML\n`);
  process.stdout.write(`React commits while ${TYPED} characters were typed: ${commits} (${before} before, from the page opening; target: fewer than one per keystroke)\n`);
  failed = groupMs > TARGET_GROUP_MS || commits >= TYPED;
} finally {
  await core.stop();
}
if (failed) process.exitCode = 1;
