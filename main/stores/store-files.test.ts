/*
 * Opens the three stores in a fresh temporary folder and checks which files lie there and with
 * which mode, both while the stores are open and after they close. A test must set `folder` before
 * calling `openAll`, because the accesses read it through a closure. `afterEach` closes whatever
 * `opened` holds and then removes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AUDIO_HISTORY_DB_FILE, createAudioHistoryAccess } from './audio-history/audio-history-store-access';
import { createHistoryAccess, HISTORY_DB_FILE } from './history/history-store-access';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { createPartTurns } from '../audio/sealed-parts';
import { createRecoverableAccess, RECOVERABLE_DB_FILE } from './recoverable/recoverable-store-access';
import { createOpenStores, type OpenStores } from './store-access';

const STORES = [HISTORY_DB_FILE, RECOVERABLE_DB_FILE, AUDIO_HISTORY_DB_FILE];

let folder = '';
/**
 * Starts as an empty set, so `afterEach` has something to close even when a test fails before
 * `openAll`.
 */
let opened: OpenStores = createOpenStores();

afterEach(() => {
  opened.closeAll();
  fs.rmSync(folder, { recursive: true, force: true });
});

function openAll(): void {
  const encryption = new MemoryEncryption();
  const turns = createPartTurns();
  const history = createHistoryAccess({ profileFolder: () => folder, encryption });
  const recoverable = createRecoverableAccess({ userDataFolder: () => folder, encryption, turns });
  const recordings = createAudioHistoryAccess({ profileFolder: () => folder, encryption, turns });
  history.get().count();
  recoverable.get();
  recordings.get();
  // The former set is dropped here, so a test that calls `openAll` twice has to close the first
  // set beforehand.
  opened = createOpenStores();
  for (const [name, access] of Object.entries({ history, recoverable, recordings })) opened.add(name, access.close);
}

function modeOf(file: string): string {
  // The mask drops the file type bits: a regular file's 0o100600 becomes "600".
  return (fs.statSync(path.join(folder, file)).mode & 0o777).toString(8);
}

describe('the store files', () => {
  it.skipIf(process.platform === 'win32')('are private to this user, with their write-ahead files, and the quit leaves no write-ahead file behind', () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'store-files-'));
    openAll();
    const open = fs.readdirSync(folder).sort();
    // Three stores with three files each make nine names, and any extra file fails the comparison.
    expect(open).toEqual(STORES.flatMap((file) => [file, `${file}-shm`, `${file}-wal`]).sort());
    expect(open.map(modeOf)).toEqual(open.map(() => '600'));

    opened.closeAll();
    expect(fs.readdirSync(folder).sort()).toEqual([...STORES].sort());
  });

  it.skipIf(process.platform === 'win32')('narrows the files an earlier run left readable by others', () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'store-files-'));
    openAll();
    opened.closeAll();
    for (const file of STORES) {
      // `chmodSync` sets the mode exactly, whereas the mode given to `writeFileSync` is narrowed
      // by the process's umask.
      fs.chmodSync(path.join(folder, file), 0o644);
      fs.writeFileSync(path.join(folder, `${file}-journal`), '', { mode: 0o644 });
    }
    openAll();
    // Both sides are read from the folder, so this checks the mode of whatever lies there, not
    // which files exist.
    expect(fs.readdirSync(folder).map(modeOf)).toEqual(fs.readdirSync(folder).map(() => '600'));
  });
});
