/*
 * Sends four recorded chunks through a started main road and checks what the target receives and
 * what the history keeps. Each test gives the road one transcript, dictates, then compares the
 * inserted texts or their number with the history rows. The running road sits in a shared variable
 * so that the cleanup after each test can reach it. In the rows compared here, the raw text is the
 * transcript where the rules changed it and null where they left it as it was.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startMainRoad, type MainRoad } from '../../tools/bench/main-road-harness';

/** Four 250 ms chunks of compressed audio; the first begins like a WebM file. */
const CHUNKS = [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, ...Array<number>(996).fill(1)]), Buffer.alloc(1000, 2), Buffer.alloc(1000, 3), Buffer.alloc(1000, 4)];

let road: MainRoad | null = null;

afterEach(async () => {
  // Closing comes first, so the road has shut down before its folder is deleted. A start that
  // threw leaves null here, and both steps are then skipped.
  await road?.close();
  if (road) fs.rmSync(road.folder, { recursive: true, force: true });
  road = null;
});

/**
 * The shared variable is set before the dictation runs, so a failed expectation still leaves a
 * road for the cleanup to close.
 */
async function dictateAnswered(text: string, socketFails = false): Promise<MainRoad> {
  road = await startMainRoad({ text, socketFails });
  const run = await road.dictate(CHUNKS);
  expect(run.stop).toEqual({ ok: !socketFails });
  return road;
}

describe('spoken German written out on the main road', () => {
  it.each([
    ['Aktenzeichen eins zwei / drei vier', 'Aktenzeichen 12/34'],
    ['Kapitel römisch vier', 'Kapitel IV'],
    ['25 fünfundzwanzig Prozent', '25 Prozent'],
    ['buchstabiere M A I E R Ende', 'Maier'],
    ['Hallo zusammen Komma neue Zeile wir sehen uns morgen Punkt', 'Hallo zusammen,\nwir sehen uns morgen.'],
    ['das ist gut Punkt', 'das ist gut.'],
  ])('a take answered %j inserts %j once and keeps the transcript as the raw text', async (transcript, written) => {
    const { target, history } = await dictateAnswered(transcript);
    expect(target.inserted).toEqual([written]);
    expect(history.tryGet()?.list().map((entry) => [entry.text, entry.rawText])).toEqual([[written, transcript]]);
  });

  it('inserts a dictation of one command word as that word', async () => {
    // Alone, the command word has no text to act on and stays a word, whereas "das ist gut Punkt"
    // above ends in a full stop.
    const { target, history } = await dictateAnswered('Punkt');
    expect(target.inserted).toEqual(['Punkt']);
    expect(history.tryGet()?.list().map((entry) => [entry.text, entry.rawText])).toEqual([['Punkt', null]]);
  });

  it('inserts a transcript no rule touches byte for byte, white space included', async () => {
    // The stream trims each utterance at its ends; inside, every blank and line break stays.
    const transcript = 'Hallo\tWelt,  wie geht es?\n\nZweite Zeile: 12 Äpfel, 3 / x';
    const { target, history } = await dictateAnswered(transcript);
    expect(target.inserted).toEqual([transcript]);
    expect(history.tryGet()?.list().map((entry) => [entry.text, entry.rawText])).toEqual([[transcript, null]]);
  });

  // A transcript this long comes from the upload of the whole recording; one socket utterance holds far less.
  it('formats a long transcript of commands and garbage and still inserts it once', async () => {
    const pieces = ['buchstabiere', 'M', 'wie', 'Ende', 'römisch', 'Az.', 'eins', '/', '-', 'und so weiter', 'groß', 'klein', '„', '2.000.', '500', 'Euro', 'Punkt', 'Schrägstrich', ',', 'Herr', 'ABCD', '\n', 'x'];
    let transcript = '';
    // Adding index >> 3 shifts the walk through the 23 pieces by one more every eight steps, which
    // varies their neighbours: index 8 picks (56 + 1) % 23 = 11, "klein", instead of 10, "groß".
    for (let index = 0; transcript.length < 100_000; index += 1) transcript += `${pieces[(index * 7 + (index >> 3)) % pieces.length] ?? ''} `;
    const { target, history } = await dictateAnswered(transcript, true);
    expect(target.inserted).toHaveLength(1);
    expect(history.tryGet()?.count()).toBe(1);
  });
});
