/*
 * Records a silent microphone file and checks that the take ends in one failure and one notice
 * instead of a text. The key is held until audio has really been streamed, so the failure concerns
 * the silence and not a missing recording.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../main/contracts/channels';
import { microphoneFile, startDictationRun, type DictationRun } from './dictation-run';
import { until } from './shell-harness';

let folder: string;
let dictation: DictationRun;

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-silence-'));
  // Passing null instead of words makes the microphone file silent.
  dictation = await startDictationRun(microphoneFile(folder, null));
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a silent dictation', () => {
  it('inserts nothing, fails the take with "no-audio" and raises the bar notice', async () => {
    const takeId = await dictation.press();
    await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= 6, 15_000);
    dictation.scripted.release();
    await until(() => dictation.sentOn(CHANNELS.dictation.takeFailed).length > 0, 10_000);
    // The whole list is compared, so a second failure or one for another take would be noticed.
    expect(dictation.sentOn(CHANNELS.dictation.takeFailed).map((message) => message.args)).toEqual([[takeId, 'no-audio']]);
    // The notice is a message of its own and may come after the failure, so it gets its own wait.
    await until(() => dictation.sentOn(CHANNELS.pill.notify).length > 0);
    expect(dictation.sentOn(CHANNELS.pill.notify).map((message) => message.args)).toEqual([[{ id: 'noAudio' }]]);
    expect(dictation.scripted.inserted).toEqual([]);
  });
});
