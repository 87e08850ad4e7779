import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { until } from './shell-harness';

let folder: string;
let dictation: DictationRun;

/** The history the core writes, read through the core's own store. */
const historyStore = () => dictation.stores().history.tryGet();

const SLACK = { name: 'Slack', bundleId: 'com.tinyspeck.slackmacgap', processId: 4343 } as const;

/** Holds one take long enough for the spoken words and lets go; answers once its entry is in the history. */
async function take(entries: number): Promise<void> {
  // Sent messages are kept for the whole run, so the eight new chunks are counted from here;
  // otherwise the second take would be released at once. The entries argument is the total in the
  // history, not the increase.
  const chunksBefore = dictation.sentOn(CHANNELS.dictation.streamChunk).length;
  await dictation.press();
  await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= chunksBefore + 8, 15_000);
  dictation.scripted.release();
  await until(() => historyStore()?.count() === entries, 20_000);
}

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-chat-break-'));
  // The program is copied into a plain object because the constant is read-only.
  dictation = await startDictationRun(microphoneFile(folder, 'neue Zeile'), {}, { program: { ...SLACK } });
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a dictation into a chat program', () => {
  it('presses the chat line break for a lone "neue Zeile" instead of typing the words, and types every other text', async () => {
    dictation.service.dictation.text = 'neue Zeile';
    await take(1);
    expect(dictation.scripted.keys).toEqual(['shift-newline']);
    expect(dictation.scripted.inserted).toEqual([]);

    dictation.service.dictation.text = 'Bis gleich';
    await take(2);
    // Still one line break, the one from the first take: the second text added no key press.
    expect(dictation.scripted.keys).toEqual(['shift-newline']);
    expect(dictation.scripted.inserted).toEqual(['Bis gleich']);
  });
});
