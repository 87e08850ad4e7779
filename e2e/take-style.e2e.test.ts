/*
 * Checks that choices made in the window reach a dictated take: a style for e-mail, then a rule
 * for writing numbers as words. Each test makes its choice on the page, waits until it is stored
 * or sent, and calls `dictate`, which runs one take and returns the output given to the recovery
 * store. That output is compared with what the service received, and for the rule also with the
 * inserted text and the history. Both tests share one run, so settings and service state carry
 * over from the first to the second.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PreparedCheckpointV1 } from '@vorlamoai/types';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { microphoneFile, PERSON, startDictationRun, type DictationRun } from './dictation-run';
import { signInToHome } from './main-window-harness';
import { until } from './shell-harness';

const MAIL = { name: 'Mail', bundleId: 'com.apple.mail', processId: 4343 };

let folder: string;
let dictation: DictationRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dictation.stores().history.tryGet();

/**
 * Reads the file anew on each call, so polling it notices when the core has written.
 */
const settingsFile = (): Record<string, unknown> => JSON.parse(fs.readFileSync(path.join(dictation.started.profile, 'settings.json'), 'utf8')) as Record<string, unknown>;
/**
 * Changing the hash switches the route without reloading; the selector then confirms that the page
 * is drawn.
 */
const open = async (route: string, selector: string): Promise<void> => {
  await dictation.page.evaluate(`location.hash = '#${route}'`);
  await dictation.page.waitForSelector(selector);
};

/** One held take into the mail program; answers the output the take prepared. */
async function dictate(): Promise<PreparedCheckpointV1> {
  const store = dictation.stores().recoverable.tryGet();
  if (!store) throw new Error('no recovery store');
  // `vi.spyOn` calls through, so the checkpoint is still stored while its arguments are recorded.
  const checkpoint = vi.spyOn(store, 'checkpoint');
  // Both lists grow from take to take, so the waits below compare with the counts from before the
  // press. With 20 chunks already sent, the key is released at 28 or later, which gives the take
  // some audio.
  const inserted = dictation.scripted.inserted.length;
  const chunks = dictation.sentOn(CHANNELS.dictation.streamChunk).length;
  await dictation.press();
  await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= chunks + 8, 15_000);
  dictation.scripted.release();
  await until(() => dictation.scripted.inserted.length > inserted, 20_000);
  // The prepared output is the third argument of the last checkpoint call. It is read before the
  // spy is restored, since restoring can clear the recorded calls.
  const prepared = checkpoint.mock.calls.at(-1)?.[2];
  checkpoint.mockRestore();
  if (!prepared) throw new Error('no prepared output');
  return prepared;
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-take-style-'));
  // Starts signed out, so that the profile below is in place before the program signs in and can
  // read it.
  dictation = await startDictationRun(microphoneFile(folder, 'Hallo Welt'), {}, { signIn: false, program: MAIL });
  const person = dictation.service.personWithEmail(PERSON.email);
  if (person) person.profile = { writingRulesPageAvailable: true };
  await signInToHome(dictation.page, PERSON.email, PERSON.password);
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('what the person set up reaches the take in a mail program', () => {
  it('sends "Poliert" chosen for e-mail with the stream and the upload, and records it as the style the text was written in', async () => {
    await open('/style', '[data-page="style"]');
    await dictation.page.locator('[data-tour="style-modes"] button', { hasText: 'E-Mail' }).click();
    await dictation.page.locator('[data-variant="poliert"]').click();
    // The take must not start before the choice is in the settings file, or it could still run
    // with the earlier style.
    await until(() => (settingsFile().styleModes as Record<string, unknown> | undefined)?.email === 'poliert');

    const streamed = await dictate();
    expect(dictation.service.dictation.takes.at(-1)).toEqual({ via: 'socket', style: { mode: 'email', variant: 'poliert' }, rules: null });
    expect(streamed).toMatchObject({ style: { mode: 'email', variant: 'poliert' }, styleOutcome: 'styled', destination: { appName: 'Mail', bundleId: 'com.apple.mail' } });

    // With the stream failing, the same dictation arrives as an upload and has to carry the same
    // style. The `finally` turns streaming back on even after a failed expectation, because the
    // next test uses the same service.
    dictation.service.dictation.failStream = true;
    try {
      const uploaded = await dictate();
      expect(dictation.service.dictation.takes.at(-1)).toEqual({ via: 'upload', style: { mode: 'email', variant: 'poliert' }, rules: null });
      expect(uploaded.style).toEqual({ mode: 'email', variant: 'poliert' });
    } finally {
      dictation.service.dictation.failStream = false;
    }
  });

  it('writes numbers up to twelve as words in the next take once the rule is set on the writing rules page', async () => {
    const page = dictation.page;
    await open('/home', '[data-page="home"]');
    await page.click('[data-tour="nav-settings"]');
    const settings = page.locator('[role="dialog"][aria-label="Einstellungen"]');
    await settings.locator('[data-tour="settings-nav-writingRules"]').click();
    const numbers = settings.locator('[data-section="writingRules"] [role="combobox"][aria-label="Zahlen als Wörter"]');
    // The box can still be disabled when the section appears, and it opens only once it is
    // enabled.
    await expect.poll(() => numbers.isDisabled()).toBe(false);
    await numbers.click();
    await settings.locator('[role="option"][data-value="upTo"]').click();
    // Waits for the rule to reach the service, since the take below is expected to carry it.
    await until(() => dictation.service.requestsTo('PUT', '/me/writing-rules').some((request) => request.body.includes('"numberWordsUpTo":12')));
    await page.keyboard.press('Escape');

    // One number on each side of the limit: 5 is within 12 and becomes "fünf", 15 is above it and
    // stays in digits.
    dictation.service.dictation.text = 'Ich brauche 5 Belege und 15 Termine';
    const prepared = await dictate();
    expect(dictation.scripted.inserted.at(-1)).toBe('Ich brauche fünf Belege und 15 Termine');
    expect(dictation.service.dictation.takes.at(-1)?.rules).toEqual({ numberWordsUpTo: 12 });
    expect(prepared.finalText).toBe('Ich brauche fünf Belege und 15 Termine');
    // The history entry may be written after the text is inserted, so it is polled.
    await until(() => historyStore()?.list(1)[0]?.text === 'Ich brauche fünf Belege und 15 Termine');
  });
});
