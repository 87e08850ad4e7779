/*
 * Checks the bar's own page, from its resting line through takes, notices and a dropped file to
 * its place at the right edge. Takes and notices start from the main window through `window.api`,
 * while clicks, hovering and drops happen in the bar page. Results are read from the pill's data
 * attributes, the history count, the settings file and the `mouse` log. One run serves all tests,
 * so history entries and log entries pile up and the tests compare with a count taken at their
 * start or with the last entry.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { stopAll } from './core-harness';
import { shootBothLanguages, shotNow } from './screenshots';
import { until, untilAnimationsEnd, windowPage } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let dev: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dev.stores().history.tryGet();
let bar: Page;
/**
 * Holds `capture` and `release` in the order they arrived. The last entry tells whether the bar
 * takes the clicks at the moment or lets them through to what lies beneath.
 */
const mouse: string[] = [];

/**
 * Falls back to -1 without a store, so a missing history is not mistaken for an empty one.
 */
const historyCount = (): number => historyStore()?.count() ?? -1;
/**
 * Reads the file afresh on each call, which lets `until` poll it for a value the core has yet to
 * write.
 */
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(dev.started.profile, 'settings.json'), 'utf8')) as Record<string, unknown>;

const shoot = (name: string): Promise<void> => shootBothLanguages(bar, name);

/**
 * The operation's name goes in as an argument and picks the method inside the page, where this
 * process's variables do not exist.
 */
const fromMain = (operation: 'start' | 'stop'): Promise<unknown> => dev.page.evaluate((name) => window.api?.dictation[name](), operation);
const notify = (notice: unknown): Promise<unknown> => dev.page.evaluate((value) => window.api?.pill.notify(value as never), notice);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-bar-page-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  dev = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), env);
  // Both channels feed one list through one loop, which keeps their relative order; two separate
  // lists would lose it.
  for (const channel of [CHANNELS.indicator.captureMouseEvents, CHANNELS.indicator.releaseMouseEvents]) {
    dev.started.shell.channels.on(channel, () => mouse.push(channel === CHANNELS.indicator.captureMouseEvents ? 'capture' : 'release'));
  }
  await dev.page.evaluate(() => window.api?.indicator.setVisible(true));
  // The bar's window can be listed before it has a tab, and a page can be opened just for a window
  // with one, so both conditions are polled together.
  const barWindow = await until(() => dev.started.shell.windows.all().find((candidate) => dev.started.shell.windows.kindOf(candidate.page) === 'bar' && candidate.page.tab !== null));
  bar = await windowPage(dev.started, barWindow);
  await bar.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
}, 90_000);

afterAll(() => stopAll([dev, service], folder));

