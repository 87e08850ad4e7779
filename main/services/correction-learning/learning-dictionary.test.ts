import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LearnOffer } from '../../contracts/recording-records';
import { readCloudList } from '../../ipc/cloud-list-read';
import { ApiError } from '../../net/request-errors';
import { MemoryEncryption } from '../../platform/memory/memory-encryption';
import { mirrorCloudLists, readDeviceDictionary } from '../cloud-word-lists-mirror/cloud-word-lists-mirror';
import { createCorrectionMemory } from '../correction-memory/correction-memory';
import { localWordLists } from '../local-word-lists/local-word-lists';
import { createWordListsAccess, type WordListsAccess } from '../../stores/word-lists/word-lists-store-access';
import { createCorrectionLearning, type CorrectionLearning } from './correction-learning';
import { createLearningDictionary } from './learning-dictionary';

let folder: string;
let key: Buffer;
let user: string | null;
let noCloud: boolean;
/**
 * Stands for the signed-in session: raising it turns every check handed out earlier by
 * accountScope false.
 */
let generation: number;
/**
 * Everything sent to the recording bar in order, where null means the card was closed; the last
 * element is the card's present state.
 */
let offers: (LearnOffer | null)[];
let announced: number;
/** What the service lists for the account, and how it answers a new word. */
let serviceWords: string[];
let post: ReturnType<typeof vi.fn<(route: string, body?: unknown) => Promise<unknown>>>;
let learning: CorrectionLearning;
let wordLists: WordListsAccess;

/**
 * Builds a new instance at each call with the same key and folder, so an assertion sees what
 * reached the file and not what the running service holds.
 */
const memory = () => createCorrectionMemory({ profileFolder: () => folder, encryption: new MemoryEncryption({ key }) });
const accountScope = (): (() => boolean) => {
  const at = generation;
  return () => at === generation;
};
/**
 * Ids follow the position in the list, so two calls with the same words give equal rows and a
 * stored copy can be compared with a freshly built one.
 */
const rows = (words: readonly string[]): unknown[] => words.map((word, index) => ({ id: `e${index}`, word, replacement: null, shared: false, starred: false, userId: 'anna', createdAt: '2026-05-01T08:00:00.000Z' }));
const api = {
  get: vi.fn(() => Promise.resolve(rows(serviceWords))),
  // Looks up the variable at each call, because every test gets a new mock while this object is
  // created once.
  post: (route: string, body?: unknown) => post(route, body),
};

/** The core's pieces as a start builds them, on the word lists file of the profile folder. */
function startLearning(): void {
  // Months count from zero in Date.UTC, so 4 is May and the stamp equals the createdAt expected
  // after the restart.
  const access = createWordListsAccess({ userDataFolder: () => folder, encryption: new MemoryEncryption({ key }), getUserId: () => user, now: () => Date.UTC(2026, 4, 1, 8) });
  wordLists = access;
  learning = createCorrectionLearning({
    memory: memory(),
    dictionary: createLearningDictionary({
      noCloudProcessing: () => noCloud,
      localWordLists: () => localWordLists(access),
      readDeviceDictionary: () => readDeviceDictionary(access),
      api,
      accountScope,
      rereadCloudDictionary: () => readCloudList({ api, getToken: () => (user === null ? null : 'token'), accountScope, mirrorCloudLists: (rows, same) => mirrorCloudLists(access, rows, same) }, 'dictionary'),
      announceChange: () => {
        announced += 1;
      },
    }),
    getUserId: () => user,
    sendOffer: (offer) => offers.push(offer),
    now: () => new Date('2026-05-01T08:00:00.000Z'),
  });
}

/**
 * Closes the store before opening another on the same folder and key; the pile starts empty, so
 * whatever is listed afterwards came from disk.
 */
function restart(): void {
  wordLists.close();
  startLearning();
}

/** Offers the correction Meier → Maier and answers the card's solid button. */
async function correctAndSave(): Promise<unknown> {
  expect(learning.askAboutEdit('Herr Meier kommt morgen', 'Herr Maier kommt morgen')).toBe('offered');
  const offered = offers.at(-1);
  // Ids are random, so the answer must take its id from the offer. Without wordOnly, a saved word
  // also puts its correction into the memory.
  return learning.answerLearnOffer({ action: 'save', ids: [offered?.newest.id as string], drop: [] });
}

