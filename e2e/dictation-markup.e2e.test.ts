import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceStandIn, type ServiceStandIn } from '../tools/service-stand-in/service-stand-in';
import { holdDictationKey, startDevelopmentRun, type DevelopmentRun } from './development-dictation-run';
import { microphoneFile, PERSON } from './dictation-run';
import { inBoth } from './screenshots';
import { openRecordingBar, until } from './shell-harness';

const SPOKEN = 'Beginn fett Angebot Ende fett';
const COMPANY = { name: 'Kanzlei Berg', enterprise: false };

let folder: string;
let service: ServiceStandIn;
let run: DevelopmentRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => run.stores().history.tryGet();

/**
 * Reads both formats of each item; html is null where an item carries no formatted version.
 */
async function clipboard(): Promise<{ text: string | null; html: string | null }[]> {
  const items = await run.started.shell.clipboard.readItems();
  return Promise.all(items.map(async (item) => ({ text: await item.readText('text'), html: await item.readText('html') })));
}

const newestEntry = () => historyStore()?.list(1)[0];
const noticeIds = (): unknown[] => run.noticesShown().map((notice) => (notice as { id?: unknown } | null)?.id);

/** The company changes its switch, and the program reads the account again. */
async function companyMarkup(on: boolean): Promise<void> {
  const person = service.personWithEmail(PERSON.email);
  if (!person) throw new Error('the stand-in lost its person');
  person.profile = { ...person.profile, company: { ...COMPANY, dictationMarkup: on } };
  const snapshot = (await run.page.evaluate(() => window.api?.auth.retry())) as { user?: { company?: { dictationMarkup?: unknown } } } | undefined;
  // Confirms that the new switch has arrived in the program; without this, the next take might
  // still run under the old setting.
  expect(snapshot?.user?.company?.dictationMarkup).toBe(on);
}

async function dictate(entries: number): Promise<void> {
  // Earlier notices stay in the list, so a new one shows as growth. Waiting for it as well as for
  // the entry keeps the caller from reading the clipboard too soon.
  const notices = run.noticesShown().length;
  await holdDictationKey(run, 'ControlRight', 6);
  await until(() => historyStore()?.count() === entries && run.noticesShown().length > notices, 20_000);
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-dictation-markup-'));
  service = await startServiceStandIn();
  service.addPerson({ id: 'anna', email: PERSON.email, password: PERSON.password, name: 'Anna Berg', profile: { company: { ...COMPANY, dictationMarkup: true } } });
  // This text, not the audio, decides what a take yields: the microphone file says just "Angebot".
  service.dictation.text = SPOKEN;
  // The clipboard of this run is the shell's own, which keeps every format it is given.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  run = await startDevelopmentRun(service, microphoneFile(folder, 'Angebot'), env);
}, 60_000);

afterAll(async () => {
  await run?.stop();
  await service?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('formatting commands in a dictation of a development run', () => {
  it('writes "Beginn fett … Ende fett" as bold while the company allows markup, and leaves the words once it switched markup off', async () => {
    await dictate(1);
    expect(await clipboard()).toEqual([{ text: 'Angebot', html: '<b>Angebot</b>' }]);
    // The command words are gone from the text but survive in rawText, which the later
    // reformatting can start from.
    expect(newestEntry()).toMatchObject({ text: 'Angebot', rawText: SPOKEN, markup: '<b>Angebot</b>' });

    await companyMarkup(false);
    await dictate(2);
    expect(await clipboard()).toEqual([{ text: SPOKEN, html: null }]);
    // With markup off the text equals the spoken words, and rawText is null instead of repeating
    // them.
    expect(newestEntry()).toMatchObject({ text: SPOKEN, rawText: null });
    expect(newestEntry()?.markup).toBeUndefined();
  });

  it('"Erneut formatieren" formats the last dictation again: bold on the clipboard and in its entry, in place of its words', async () => {
    // Taken before the reformatting, so that id and creation time can be compared afterwards.
    const last = newestEntry();
    const row = run.page.locator(`[data-entry="${last?.id ?? ''}"]`);
    await row.filter({ hasText: SPOKEN }).waitFor();
    await companyMarkup(true);
    const bar: Page = await openRecordingBar(run.started);
    // Raises the notice on whose button the next step clicks; no new dictation is needed for it.
    await run.page.evaluate(() => window.api?.pill.notify({ id: 'cleanupSkipped' }));
    await bar.getByRole('button', { name: 'Erneut formatieren' }).click();
    await until(() => noticeIds().includes('reformatted') && newestEntry()?.text === 'Angebot', 10_000);

    expect(await clipboard()).toEqual([{ text: 'Angebot', html: '<b>Angebot</b>' }]);
    // Still two entries: reformatting rewrites the existing one and adds none, which the unchanged
    // id and creation time below confirm.
    expect(historyStore()?.count()).toBe(2);
    expect(newestEntry()).toMatchObject({ id: last?.id, text: 'Angebot', rawText: SPOKEN, markup: '<b>Angebot</b>', createdAt: last?.createdAt });
    // Only the last two ids are compared, since notices from the earlier takes are still in the
    // list.
    expect(noticeIds().slice(-2)).toEqual(['reformatting', 'reformatted']);
    // The home page's row shows the new text without a reload.
    await row.filter({ hasText: 'Angebot' }).filter({ hasNotText: SPOKEN }).waitFor();
    await inBoth(bar, 'reformatted', 'Formatted text copied');
  });
});
