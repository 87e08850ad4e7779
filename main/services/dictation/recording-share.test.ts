/*
 * Drives the recording queue against fake `post` and `del` calls that log each request in `calls`.
 * The shared variables `user`, `on` and `failNext` are read at call time, so a test can change
 * account, consent or network between two steps. Every test gets a new queue, which starts
 * stopped, so nothing goes out before its first `flush`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECORDING_SHARE_MAX_WAITING, createRecordingShare, type RecordingShare } from './recording-share';

let calls: string[];
let user: string | null;
let on: boolean;
let failNext: boolean;
let share: RecordingShare;

function offer(ownerId: string, entryId: string): void {
  share.offer({ ownerId, entryId, audio: Buffer.from([1, 2, 3]), mime: 'audio/webm' });
}

beforeEach(() => {
  calls = [];
  user = 'a';
  on = true;
  failNext = false;
  share = createRecordingShare({
    post: (path, body) => {
      if (failNext) {
        // Fails one post only, so the next flush succeeds without further setup.
        failNext = false;
        return Promise.reject(new Error('offline'));
      }
      calls.push(`POST ${path} ${(body as { entryId: string }).entryId}`);
      return Promise.resolve(undefined);
    },
    del: (path) => {
      calls.push(`DELETE ${path}`);
      return Promise.resolve(undefined);
    },
    getUserId: () => user,
    sharingOn: () => on,
  });
});

afterEach(() => share.dispose());

describe('recording share', () => {
  it('waits while stopped and sends only the signed-in account\'s recordings', async () => {
    offer('a', 'e1');
    offer('b', 'e2');
    expect(calls).toEqual([]);
    await share.flush();
    expect(calls).toEqual(['POST /improvement/recordings e1']);
    expect(share.waiting()).toBe(1);
    share.stop();
    // Recordings stay tagged with their owner, so e2 waited through the first flush and goes only
    // now that b is signed in.
    user = 'b';
    await share.flush();
    expect(calls.at(-1)).toBe('POST /improvement/recordings e2');
  });

  it('keeps a recording that failed to go for the next flush', async () => {
    offer('a', 'e1');
    failNext = true;
    // Resolves although the post failed: `flush` catches the rejection, and the item leaves the
    // queue only after a successful post.
    await share.flush();
    expect(share.waiting()).toBe(1);
    await share.flush();
    expect(calls).toEqual(['POST /improvement/recordings e1']);
  });

  it('empties the queue when switched off and has the server delete what was shared', async () => {
    offer('a', 'e1');
    on = false;
    // Owes a deletion for the account signed in now, a; the queue is still stopped, so the DELETE
    // waits for the flush.
    share.switchChanged();
    expect(share.waiting()).toBe(0);
    await share.flush();
    expect(calls).toEqual(['DELETE /improvement/recordings']);
    offer('a', 'e2');
    expect(share.waiting()).toBe(0);
  });

  it('drops an account\'s recordings at sign-out and its owed deletion at account deletion', async () => {
    offer('a', 'e1');
    offer('b', 'e2');
    share.signedOut('b');
    expect(share.waiting()).toBe(1);
    on = false;
    share.switchChanged();
    // Without this the flush would send the DELETE that switching off recorded for a.
    share.forget('a');
    await share.flush();
    expect(calls).toEqual([]);
  });

  it('holds at most the newest recordings, and nothing once disposed', () => {
    // Offers 23 recordings against a limit of 20, so e0 to e2 are shifted out.
    for (let index = 0; index < RECORDING_SHARE_MAX_WAITING + 3; index += 1) offer('a', `e${index}`);
    expect(share.waiting()).toBe(RECORDING_SHARE_MAX_WAITING);
    share.dispose();
    expect(share.waiting()).toBe(0);
  });
});
