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

beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlamo-transport-'));
  dictation = await startDictationRun(microphoneFile(folder, 'Hallo Welt'), { dictationTransport: 'legacy' });
});

afterAll(async () => {
  await dictation?.stop();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the dictation transport set to the upload', () => {
  it('sends the take as one upload, opens no socket, and inserts its text once', async () => {
    dictation.service.dictation.text = 'Hallo Welt';
    await dictation.press();
    // The page still sends its slices to the core with this transport; they show that enough has
    // been recorded before the key is let go.
    await until(() => dictation.sentOn(CHANNELS.dictation.streamChunk).length >= 8, 15_000);
    dictation.scripted.release();
    await until(() => dictation.scripted.inserted.length > 0 && historyStore()?.count() === 1, 20_000);

    expect(dictation.service.dictation.uploads).toHaveLength(1);
    // An empty list means that no socket was even opened, not just that none carried audio.
    expect(dictation.service.dictation.sockets).toEqual([]);
    expect(dictation.scripted.inserted).toEqual(['Hallo Welt']);
    expect(dictation.sentOn(CHANNELS.dictation.takeFailed)).toEqual([]);
  });
});
