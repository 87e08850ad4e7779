/*
 * Dictates while the service is down, then has the page ask for the kept take to be sent again
 * once the service is back. The test follows the take through the core's stores, the messages to
 * the main window, the toast on the page and finally the clipboard. The order matters: the door
 * closes after the sign-in, and it opens again only when the failure has been recorded and
 * checked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { startTcpDoor, type TcpDoor } from '../tools/service-stand-in/tcp-door';
import { holdDictationKey, startDevelopmentRun, type DevelopmentRun, type SeenMessage } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { shot } from './screenshots';
import { until } from './shell-harness';

let folder: string;
let service: ServiceStandIn;
let door: TcpDoor;
let run: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => run.stores().history.tryGet();

/**
 * Answers -1 while the store is not open, so that a wait for 0 rows cannot pass by mistake.
 */
const takeRows = (): number => (run.stores().recoverable.tryGet()?.db.prepare('SELECT COUNT(*) AS n FROM takes').get() as { n: number } | undefined)?.n ?? -1;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-offline-dictation-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg' });
  // The program reaches the stand-in only through this door, so that the service can be down and back with its sessions.
  door = await startTcpDoor(service.url);
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  run = await startDevelopmentRun({ url: door.url }, microphoneFile(folder, 'Hallo Welt'), env);
});

// The optional calls matter when the set-up failed halfway, as the later variables are then still
// unset.
afterAll(async () => {
  await run?.stop();
  await door?.close();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a development run whose service is down', () => {
  it('fails the take for want of a connection and keeps it as unreachable; a retry once the service answers again delivers it once', async () => {
    await door.close();
    await holdDictationKey(run, 'ControlRight', 6);
    // Looks at the main window alone, because a broadcast is recorded once for each window and
    // would be counted several times.
    const failures = (): SeenMessage[] => run.received.filter((message) => message.window === 'main' && message.channel === CHANNELS.dictation.errorDetail);
    await until(() => failures().length > 0 && takeRows() === 1, 20_000);
    expect(failures().map((message) => message.args)).toEqual([['CONNECTION_FAILED']]);
    expect(run.stores().recoverable.tryGet()?.db.prepare('SELECT failure_code AS code FROM takes').all()).toEqual([{ code: 'UNREACHABLE' }]);
    // The failed take must leave no entry in the history; it lives only among the recoverable
    // ones.
    expect(historyStore()?.count()).toBe(0);
    // The main window says it in a toast in the interface's German, and the recording bar's slot has the offline notice.
    expect(run.noticesShown()).toContainEqual({ id: 'offline' });
    const toast = run.page.getByRole('status').filter({ hasText: 'Verbindung fehlgeschlagen' }).filter({ hasText: 'Netzwerk prüfen und erneut versuchen.' });
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
    await shot(run.page, 'offline-take');

    await door.open();
    // The id is asked for through the page's bridge, the same way the retry below goes, and not
    // read from the database.
    const kept = (await run.page.evaluate(() => window.api?.dictation.getRecoverable())) as { id: string }[];
    expect(kept).toHaveLength(1);
    await run.page.evaluate((id) => window.api?.dictation.recoverTake(id, true), kept[0]!.id);
    // The take has to move from one store to the other: one history entry and no kept row.
    await until(() => historyStore()?.count() === 1 && takeRows() === 0, 20_000);
    expect(service.dictation.uploads).toHaveLength(1);
    expect(historyStore()?.count()).toBe(1);
    // Still the one failure from before, so the retry reported none of its own.
    expect(failures()).toHaveLength(1);
    const items = await run.started.shell.clipboard.readItems();
    expect(await Promise.all(items.map((item) => item.readText('text')))).toEqual(['Hallo Welt']);
    // Notices of other kinds are left out, and the text must have been offered exactly once.
    expect(run.noticesShown().filter((notice) => (notice as { id?: string } | null)?.id === 'clipboard')).toEqual([{ id: 'clipboard', text: 'Hallo Welt' }]);
  });
});
