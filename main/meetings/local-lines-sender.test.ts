/*
 * Tests the sender from the kept line to the finished summary, with real outbox and spool
 * databases in a temporary folder and a fake service. Requests, broadcasts, refused notes and
 * health lines are each collected in a list that is new for every test. A test fills the stores,
 * may replace the service's answer, and awaits a kick, after which the lists and stores show what
 * was sent, kept or dropped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { MeetingOutboxStore, type OutboxLine } from '../stores/meeting-outbox/meeting-outbox-store';
import { MeetingSpoolStore } from '../stores/meeting-spool/meeting-spool-store';
import { ApiError } from '../net/request-errors';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { createStopSummary } from '../services/meeting-notes/note-summary';
import { createSafeStorageCipher } from '../stores/field-cipher';
import { createLocalLinesSender, type LocalLinesSender } from './local-lines-sender';

interface Sent {
  readonly path: string;
  readonly body: unknown;
}

let folder: string;
let encryption: MemoryEncryption;
let outbox: MeetingOutboxStore;
let spool: MeetingSpoolStore;
let sent: Sent[];
let broadcasts: [string, unknown][];
let refused: string[];
let heard: HealthLine[];
let stopListening: () => void;
let answer: (sent: Sent) => unknown;
let sender: LocalLinesSender;

const line = (text: string): OutboxLine => ({ side: 'OTHERS', startMs: 0, endMs: 500, speaker: 'others', text });
/**
 * Works only on a body with lines and throws on others, so the default answer checks the path
 * before it calls this.
 */
const seqsOf = (body: unknown): number[] => (body as { lines: { seq: number }[] }).lines.map((kept) => kept.seq);

/** The service holds every line it is sent, in order. */
const holdsAll = (request: Sent): unknown => (request.path.endsWith('/local-lines') ? { appliedSeq: Math.max(0, ...seqsOf(request.body)) } : {});

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'local-lines-'));
  // Both stores share this encryption; a store opened with another instance cannot read what was
  // sealed with it.
  encryption = new MemoryEncryption();
  outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), createSafeStorageCipher(encryption));
  spool = new MeetingSpoolStore(path.join(folder, 'meeting-spool.db'), createSafeStorageCipher(encryption));
  sent = [];
  refused = [];
  heard = [];
  stopListening = onHealthLine((health) => heard.push(health));
  // The fake post reads this variable at each request, so a test can change the service's
  // behaviour after the sender was made.
  answer = holdsAll;
  broadcasts = [];
  const post = (requestPath: string, body: unknown): Promise<unknown> => {
    const request = { path: requestPath, body };
    // Recorded before the answer is worked out, so refused and failed requests are in the list
    // too.
    sent.push(request);
    // An answer that throws becomes a rejected promise, the form in which the sender meets a
    // failed request.
    try {
      return Promise.resolve(answer(request));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  // The service streams the summary it writes again as it streams every other.
  const postNdjson = (requestPath: string, body: unknown, onEvent: (event: unknown) => void): Promise<void> => {
    sent.push({ path: requestPath, body });
    onEvent({ type: 'delta', summary: 'Zusammenfassung' });
    onEvent({ type: 'done', note: { id: 'n1' } });
    return Promise.resolve();
  };
  sender = createLocalLinesSender({
    // The sender asks for a count only where a note awaits one, and no test here marks a note that
    // way.
    get: () => Promise.resolve({ appliedSeq: 0 }),
    post,
    getUserId: () => 'anna',
    accountScope: () => () => true,
    outboxStore: () => outbox,
    spoolStore: () => spool,
    noteLinesRefused: (noteId) => refused.push(noteId),
    transcribing: () => false,
    writeSummary: createStopSummary({ api: { post, postNdjson }, broadcast: (channel, ...values) => broadcasts.push([channel, values[0]]) }),
    random: () => 0,
  });
});