describe('the recording bar page on the development shell', () => {
  it('rests as a short line; hovering shows record and choose and takes the clicks, leaving hands them back', async () => {
    await shoot('resting');
    // `boundingBox` gives null for an element that is not drawn. The error below then names the
    // cause instead of failing on `box.x`.
    const box = await bar.locator('[data-pill]').boundingBox();
    if (!box) throw new Error('the pill is not drawn');
    // Aims at the middle of the resting line: a box at x 200 with width 50 is entered at 225.
    await bar.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await bar.waitForSelector('[data-pill="hovered"]');
    // The page shows the hover before the message has necessarily arrived here, so the log is
    // polled rather than read once.
    await until(() => mouse.includes('capture'));
    expect(await bar.getByRole('button', { name: 'Datei transkribieren' }).isVisible()).toBe(true);
    expect(await bar.getByRole('button', { name: 'Datei wählen' }).isVisible()).toBe(true);
    await shoot('hovered');
    // A point near the corner of the window, away from the pill, ends the hover.
    await bar.mouse.move(5, 5);
    await bar.waitForSelector('[data-pill="resting"]');
    await until(() => mouse.at(-1) === 'release');
  });

  it('follows a take the main window starts: cancel, moving bars and stop; stop shows the ring, then the resting line once the text is in', async () => {
    const before = historyCount();
    expect(await fromMain('start')).toMatchObject({ accepted: true });
    await bar.waitForSelector('[data-pill="active"] [data-level-bars="moving"]', { timeout: 15_000 });
    expect(await bar.getByRole('button', { name: 'Aufnahme abbrechen' }).isVisible()).toBe(true);
    // Collects distinct pictures of the canvas. Three different ones prove that the bars really
    // move, which the `moving` attribute alone would not; a missing canvas adds just one empty
    // string and so never reaches three.
    const frames = new Set<string>();
    await until(async () => {
      frames.add(await bar.evaluate(() => document.querySelector('canvas')?.toDataURL() ?? ''));
      return frames.size >= 3;
    });
    await shoot('bar-recording');
    await bar.getByRole('button', { name: 'Aufnahme beenden' }).click();
    await bar.waitForSelector('[data-pill-stop="processing"]');
    // The ring shows only while the stand-in answers, so it is taken at once; it carries no text.
    await shotNow(bar, 'processing');
    await until(() => historyCount() === before + 1, 20_000);
    // Either state is right: the pointer still rests where the stop button was clicked, so the
    // pill may come back hovered.
    await bar.waitForSelector('[data-pill="resting"], [data-pill="hovered"]', { timeout: 15_000 });
  });

  it('offers undo after a cancelled take, and the undo brings the take back into the history', async () => {
    // Clears a notice that the take before may have left in the bar.
    await notify(null);
    const before = historyCount();
    // Chunks of the earlier take are counted too, so the wait below needs this starting point:
    // after 20 chunks it ends at 32.
    const chunks = dev.sentOn(CHANNELS.dictation.streamChunk).length;
    expect(await fromMain('start')).toMatchObject({ accepted: true });
    await bar.waitForSelector('[data-pill="active"] [data-level-bars="moving"]', { timeout: 15_000 });
    // Long enough for the looping microphone file to have spoken its words once.
    await until(() => dev.sentOn(CHANNELS.dictation.streamChunk).length >= chunks + 12, 15_000);
    await bar.getByRole('button', { name: 'Aufnahme abbrechen' }).click();
    await bar.waitForSelector('[data-pill="cancelled"]');
    expect(await bar.getByText('Aufnahme abgebrochen').isVisible()).toBe(true);
    await shoot('cancelled');
    await bar.getByRole('button', { name: 'Rückgängig' }).click();
    // The new entry shows that the cancelled take's recording was kept long enough to be turned
    // into text after the undo.
    await until(() => historyCount() === before + 1, 20_000);
  });

  it('asks to keep recordings: the solid button stores the answer and closes the card', async () => {
    await notify({ id: 'keepAudio' });
    const card = bar.locator('[data-notice="keepAudio"]');
    await card.getByText('Aufnahmen behalten?').waitFor();
    expect(await card.locator('[data-action]').allTextContents()).toEqual(['Nein', 'Ja']);
    // Lets the card finish moving in, so that the picture does not catch it half way.
    await untilAnimationsEnd(bar);
    await shoot('keep-audio');
    await card.locator('[data-action="keepAudioYes"]').click();
    await card.waitFor({ state: 'detached' });
    // The card closes without waiting for this check, so the stored answer is polled for in the
    // file.
    await until(() => settingsFile().keepAudio === true);
  });

  it('shows how long a busy take still needs, closes it after 10 s and lets the clicks through again', async () => {
    // Keeps the pointer away from the bar's content. The `capture` awaited below then comes from
    // the card being shown, not from hovering.
    await bar.mouse.move(5, 5);
    // 91 seconds are 1.52 minutes, and the card rounds up to "Höchstens noch 2 Min."; rounding to
    // less would promise too short a wait.
    await notify({ id: 'busy', meta: { seconds: '91' } });
    const card = bar.locator('[data-notice="busy"]');
    await card.getByText('Höchstens noch 2 Min. Danach kannst du neu starten.').waitFor();
    // Taken after the card is already visible, so the measured span is a little shorter than the
    // card's real time. That is why the check below asks for 9 s and not the full 10.
    const shownAt = Date.now();
    await until(() => mouse.at(-1) === 'capture');
    await untilAnimationsEnd(bar);
    await shoot('busy');
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(9_000);
    await until(() => mouse.at(-1) === 'release');
  });

  it('takes a WAV dropped on the pill, shows the file status and ends in one new history entry', async () => {
    const before = historyCount();
    // The speech file lies in the folder given to `microphoneFile`. It goes over as base64 text
    // and is turned back into bytes in the page, where the `File` has to be made.
    const wav = fs.readFileSync(path.join(folder, 'speech.wav')).toString('base64');
    await bar.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const transfer = new DataTransfer();
      transfer.items.add(new File([bytes], 'Besprechung.wav', { type: 'audio/wav' }));
      const pill = document.querySelector('[data-pill]');
      // Plays the drag by hand with one shared `DataTransfer`, first `dragover` and then `drop`,
      // as a browser would send them. They bubble, so a handler on an element around the pill gets
      // them too.
      pill?.dispatchEvent(new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }));
      pill?.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    }, wav);
    await bar.waitForSelector('[data-line="file"]');
    await shoot('file-status');
    await until(() => historyCount() === before + 1, 30_000);
    // The status line must also go away again, otherwise the bar would keep showing a file that is
    // finished.
    await bar.waitForSelector('[data-line="file"]', { state: 'detached', timeout: 10_000 });
  });

  it('stands at the right edge with its cards to the left once the bar is placed at the right', async () => {
    expect(await dev.page.evaluate(() => window.api?.indicator.setPlace('right'))).toBe('right');
    await bar.waitForSelector('[data-side="right"]');
    await notify({ id: 'keepAudio' });
    await bar.locator('[data-notice="keepAudio"]').waitFor();
    const pillBox = await bar.locator('[data-pill]').boundingBox();
    const cardBox = await bar.locator('[data-notice="keepAudio"]').boundingBox();
    const width = await bar.evaluate(() => window.innerWidth);
    // The pill's right edge lies within 20 px of the window's (beyond 430 in a window 450 wide),
    // and the card ends at or before the pill's left edge. If either box is null the expression is
    // not `true` and the check fails.
    expect(pillBox && cardBox && pillBox.x + pillBox.width > width - 20 && cardBox.x + cardBox.width <= pillBox.x).toBe(true);
    await untilAnimationsEnd(bar);
    await shoot('right-side');
  });
});

