import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startTcpDoor, type TcpDoor } from '../tools/service-stand-in/tcp-door';
import { holdDictationKey, startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { shootBothLanguages } from './screenshots';
import { until, windowPage } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let door: TcpDoor;
let run: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => run.stores().history.tryGet();
let bar: Page;

/**
 * An empty list can mean that no take is kept or that the store is not open, so the test pairs it
 * with a check of the history.
 */
const keptCodes = (): unknown[] => run.stores().recoverable.tryGet()?.db.prepare('SELECT failure_code AS code FROM takes').all() ?? [];

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-back-online-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  // The program reaches the stand-in only through this door, as through the one of the stand-in's run.ts.
  door = await startTcpDoor(service.url);
  // Leaves both display variables out of the copy given to the run, without changing this
  // process's own environment.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  run = await startDevelopmentRun({ url: door.url }, microphoneFile(folder, 'Hallo Welt'), env);
  await run.page.evaluate(() => window.api?.indicator.setVisible(true));
  // The bar's window may exist before its page has a tab, and only a page with a tab can be
  // driven.
  const found = await until(() => run.started.shell.windows.all().find((candidate) => run.started.shell.windows.kindOf(candidate.page) === 'bar' && candidate.page.tab !== null));
  bar = await windowPage(run.started, found);
  await bar.waitForSelector('[data-pill="resting"]', { timeout: 20_000 });
}, 90_000);

afterAll(async () => {
  // The program stops first, while its door and service are still there.
  await run?.stop();
  await door?.close();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a development run whose service goes silent and comes back', () => {
  it('says on the bar that the take found no connection, keeps it, and sends it once by itself when the probe hears the service again', async () => {
    // Closed only after the sign-in of the set-up, so the take fails for want of a connection and
    // not of a session.
    await door.close();
    await holdDictationKey(run, 'ControlRight', 6);
    // The configuration the core was handed names the service, so its silence counts without a configuration loaded at an entry.
    await until(() => keptCodes().some((row) => (row as { code: unknown }).code !== null) && run.reach().state() === 'offline', 20_000);
    expect(keptCodes()).toEqual([{ code: 'UNREACHABLE' }]);
    await bar.locator('[data-notice="offline"]').getByText('Keine Internetverbindung').waitFor();
    await shootBothLanguages(bar, 'service-silent-bar');

    await door.open();
    // The watcher probes every 24 to 36 s while the service is silent; the test asks for that probe at once.
    expect(await run.reach().confirm()).toBe(true);
    // Both must hold: the text is in the history and the kept take is gone.
    await until(() => historyStore()?.count() === 1 && keptCodes().length === 0, 20_000);
    // Waited for separately, since the message may come after the stores have changed; the exact
    // count follows below.
    await until(() => run.received.some((message) => message.window === 'main' && message.channel === CHANNELS.dictation.keptTakeSent));
    expect(service.dictation.uploads).toHaveLength(1);
    expect(run.received.filter((message) => message.window === 'main' && message.channel === CHANNELS.dictation.keptTakeSent)).toHaveLength(1);
    expect(run.reach().state()).toBe('online');
    // A notice can also be null, hence the optional access in the filter.
    expect(run.noticesShown().filter((notice) => (notice as { id?: string } | null)?.id === 'offline')).toHaveLength(1);
  });
});
