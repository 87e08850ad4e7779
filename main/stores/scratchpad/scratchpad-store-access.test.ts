/*
 * Checks the layer that opens the notes store on first use, passes its changes on and erases the
 * notes with the account. Each test starts with encryption unavailable, so opening fails until the
 * test sets the flag; the flag is read again at the next attempt. Broadcasts and health lines are
 * collected in arrays, and the tests compare these with the calls they made.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { createScratchpadAccess, SCRATCHPAD_DB_FILE, type ScratchpadAccess } from './scratchpad-store-access';

let folder: string;
let encryption: MemoryEncryption;
let broadcasts: unknown[][];
let lines: HealthLine[];
let stopListening: () => void;
let access: ScratchpadAccess;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'scratchpad-access-'));
  encryption = new MemoryEncryption({ available: false });
  broadcasts = [];
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
  access = createScratchpadAccess({ userDataFolder: () => folder, encryption, broadcast: (...values) => broadcasts.push(values) });
});

afterEach(() => {
  stopListening();
  access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('opening the notes store', () => {
  it('answers null without the platform’s encryption, writes that once, leaves no file and opens once it is there', () => {
    expect(access.tryGet()).toBeNull();
    // The second call tries to open again, but the opening is marked to be reported once, so the
    // health log gets a single line.
    expect(access.tryGet()).toBeNull();
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed')).toEqual([expect.objectContaining({ fields: { step: 'open' } })]);
    expect(fs.existsSync(path.join(folder, SCRATCHPAD_DB_FILE))).toBe(false);
    encryption.available = true;
    expect(access.tryGet()?.count()).toBe(0);
    // The mask leaves only the permission bits; 0o600 lets the owner read and write and gives
    // others nothing.
    expect(fs.statSync(path.join(folder, SCRATCHPAD_DB_FILE)).mode & 0o777).toBe(0o600);
  });

  it('tells every window and then every follower of each change; a failing follower stops no other', () => {
    encryption.available = true;
    const heard: string[] = [];
    // Registered first on purpose: followers are called in the order they were added, so an
    // uncaught error here would keep the next one from hearing anything.
    const offFailing = access.observeChanges(() => {
      throw new Error('follower broke');
    });
    const offHeard = access.observeChanges((change) => heard.push(change.kind));
    const store = access.tryGet();
    const note = store?.create();
    // Removed between the two writes, so this follower hears only the creation while the windows
    // hear both changes.
    offHeard();
    store?.delete(note?.id);
    offFailing();
    expect(broadcasts.map(([channel, change]) => [channel, (change as { kind: string }).kind])).toEqual([
      [CHANNELS.scratchpad.changed, 'created'],
      [CHANNELS.scratchpad.changed, 'deleted'],
    ]);
    expect(heard).toEqual(['created']);
    // The opening succeeded here. Both lines come from the failing follower, whose errors are
    // written under the step 'open' too, one for each change and without the once-only limit.
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed' && line.fields.step === 'open')).toHaveLength(2);
  });

  it('keeps the followers and windows of one run apart from another run’s in the same process', () => {
    encryption.available = true;
    const otherFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'scratchpad-access-'));
    const otherBroadcasts: unknown[][] = [];
    // Both runs share the encryption but have their own folder, followers and broadcast. Followers
    // kept at module level would put both ids into each list.
    const other = createScratchpadAccess({ userDataFolder: () => otherFolder, encryption, broadcast: (...values) => otherBroadcasts.push(values) });
    const heard: (string | null)[] = [];
    const heardByOther: (string | null)[] = [];
    access.observeChanges((change) => heard.push(change.id));
    other.observeChanges((change) => heardByOther.push(change.id));
    const mine = access.tryGet()?.create();
    const theirs = other.tryGet()?.create();
    other.close();
    fs.rmSync(otherFolder, { recursive: true, force: true });
    expect([heard, heardByOther]).toEqual([[mine?.id], [theirs?.id]]);
    expect([broadcasts.length, otherBroadcasts.length]).toEqual([1, 1]);
  });
});

describe('erasing the notes with the account', () => {
  it('erases every note, deleted ones included, does nothing without a store, and writes a failure without raising it', () => {
    // No store can open yet, so nothing is erased, but the failed attempt writes the 'open' line
    // expected at the end.
    access.wipeLocal();
    encryption.available = true;
    const store = access.tryGet();
    store?.create();
    store?.delete(store.create().id);
    access.wipeLocal();
    expect(store?.count()).toBe(0);

    // Closes the database while the access still holds this store, which makes the next wipe throw
    // inside.
    store?.close();
    expect(() => access.wipeLocal()).not.toThrow();
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed').map((line) => line.fields.step)).toEqual(['open', 'wipe']);
  });
});
