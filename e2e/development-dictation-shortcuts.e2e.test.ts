/*
 * Starts a hands-free take with real key events in the main window and cancels it with Escape. The
 * test waits until audio is streaming, so that there is something to cancel, and then checks that
 * nothing was uploaded or written to the history.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { until } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let run: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => run.stores().history.tryGet();

/**
 * The states keep the order in which the window was sent them, so the last one is the current
 * state.
 */
const statesOfMain = (): unknown[] => run.received.filter((message) => message.window === 'main' && message.channel === CHANNELS.dictation.stateChange).map((message) => message.args[0]);

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-shortcut-dictation-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  run = await startDevelopmentRun(service, microphoneFile(folder, 'Hallo Welt'), env);
}, 90_000);

afterAll(async () => {
  await run?.stop();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the program shortcuts of a development run', () => {
  it('cancels a hands-free take on Escape pressed in the main window', async () => {
    await run.page.bringToFront();
    const streams = (): number => run.sentOn(CHANNELS.dictation.streamStart).length;
    // A double tap of the dictation key records hands-free; until the page's recorder is registered it starts nothing.
    await until(async () => {
      // Two quick presses with no wait between them make the double tap.
      for (let tap = 0; tap < 2; tap += 1) {
        await run.page.keyboard.down('ControlRight');
        await run.page.keyboard.up('ControlRight');
      }
      // A timeout becomes false here, so the outer wait taps again instead of failing; it gives up
      // after 20 seconds.
      return until(() => streams() > 0, 2_000).catch(() => false);
    }, 20_000);
    const takeId = run.sentOn(CHANNELS.dictation.streamStart).at(-1)?.args[0];
    // Counts only slices of the newest take, by its id.
    await until(() => run.sentOn(CHANNELS.dictation.streamChunk).filter((message) => message.args[0] === takeId).length >= 3, 15_000);
    expect(statesOfMain().at(-1)).toBe('recording');

    await run.page.keyboard.press('Escape');
    // Searches the whole list, because another state may already have followed the cancelled one.
    await until(() => statesOfMain().includes('cancelled'), 10_000);
    expect(service.dictation.uploads).toHaveLength(0);
    // A history store that is not open counts as empty.
    expect(historyStore()?.count() ?? 0).toBe(0);
  }, 60_000);
});
