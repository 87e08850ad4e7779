import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { openFixture, until } from './shell-harness';

let folder: string;
let dictation: DictationRun;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-try-take-'));
  dictation = await startDictationRun(microphoneFile(folder, 'Sehr geehrte Frau Berger'));
  // The stand-in's recogniser hears one word that is not in the script.
  dictation.service.dictation.text = 'Sehr geehrte Frau Banane Berger';
  await dictation.page.bringToFront();
}, 60_000);

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a first dictation on the try screen over the real core', () => {
  it('follows the take’s live words and lands its text in the focused field, not in the program in front', async () => {
    const { page } = dictation;
    await openFixture(page, '/fixtures/onboarding-steps?screen=try', '[data-screen="try"] textarea:focus');
    // Every extra word the screen throws out, with when it came and went.
    await page.evaluate(`(() => {
      window.thrown = [];
      new MutationObserver(() => {
        const now = performance.now();
        for (const node of document.querySelectorAll('[data-thrown]')) {
          if (!window.thrown.some((entry) => entry.node === node)) window.thrown.push({ node, word: node.dataset.thrown, shown: now, gone: null });
        }
        for (const entry of window.thrown) if (entry.gone === null && !entry.node.isConnected) entry.gone = now;
      }).observe(document.body, { subtree: true, childList: true });
    })()`);
    await dictation.press();
    await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= 6, 15_000);
    // The script "Sehr geehrte Frau Berger" has four words, so the count has to reach 4 although
    // five words were heard.
    await page.waitForSelector('[data-screen="try"] [data-said="4"]', { timeout: 10_000 });
    dictation.scripted.release();
    await page.waitForSelector('[data-screen="try"][data-first="done"]', { timeout: 20_000 });
    expect(await page.textContent('[data-result="first"]')).toContain('Sehr geehrte Frau Banane Berger');
    // DOM nodes cannot come back from the page, so each entry is cut down to its word and its
    // lifetime in milliseconds; null means the word was still on screen.
    const thrown = (await page.evaluate('window.thrown.map(({ word, shown, gone }) => ({ word, lasted: gone === null ? null : gone - shown }))')) as { word: string; lasted: number | null }[];
    expect(thrown.map(({ word }) => word)).toEqual(['Banane']);
    expect(thrown[0]?.lasted).not.toBeNull();
    expect(thrown[0]?.lasted).toBeLessThanOrEqual(1_150);
    // An empty list shows that the text went to the focused field alone.
    expect(dictation.scripted.inserted).toEqual([]);
  });
});