const localWords = (): string[] => localWordLists(wordLists).listDictionary().map((entry) => entry.word);

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'learning-dictionary-'));
  key = randomBytes(32);
  user = 'anna';
  noCloud = false;
  generation = 0;
  offers = [];
  announced = 0;
  serviceWords = ['Albers'];
  // Adds the word to the service's list, so the read that follows a successful write finds it
  // there.
  post = vi.fn((_route: string, body?: unknown) => {
    serviceWords.push(String((body as { word: string }).word));
    return Promise.resolve({});
  });
  api.get.mockClear();
  startLearning();
});

afterEach(() => {
  wordLists.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('a word learned on the card with cloud processing off', () => {
  beforeEach(() => {
    noCloud = true;
    // One entry against the limit of 500 gives the 499 free places expected below.
    localWordLists(wordLists).createDictionaryEntry({ word: 'Albers' });
  });

  it('goes into the on-device dictionary, is there after a restart, and is never sent to the service', async () => {
    expect(learning.askAboutEdit('Herr Meier kommt morgen', 'Herr Maier kommt morgen')).toBe('offered');
    expect(offers.at(-1)).toMatchObject({ collecting: false, entries: 1, placesLeft: 499, limit: 500 });
    const offered = offers.at(-1);
    expect(await learning.answerLearnOffer({ action: 'save', ids: [offered?.newest.id as string], drop: [] })).toEqual({ saved: 1, failed: 0 });
    // Saving the only change empties the pile, and an open card with nothing left to offer is
    // closed with null.
    expect(offers.at(-1)).toBeNull();
    expect(announced).toBe(1);
    expect(memory().pairs('anna')).toEqual([{ from: 'Meier', to: 'Maier' }]);

    restart();
    expect(localWordLists(wordLists).listDictionary()).toEqual([expect.objectContaining({ word: 'Albers' }), expect.objectContaining({ word: 'Maier', replacement: null, userId: 'anna', createdAt: '2026-05-01T08:00:00.000Z' })]);
    expect(post).not.toHaveBeenCalled();
    expect(api.get).not.toHaveBeenCalled();
  });

  it('lists a word already there in another case once, and counts it saved', async () => {
    localWordLists(wordLists).createDictionaryEntry({ word: 'maier' });
    expect(await correctAndSave()).toEqual({ saved: 1, failed: 0 });
    expect(localWords()).toEqual(['Albers', 'maier']);
    // Both spellings share one key, so the word counts as kept without a write, and only a write
    // is announced.
    expect(announced).toBe(0);
  });

  it('refuses the word while the list is full, keeps no correction of it, and offers it again', async () => {
    // With Albers already listed, 499 more reach the limit of 500 exactly.
    localWordLists(wordLists).importDictionaryEntries({ entries: Array.from({ length: 499 }, (_, index) => ({ word: `Wort${index}` })) });
    expect(await correctAndSave()).toEqual({ saved: 0, failed: 1 });
    expect(localWords()).toHaveLength(500);
    expect(localWords()).not.toContain('Maier');
    expect(memory().pairs('anna')).toEqual([]);
    // The change returns under its old id, which was in the offer sent before, so it is not marked
    // fresh.
    expect(offers.at(-1)).toMatchObject({ newest: { from: 'Meier', to: 'Maier' }, entries: 500, placesLeft: 0, fresh: false });
  });
});

describe('a word learned on the card with cloud processing on', () => {
  it('goes to the account’s list once, and the device copy knows it for the next offer', async () => {
    // The device copy starts out different from the service, which lists only Albers; the offer
    // counts the copy's two rows.
    mirrorCloudLists(wordLists, { dictionary: rows(['Albers', 'Scholz']) }, () => true);
    expect(learning.askAboutEdit('Herr Meier kommt morgen', 'Herr Maier kommt morgen')).toBe('offered');
    expect(offers.at(-1)).toMatchObject({ collecting: false, entries: 2, placesLeft: 498 });
    const offered = offers.at(-1);
    expect(await learning.answerLearnOffer({ action: 'save', ids: [offered?.newest.id as string], drop: [], wordOnly: [offered?.newest.id as string] })).toEqual({ saved: 1, failed: 0 });
    expect(post.mock.calls).toEqual([['/dictionary', { word: 'Maier' }]]);
    // The read after the post replaces the whole copy: Scholz drops out and Maier comes in, so the
    // next offer again counts two.
    expect(readDeviceDictionary(wordLists)).toEqual(rows(['Albers', 'Maier']));
    expect(announced).toBe(1);
    expect(memory().pairs('anna')).toEqual([]);
    expect(localWords()).toEqual([]);

    learning.askAboutEdit('Frau Schmitt', 'Frau Schmidt');
    expect(offers.at(-1)).toMatchObject({ entries: 2, placesLeft: 498 });
  });

  // Each row gives the device copy, the service's list and the posts expected from them.
  it.each([
    ['a word the service lists, though an older copy does not', ['Albers'], ['Albers', 'Maier'], []],
    ['a word an older copy lists, though the service no longer does', ['Albers', 'Maier'], ['Albers'], [['/dictionary', { word: 'Maier' }]]],
  ])('trusts only a fresh read: %s', async (_case, copied, listed, posted) => {
    mirrorCloudLists(wordLists, { dictionary: rows(copied) }, () => true);
    serviceWords = [...listed];
    expect(await correctAndSave()).toEqual({ saved: 1, failed: 0 });
    expect(post.mock.calls).toEqual(posted);
  });

  it.each([
    ['the service refuses a full dictionary', () => Promise.reject(new ApiError(409, JSON.stringify({ code: 'DICTIONARY_FULL', message: 'full' })))],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('counts the word failed and offers it again when %s', async (_case, refuse) => {
    post.mockImplementation(refuse);
    expect(await correctAndSave()).toEqual({ saved: 0, failed: 1 });
    expect(memory().pairs('anna')).toEqual([]);
    expect(announced).toBe(0);
    expect(offers.at(-1)).toMatchObject({ newest: { from: 'Meier', to: 'Maier' }, others: 0, fresh: false });
  });

  it('asks without the count of places before any read of the account’s list', () => {
    learning.askAboutEdit('Herr Meier kommt morgen', 'Herr Maier kommt morgen');
    // With no copy to count, entries fall back to 0 and the limit to 500; collecting tells the
    // card that these numbers are not known.
    expect(offers.at(-1)).toMatchObject({ collecting: true, entries: 0, placesLeft: 500, limit: 500 });
  });
});

describe('while a save is under way', () => {
  /** Holds the service's answer to the new word until the test lets it go. */
  function holdPost(answer: () => Promise<unknown>): () => void {
    // Does nothing until post is called and puts the real resolver here, so a test must wait for
    // that call before releasing, or the save would never finish.
    let release = (): void => undefined;
    post.mockImplementation(() =>
      new Promise<void>((resolve) => {
        release = resolve;
      }).then(answer),
    );
    // Wrapped so that the current resolver is looked up at release time; returning the variable
    // itself would hand out the empty placeholder.
    return () => release();
  }

  it('a take begun meanwhile keeps the unsaved word off the bar until the next offer', async () => {
    const release = holdPost(() => Promise.reject(new TypeError('fetch failed')));
    const saving = correctAndSave();
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    learning.closeLearnCardForTake();
    release();
    expect(await saving).toEqual({ saved: 0, failed: 1 });
    expect(offers.at(-1)).toBeNull();
    learning.askAboutEdit('Frau Schmitt', 'Frau Schmidt');
    // The unsaved change went back to the front of the pile without an offer, so it comes before
    // the new one.
    expect(offers.at(-1)?.records.map((record) => record.to)).toEqual(['Maier', 'Schmidt']);
  });

  it('an account change meanwhile writes nothing for the next account and drops the pile', async () => {
    const release = holdPost(() => Promise.resolve({}));
    learning.askAboutEdit('Herr Meier und Frau Schmitt', 'Herr Maier und Frau Schmidt');
    const ids = offers.at(-1)?.records.map((record) => String(record.id)) ?? [];
    const saving = learning.answerLearnOffer({ action: 'save', ids, drop: [] });
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    // Changes while the first post is pending: that word still counts as saved, but the check
    // before the second word now fails, giving one saved and one failed with a single post.
    generation += 1;
    user = 'ben';
    learning.forgetCorrectionWatch();
    release();
    expect(await saving).toEqual({ saved: 1, failed: 1 });
    expect(post).toHaveBeenCalledTimes(1);
    expect(offers.at(-1)).toBeNull();
  });
});
