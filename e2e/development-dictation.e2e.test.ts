import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { MemoryClipboard } from '../main/platform/memory/memory-clipboard';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { holdDictationKey, startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON, storeFiles } from './dictation-run';
import { until } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let run: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => run.stores().history.tryGet();

/**
 * Counts the rows in the recovery store. When the store cannot be read the answer is -1, so
 * waiting for 0 does not succeed merely because there was nothing to ask.
 */
const takeRows = (): number => (run.stores().recoverable.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number } | undefined)?.n ?? -1;

/**
 * Each clipboard item becomes one array element, so a second item would break the comparison with
 * a single text.
 */
async function clipboardTexts(): Promise<(string | null)[]> {
  const items = await run.started.shell.clipboard.readItems();
  return Promise.all(items.map((item) => item.readText('text')));
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-development-dictation-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  // The clipboard of this run is the shell's own, whatever display the machine has.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  run = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), env);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway. The run stops before the service it
  // talks to, and the folder goes last.
  await run?.stop();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a dictation in a development run, as a person starts it', () => {
  it('hears nothing of what a page makes up: made-up key events and messages reach neither the key source nor the clipboard', async () => {
    await run.page.bringToFront();
    const clipboard = run.started.shell.clipboard;
    // The write counter is read from the in-memory clipboard, so the test stops here if the run
    // has another kind.
    if (!(clipboard instanceof MemoryClipboard)) throw new Error('the run has the desktop clipboard');
    const writesBefore = clipboard.writes;
    const reachable = await run.page.evaluate(() => Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__vorlamoKeys')));
    expect(reachable).toEqual([]);
    await run.page.evaluate(() => {
      // ControlRight is the key the next test dictates with, so a fabricated press that got
      // through could start a take. Two types on two targets make four events.
      for (const type of ['keydown', 'keyup']) {
        const event = new KeyboardEvent(type, { code: 'ControlRight', key: 'Control', bubbles: true });
        window.dispatchEvent(event);
        document.body.dispatchEvent(event);
      }
      window.postMessage({ type: 'down', code: 'ControlRight' }, '*');
      window.postMessage({ type: 'clipboard', text: 'Fremder Text' }, '*');
    });
    // A real key after them: the shell tells its keys in order, so whatever came before it has arrived.
    await run.page.keyboard.press('KeyQ');
    await until(() => run.keys.some((event) => event.type === 'up' && 'code' in event && event.code === 'KeyQ'));
    // The whole list is compared, not just its end, so anything fabricated that got through would
    // stand before this pair.
    expect(run.keys).toEqual([
      { type: 'down', code: 'KeyQ' },
      { type: 'up', code: 'KeyQ' },
    ]);
    expect(run.sentOn(CHANNELS.dictation.streamStart)).toEqual([]);
    expect(clipboard.writes).toBe(writesBefore);
  });

  it('records while the shortcut is held in the main window and puts exactly one "Hallo Welt" on the clipboard with its notice; one sealed history row', async () => {
    await holdDictationKey(run, 'ControlRight', 6);
    // Entry, notice and emptied recovery table are awaited together, because they need not appear
    // at the same moment and the checks below rely on them.
    await until(() => historyStore()?.count() === 1 && run.noticesShown().some((notice) => (notice as { id?: string } | null)?.id === 'clipboard') && takeRows() === 0, 20_000);

    expect(await clipboardTexts()).toEqual(['Hallo Welt']);
    expect(run.noticesShown().filter((notice) => (notice as { id?: string } | null)?.id === 'clipboard')).toEqual([{ id: 'clipboard', text: 'Hallo Welt' }]);
    expect(run.sentOn(CHANNELS.dictation.streamStart)).toHaveLength(1);
    expect(run.sentOn(CHANNELS.dictation.takeFailed)).toEqual([]);
    // The files are searched as raw bytes, write-ahead log included, so readable text not yet
    // moved into the main database file would be found too.
    expect(storeFiles(run.started.profile, 'history.db').includes('Hallo Welt')).toBe(false);
  });
});