afterEach(() => {
  // The sender stops first, so that no run uses the stores once they are closed; the folder goes
  // last, when both databases are closed.
  sender.stop();
  stopListening();
  outbox.close();
  spool.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Keeps only the fields of the sender's own event, so health lines from elsewhere do not disturb
 * the comparison.
 */
const lines = (): unknown[] => heard.filter((health) => health.event === 'notetaker.local-lines').map((health) => health.fields);

describe('the sender of lines made on this computer', () => {
  it('sends the merges after the lines, then makes the marked summary again and shows it in every window', async () => {
    outbox.add('anna', 'n1', line('eins'));
    outbox.add('anna', 'n1', line('zwei'));
    outbox.addMerges('anna', 'n1', [{ from: 'others-2', into: 'others' }]);
    // Marks the summary to be made again. The sender turns to merges and summaries only when no
    // line of the note waits, which fixes the order of the three paths expected below.
    outbox.redo('anna', 'n1', true);
    await sender.kick();
    expect(sent.map((request) => request.path)).toEqual(['/notes/n1/local-lines', '/notes/n1/speaker-merges', '/notes/n1/summarize-stream']);
    expect(broadcasts).toEqual([
      [CHANNELS.notetaker.summaryDelta, { noteId: 'n1', summary: 'Zusammenfassung' }],
      [CHANNELS.notetaker.summaryReady, { noteId: 'n1' }],
    ]);
    expect(sent[0]?.body).toEqual({
      lines: [
        { seq: 1, side: 'OTHERS', startMs: 0, endMs: 500, speaker: 'others', text: 'eins' },
        { seq: 2, side: 'OTHERS', startMs: 0, endMs: 500, speaker: 'others', text: 'zwei' },
      ],
    });
    expect(sent[1]?.body).toEqual({ merges: [{ from: 'others-2', into: 'others' }] });
    // Both the merges and the summary mark must be cleared after success; either one left over
    // would keep n1 in this list and repeat the work at the next run.
    expect(outbox.unfinished('anna')).toEqual([]);
  });

  it("drops an unreadable note at once with one line, so that the account's other notes go", async () => {
    outbox.add('anna', 'sealed-elsewhere', line('lost'));
    // The keychain was reset: what was sealed before no longer opens.
    outbox.close();
    // Opens the same file with a new encryption, so the earlier line is still stored but cannot be
    // read. The sender fetches its store through a function and therefore gets this new one.
    outbox = new MeetingOutboxStore(path.join(folder, 'meeting-outbox.db'), createSafeStorageCipher(new MemoryEncryption()));
    outbox.add('anna', 'n2', line('readable'));
    await sender.kick();
    // The unreadable note was kept first and so comes up first; that n2 is sent in the same run
    // shows it no longer blocks the queue.
    expect(sent.map((request) => [request.path, seqsOf(request.body)])).toEqual([['/notes/n2/local-lines', [1]]]);
    expect(lines()).toEqual([{ phase: 'unreadable', lines: 1 }]);
    expect(outbox.waiting('anna')).toBe(0);
  });

  it.each([
    ['the note is gone', 404],
    ['the lines are refused', 422],
  ])('drops the lines and the sound when %s, and tells the capture', async (_case, status) => {
    outbox.add('anna', 'n1', line('eins'));
    // Ten samples of sound for the same note, there to show that a final refusal clears the spool
    // as well as the outbox.
    spool.put({ ownerId: 'anna', noteId: 'n1', side: 'ME', originMs: 0 }, 0, new Int16Array(10));
    answer = () => {
      throw new ApiError(status, '{}');
    };
    await sender.kick();
    // Both statuses belong to the final refusals, so one kick empties the outbox and the spool for
    // n1 and reports the note once.
    expect([outbox.waiting('anna'), spool.tracks('anna'), refused]).toEqual([0, [], ['n1']]);
  });

  it('keeps the lines and tries again when the service fails or takes none of them', async () => {
    outbox.add('anna', 'n1', line('eins'));
    // The batch starts at 1. A 503 is not final; an applied count of 0 is below 1 and counts as
    // not taken; and a gap at 0 is neither below 1 - 1 nor at least 1, so there is nothing to
    // renumber or mark and the error is thrown on.
    for (const failure of [() => new ApiError(503, '{}'), () => ({ appliedSeq: 0 }), () => new ApiError(409, JSON.stringify({ code: 'NOTE_SYNC_GAP', appliedSeq: 0 }))]) {
      answer = () => {
        const outcome = failure();
        if (outcome instanceof Error) throw outcome;
        return outcome;
      };
      await sender.kick();
      // Ends this case before the next one; the following kick sets the sender running again.
      sender.stop();
      expect(outbox.waiting('anna', 'n1')).toBe(1);
    }
    expect(refused).toEqual([]);
  });

  it('sends nothing while stopped, nor the lines of another account', async () => {
    outbox.add('bert', 'b1', line('of bert'));
    // A sender starts out stopped, so this call does nothing before the first kick.
    sender.added();
    // The kick runs for anna, and the outbox is asked only for her lines, so the line of bert
    // stays where it is.
    await sender.kick();
    sender.stop();
    outbox.add('anna', 'n1', line('eins'));
    sender.added();
    // The call to added returns no promise to await, so a short real wait gives a run that should
    // not have started time to show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent).toEqual([]);
  });
});
