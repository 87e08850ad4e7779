import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../contracts/channels';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { onHealthLine, type HealthLine } from '../../base/health-log/health-log';
import { closeOpenStores } from '../store-access';
import { configureScratchpadStore, observeScratchpadChanges, SCRATCHPAD_DB_FILE, tryGetScratchpadStore, wipeLocalScratchpad } from './scratchpad-store-access';

let folder: string;
let encryption: MemoryEncryption;
let broadcasts: unknown[][];
let lines: HealthLine[];
let stopListening: () => void;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'scratchpad-access-'));
  encryption = new MemoryEncryption({ available: false });
  broadcasts = [];
  lines = [];
  stopListening = onHealthLine((line) => lines.push(line));
  configureScratchpadStore({ userDataFolder: () => folder, encryption, broadcast: (...values) => broadcasts.push(values) });
});

afterEach(() => {
  stopListening();
  closeOpenStores();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('opening the notes store', () => {
  it('answers null without the platform’s encryption, writes that once, leaves no file and opens once it is there', () => {
    expect(tryGetScratchpadStore()).toBeNull();
    expect(tryGetScratchpadStore()).toBeNull();
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed')).toEqual([expect.objectContaining({ fields: { step: 'open' } })]);
    expect(fs.existsSync(path.join(folder, SCRATCHPAD_DB_FILE))).toBe(false);
    encryption.available = true;
    expect(tryGetScratchpadStore()?.count()).toBe(0);
    expect(fs.statSync(path.join(folder, SCRATCHPAD_DB_FILE)).mode & 0o777).toBe(0o600);
  });

  it('tells every window and then every follower of each change; a failing follower stops no other', () => {
    encryption.available = true;
    const heard: string[] = [];
    const offFailing = observeScratchpadChanges(() => {
      throw new Error('follower broke');
    });
    const offHeard = observeScratchpadChanges((change) => heard.push(change.kind));
    const store = tryGetScratchpadStore();
    const note = store?.create();
    offHeard();
    store?.delete(note?.id);
    offFailing();
    expect(broadcasts.map(([channel, change]) => [channel, (change as { kind: string }).kind])).toEqual([
      [CHANNELS.scratchpad.changed, 'created'],
      [CHANNELS.scratchpad.changed, 'deleted'],
    ]);
    expect(heard).toEqual(['created']);
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed' && line.fields.step === 'open')).toHaveLength(2);
  });
});

describe('erasing the notes with the account', () => {
  it('erases every note, deleted ones included, does nothing without a store, and writes a failure without raising it', () => {
    wipeLocalScratchpad();
    encryption.available = true;
    const store = tryGetScratchpadStore();
    store?.create();
    store?.delete(store.create().id);
    wipeLocalScratchpad();
    expect(store?.count()).toBe(0);

    store?.close();
    expect(() => wipeLocalScratchpad()).not.toThrow();
    expect(lines.filter((line) => line.event === 'scratchpad.store-failed').map((line) => line.fields.step)).toEqual(['open', 'wipe']);
  });
});
