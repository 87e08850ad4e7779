/*
 * Tests how the sender handles lines that were kept while the service's count for their note was
 * unknown. A real outbox in a temporary folder feeds the sender, and the fake service answers the
 * count through get and takes the lines through post. Each test keeps the lines, sets the count's
 * answer, and then awaits one kick before looking at the requests and the outbox.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MeetingOutboxStore } from '../stores/meeting-outbox/meeting-outbox-store';
import { ApiError } from '../net/request-errors';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createSafeStorageCipher } from '../stores/field-cipher';
import { createLocalLinesSender, type LocalLinesSender } from './local-lines-sender';

let folder: string;
let outbox: MeetingOutboxStore;
let counted: () => Promise<unknown>;
let sent: { readonly path: string; readonly seqs: number[] }[];
let refused: string[];
let sender: LocalLinesSender;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-lines-count-'));
  outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), createSafeStorageCipher(new MemoryEncryption()));
  sent = [];
  refused = [];
  sender = createLocalLinesSender({
    // Looks the variable up at call time, so a test can set the answer after the sender was made.
    get: () => counted(),
    post: (requestPath, body) => {
      const seqs = (body as { lines?: { seq: number }[] }).lines?.map((line) => line.seq) ?? [];
      sent.push({ path: requestPath, seqs });
      // Answers with the highest number sent, so the whole batch counts as taken: 6, 7 and 8 give
      // 8. The 0 keeps the result finite for a request without lines.
      return Promise.resolve({ appliedSeq: Math.max(0, ...seqs) });
    },
    getUserId: () => 'anna',
    accountScope: () => () => true,
    outboxStore: () => outbox,
    spoolStore: () => null,
    noteLinesRefused: (noteId) => refused.push(noteId),
    transcribing: () => false,
    writeSummary: () => Promise.resolve(),
    random: () => 0,
  });
});

afterEach(() => {
  // The sender stops before its store closes, and the database closes before its folder is
  // deleted.
  sender.stop();
  outbox.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** Three lines of a note whose count the notetaker could not read, and one line of a note after it. */
function keepUnsure(): void {
  // The mark has to come before the lines, so that they are added while the count of n1 is
  // unknown.
  outbox.markCountUnknown('anna', 'n1');
  for (const text of ['eins', 'zwei', 'drei']) outbox.add('anna', 'n1', { side: 'ME', startMs: 0, endMs: 500, speaker: 'me', text });
  outbox.add('anna', 'n2', { side: 'ME', startMs: 0, endMs: 500, speaker: 'me', text: 'later' });
}

describe("the sender of a note's lines numbered while its count was unknown", () => {
  it('asks the count first and sends them behind the lines the service holds', async () => {
    keepUnsure();
    // With 5 lines held by the service, the three waiting ones are numbered 6, 7 and 8. The count
    // of n2 was never marked unknown, so its line goes out as 1 without a question.
    counted = () => Promise.resolve({ appliedSeq: 5 });
    await sender.kick();
    expect(sent).toEqual([
      { path: '/notes/n1/local-lines', seqs: [6, 7, 8] },
      { path: '/notes/n2/local-lines', seqs: [1] },
    ]);
    expect(outbox.waiting('anna')).toBe(0);
  });

  it.each([
    ['the count request fails', () => Promise.reject(new ApiError(503, '{}'))],
    ['the count is unreadable', () => Promise.resolve({ appliedSeq: -1 })],
  ])('sends none of them while %s, and keeps them for the next try', async (_case, count) => {
    keepUnsure();
    counted = count;
    await sender.kick();
    expect(sent).toEqual([]);
    // All four lines still wait, that of n2 too: either failure ends the run at n1, before the
    // next note's turn. A 503 is not a final refusal, and a count of -1 is rejected as unreadable.
    expect([outbox.waiting('anna'), outbox.awaitsCount('anna', 'n1'), refused]).toEqual([4, true, []]);
  });

  it('drops them when the service no longer has the note', async () => {
    keepUnsure();
    // A 404 is a final refusal, so the sender drops n1, reports it and goes on in the same run,
    // which is why the line of n2 is still sent.
    counted = () => Promise.reject(new ApiError(404, '{}'));
    await sender.kick();
    expect([outbox.waiting('anna', 'n1'), refused, sent.map((request) => request.path)]).toEqual([0, ['n1'], ['/notes/n2/local-lines']]);
  });
});
