/*
 * Checks the clipboard of a development run against a real X display, in both directions: what
 * another program copied must be readable through the shell, and dictated text must be readable by
 * `xclip`. The second Chromium, the run and `xclip` are all pointed at the same display, which is
 * what makes them share one clipboard. Without the X tools the whole group is skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readChromiumSettings } from '../main/platform/chromium/chromium-settings';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { holdDictationKey, startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON, run as runTool } from './dictation-run';
import { until } from './shell-harness';
import { hasXTools, startXDisplay, type XDisplay } from './x-display';

let folder: string;
let display: XDisplay;
let service: ServiceStandIn;
let dictation: DevelopmentRun;
let copier: Browser | null = null;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dictation.stores().history.tryGet();

/**
 * Asks for one format of the clipboard; the target `TARGETS` gives the list of formats on offer
 * instead of content.
 */
const xclipOut = (target: string): string => runTool('/usr/bin/xclip', ['-display', display.name, '-selection', 'clipboard', '-o', '-t', target]);

describe.skipIf(!hasXTools())('a development run on an X display', () => {
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-x11-dictation-'));
    display = await startXDisplay();
    service = await startServiceStandIn();
    service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
    // The Wayland variable is removed and `DISPLAY` replaced, so the run uses the test's display
    // and not the desktop of the machine.
    const { WAYLAND_DISPLAY: _wayland, ...env } = process.env;
    dictation = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), { ...env, DISPLAY: display.name });
  });

  afterAll(async () => {
    // The display stops after the programs that are drawn on it.
    await copier?.close();
    await dictation?.stop();
    await service?.stop();
    await display?.stop();
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
  });

  it('reads text with HTML that another program copied, in both formats', async () => {
    const executablePath = readChromiumSettings(process.env).executablePath!;
    // A headless browser would not put its copy on the X clipboard. The sandbox is turned off for
    // root, as Chromium refuses to start with it there.
    copier = await chromium.launch({ executablePath, headless: false, chromiumSandbox: process.getuid?.() !== 0, env: { ...process.env, DISPLAY: display.name } });
    const page = await copier.newPage();
    await page.setContent('<p id="copied"><b>Fett</b> und normal</p>');
    // Gives the page focus and a user gesture before the copy command.
    await page.click('#copied');
    await page.evaluate(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('copied')!);
      getSelection()?.removeAllRanges();
      getSelection()?.addRange(range);
      document.execCommand('copy');
    });
    // The copy reaches the X clipboard a little later, so the shell reads only once HTML is on
    // offer.
    await until(() => xclipOut('TARGETS').includes('text/html'));

    const items = await dictation.started.shell.clipboard.readItems();
    expect(items).toHaveLength(1);
    expect(items[0]!.formats).toEqual(expect.arrayContaining(['text/plain', 'text/html']));
    expect(await items[0]!.readText('text')).toBe('Fett und normal');
    const html = (await items[0]!.readText('html')) ?? '';
    // Allows attributes on the tag, since Chromium adds inline styles to copied HTML.
    expect(html).toMatch(/<b[^>]*>Fett<\/b>/);
    // Chromium may put the blank into an element of its own, as a no-break space.
    expect(html.replace(/<[^>]*>/g, '').replace(/\u00a0|&nbsp;/g, ' ')).toContain('Fett und normal');
  });

  it('leaves the dictated text on the X clipboard', async () => {
    await holdDictationKey(dictation, 'ControlRight', 6);
    // The history entry and the clipboard text may arrive in either order, so the wait asks for
    // both.
    await until(() => historyStore()?.count() === 1 && xclipOut('UTF8_STRING') === 'Hallo Welt', 20_000);
    expect(xclipOut('UTF8_STRING')).toBe('Hallo Welt');
  });
});
