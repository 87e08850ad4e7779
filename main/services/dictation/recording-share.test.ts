import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RECORDING_SHARE_MAX_WAITING, configureRecordingShare, onRecordingSharingChanged, recordingShare, recordingSharingChanged } from './recording-share';

let calls: string[];
let user: string | null;
let on: boolean;
let failNext: boolean;
let unconfigure: () => void;

function offer(ownerId: string, entryId: string): void {
  recordingShare().offer({ ownerId, entryId, audio: Buffer.from([1, 2, 3]), mime: 'audio/webm' });
}

beforeEach(() => {
  calls = [];
  user = 'a';
  on = true;
  failNext = false;
  unconfigure = configureRecordingShare({
    post: (path, body) => {
      if (failNext) {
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

afterEach(() => {
  unconfigure();
  onRecordingSharingChanged(null);
});

describe('recording share', () => {
  it('waits while stopped and sends only the signed-in account\'s recordings', async () => {
    offer('a', 'e1');
    offer('b', 'e2');
    expect(calls).toEqual([]);
    await recordingShare().flush();
    expect(calls).toEqual(['POST /improvement/recordings e1']);
    expect(recordingShare().waiting()).toBe(1);
    recordingShare().stop();
    user = 'b';
    await recordingShare().flush();
    expect(calls.at(-1)).toBe('POST /improvement/recordings e2');
  });

  it('keeps a recording that failed to go for the next flush', async () => {
    offer('a', 'e1');
    failNext = true;
    await recordingShare().flush();
    expect(recordingShare().waiting()).toBe(1);
    await recordingShare().flush();
    expect(calls).toEqual(['POST /improvement/recordings e1']);
  });

  it('empties the queue when switched off and has the server delete what was shared', async () => {
    offer('a', 'e1');
    on = false;
    recordingShare().switchChanged();
    expect(recordingShare().waiting()).toBe(0);
    await recordingShare().flush();
    expect(calls).toEqual(['DELETE /improvement/recordings']);
    offer('a', 'e2');
    expect(recordingShare().waiting()).toBe(0);
  });

  it('drops an account\'s recordings at sign-out and its owed deletion at account deletion', async () => {
    offer('a', 'e1');
    offer('b', 'e2');
    recordingShare().signedOut('b');
    expect(recordingShare().waiting()).toBe(1);
    on = false;
    recordingShare().switchChanged();
    recordingShare().forget('a');
    await recordingShare().flush();
    expect(calls).toEqual([]);
  });

  it('holds at most the newest recordings, and passes the switch signal to its one listener', () => {
    for (let index = 0; index < RECORDING_SHARE_MAX_WAITING + 3; index += 1) offer('a', `e${index}`);
    expect(recordingShare().waiting()).toBe(RECORDING_SHARE_MAX_WAITING);
    let heard = 0;
    onRecordingSharingChanged(() => {
      heard += 1;
    });
    recordingSharingChanged();
    onRecordingSharingChanged(null);
    recordingSharingChanged();
    expect(heard).toBe(1);
  });
});
