/*
 * Runs a mirrored cloud dictionary through the copy and reads the result back from the on-device
 * list. Each test gets its own store in a temporary folder, signed in as u1 with a fixed clock.
 * The check is on which marks and which owner the copied words end up with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { mirrorCloudLists } from '../cloud-word-lists-mirror/cloud-word-lists-mirror';
import { copyWordListsToComputer } from './copy-to-computer';
import { localWordLists } from './local-word-lists';
import { createWordListsAccess, type WordListsAccess } from '../../stores/word-lists/word-lists-store-access';

let folder: string;
let access: WordListsAccess;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'word-lists-copy-'));
  access = createWordListsAccess({ userDataFolder: () => folder, encryption: new MemoryEncryption(), getUserId: () => 'u1', now: () => Date.UTC(2026, 4, 1) });
});

afterEach(() => {
  access.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The id and createdAt given here do not survive the copy, which draws a new id and takes the
 * store's clock, so the test compares neither.
 */
const cloudEntry = (word: string, shared: boolean, starred: boolean, userId = 'u1') => ({ id: `cloud-${word}`, word, replacement: null, shared, starred, userId, createdAt: '2026-04-01T00:00:00.000Z' });

describe('the account’s dictionary copied to this computer', () => {
  it('keeps team words as team words and every star, a colleague’s team word included', async () => {
    mirrorCloudLists(
      access,
      { dictionary: [cloudEntry('Eigen', false, false), cloudEntry('Markiert', false, true), cloudEntry('Team', true, false), cloudEntry('Kollegin', true, true, 'u2')] },
      () => true,
    );
    expect(await copyWordListsToComputer(access)).toBe(true);
    // Kollegin came in under u2 but is answered under u1: the owner is not stored with the word,
    // it is filled in from the signed-in account on reading.
    expect(localWordLists(access).listDictionary().map(({ word, shared, starred, userId }) => ({ word, shared, starred, userId }))).toEqual([
      { word: 'Eigen', shared: false, starred: false, userId: 'u1' },
      { word: 'Markiert', shared: false, starred: true, userId: 'u1' },
      { word: 'Team', shared: true, starred: false, userId: 'u1' },
      { word: 'Kollegin', shared: true, starred: true, userId: 'u1' },
    ]);
  });
});
