/*
 * Takes the learning card through its real handlers, correction learning and encrypted memory,
 * with an in-memory shell for the windows and a temporary folder for the file. beforeEach builds
 * two windows, of which only bar counts as a control window; offers sent to the card land in
 * offers and saved words in words. Most cases follow one path: review reports an edit and may send
 * an offer, then answer settles it by the id from that offer. The last cases call the word
 * comparison directly, without a window.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../contracts/channels';
import { EDIT_TEXT_MAX_LENGTH, type LearnOffer } from '../contracts/recording-records';
import { MemoryEncryption } from '../platform/memory/memory-encryption';
import { messageEventFrom } from '../platform/memory/memory-message-event';
import { createMemoryShell, type MemoryShell } from '../platform/memory/memory-shell';
import type { MemoryWindow } from '../platform/memory/memory-windows';
import { correctedWords } from '../services/correction-learning/corrected-words';
import { createCorrectionLearning, type CorrectionLearning } from '../services/correction-learning/correction-learning';
import { CORRECTION_MEMORY_FILE, createCorrectionMemory } from '../services/correction-memory/correction-memory';
import { createSpeechReports } from '../services/speech-reports/speech-reports';
import { registerCorrectionsHandlers } from './corrections.ipc';
import { createIpc } from './handle';
import { isSentByWindow } from './handle-senders';
import { registerSpeechHandlers } from './speech.ipc';

const RENDERER = 'file:///opt/vorlamo/renderer/index.html';

let shell: MemoryShell;
let folder: string;
let key: Buffer;
let bar: MemoryWindow;
let stranger: MemoryWindow;
let offers: (LearnOffer | null)[];
let words: string[];
let learning: CorrectionLearning;
let user: string | null;

/**
 * Resolves to what the handler answers to a message from that window, so who asks is part of each
 * call.
 */
const ask = (window: MemoryWindow, channel: string, ...args: unknown[]): Promise<unknown> => shell.channels.invoke(messageEventFrom(window), channel, args);
/**
 * Each call builds a new memory over the same folder and key, which stands for a restart: what it
 * knows must come from the file.
 */
const memory = () => createCorrectionMemory({ profileFolder: () => folder, encryption: new MemoryEncryption({ key }) });

beforeEach(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corrections-handlers-'));
  key = randomBytes(32);
  shell = createMemoryShell();
  [bar, stranger] = [shell.windows.create(), shell.windows.create()];
  shell.windows.track(bar.page, 'bar');
  shell.windows.track(stranger.page, 'reminder');
  // Both windows load the same renderer address, so a refusal of stranger comes from the window
  // and not from its page.
  for (const window of [bar, stranger]) await window.page.load(`${RENDERER}#/indicator`);
  offers = [];
  words = [];
  user = 'user-a';
  learning = createCorrectionLearning({
    memory: memory(),
    dictionary: {
      room: () => ({ entries: words.length, limit: 10 }),
      addWords: (added) => {
        words.push(...added);
        return Promise.resolve(added.map(() => true));
      },
    },
    // Passed as a function over user, so a case can switch the account while the same learning
    // keeps running.
    getUserId: () => user,
    sendOffer: (offer) => offers.push(offer),
    now: () => new Date('2026-05-01T08:00:00.000Z'),
  });
  const isControlSender = (event: Parameters<typeof isSentByWindow>[0]): boolean => isSentByWindow(event, [bar], RENDERER);
  const ipc = createIpc({ channels: shell.channels, kindOf: shell.windows.kindOf, rendererUrl: RENDERER, senders: () => ({ control: isControlSender }) });
  registerCorrectionsHandlers({ ipc, learning });
  const reports = createSpeechReports({ enabled: true, broadcast: () => undefined });
  // One report exists before a case asks, so an empty answer to stranger means a refusal and not a
  // lack of reports.
  reports.recordSpeechReport('entry-1', { engine: 'cloud', times: { totalMs: 900 } });
  registerSpeechHandlers({ ipc, speechReports: reports.speechReports });
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('learning card', () => {
  it('offers the corrected name, saves it on "save", and keeps it sealed across a restart', async () => {
    expect(await ask(bar, CHANNELS.corrections.review, 'Herr Meier kommt', 'Herr Maier kommt.')).toBe('offered');
    const offer = offers[0];
    // Nothing is saved yet, so 0 entries leave all 10 places; the time in at comes from the fixed
    // clock.
    expect(offer).toMatchObject({ newest: { from: 'Meier', to: 'Maier', at: '2026-05-01T08:00:00.000Z' }, collecting: false, others: 0, entries: 0, placesLeft: 10, limit: 10 });
    expect(offer?.records).toEqual([{ id: offer?.newest.id, from: 'Meier', to: 'Maier' }]);

    expect(await ask(bar, CHANNELS.corrections.answer, { action: 'save', ids: [offer?.newest.id], drop: [] })).toEqual({ saved: 1, failed: 0 });
    expect(words).toEqual(['Maier']);
    expect(offers.at(-1)).toBeNull();

    const stored = fs.readFileSync(path.join(folder, CORRECTION_MEMORY_FILE), 'utf8');
    expect(stored).not.toContain('Maier');
    // The mask keeps the permission bits only; 0o600 lets the owner read and write and gives group
    // and others nothing.
    expect(fs.statSync(path.join(folder, CORRECTION_MEMORY_FILE)).mode & 0o777).toBe(0o600);
    expect(memory().pairs('user-a')).toEqual([{ from: 'Meier', to: 'Maier' }]);
    // Pairs belong to the account that saved them, so another user id finds none in the same file.
    expect(memory().pairs('user-b')).toEqual([]);
  });

  it('says when an offer brings a pair not offered before', async () => {
    await ask(bar, CHANNELS.corrections.review, 'Herr Meier kommt', 'Herr Maier kommt.');
    await ask(bar, CHANNELS.corrections.review, 'Frau Scholz kommt', 'Frau Scholtz kommt.');
    expect(offers.map((offer) => offer?.fresh)).toEqual([true, true]);
    const first = offers[0]?.newest.id;
    await ask(bar, CHANNELS.corrections.answer, { action: 'save', ids: [first], drop: [] });
    // Saving the first pair brings the second one back on the card; it was offered before, so
    // fresh is false.
    expect(offers.at(-1)).toMatchObject({ fresh: false, others: 0 });
  });

  it('refuses empty, too long and non-text edits, and malformed answers', async () => {
    const long = 'a'.repeat(EDIT_TEXT_MAX_LENGTH + 1);
    for (const args of [['', 'x'], ['x', long], [1, 'x'], ['x']]) expect(await ask(bar, CHANNELS.corrections.review, ...args)).toBe('none');
    // The first answer lacks drop, the second names an unknown action, the third is no object;
    // each is answered like a save of nothing.
    for (const answer of [{ action: 'save', ids: ['a'] }, { action: 'remember' }, null]) {
      expect(await ask(bar, CHANNELS.corrections.answer, answer)).toEqual({ saved: 0, failed: 0 });
    }
    expect(offers).toEqual([]);
  });

  it('answers a window outside the control windows with nothing', async () => {
    expect(await ask(stranger, CHANNELS.corrections.review, 'Herr Meier kommt', 'Herr Maier kommt')).toBe('none');
    expect(await ask(stranger, CHANNELS.speech.reports)).toEqual({});
    expect(await ask(bar, CHANNELS.speech.reports)).toEqual({ 'entry-1': { engine: 'cloud', times: { totalMs: 900 } } });
    expect(offers).toEqual([]);
  });

  it('never asks again about a change answered "never", and forgets the pile at an account change', async () => {
    await ask(bar, CHANNELS.corrections.review, 'Herr Meier kommt', 'Herr Maier kommt');
    const first = offers[0];
    expect(await ask(bar, CHANNELS.corrections.answer, { action: 'never', id: first?.newest.id })).toEqual({ saved: 0, failed: 0 });
    expect(await ask(bar, CHANNELS.corrections.review, 'Herr Meier kommt', 'Herr Maier kommt')).toBe('none');

    await ask(bar, CHANNELS.corrections.review, 'Frau Schmitt', 'Frau Schmidt');
    learning.closeLearnCardForTake();
    expect(offers.at(-1)).toBeNull();
    // The order matters: the pile is forgotten and the account changed before the old id is
    // answered, so the late save must find nothing and add no word for user-b.
    learning.forgetCorrectionWatch();
    user = 'user-b';
    const stale = offers.find((offer) => offer?.newest.to === 'Schmidt');
    expect(await ask(bar, CHANNELS.corrections.answer, { action: 'save', ids: [stale?.newest.id], drop: [] })).toEqual({ saved: 0, failed: 0 });
    expect(words).toEqual([]);
  });

  // Only replaced words make a pair, and neighbouring ones join into a single pair, as 'Jon Doe'
  // to 'John Dough' shows. Added words, changes of case or punctuation, and a text with all five
  // words exchanged give none.
  it.each([
    ['one replaced word', 'Herr Meier kommt', 'Herr Maier kommt', [{ from: 'Meier', to: 'Maier' }]],
    ['a name of two words', 'Wir treffen Jon Doe morgen', 'Wir treffen John Dough morgen', [{ from: 'Jon Doe', to: 'John Dough' }]],
    ['only added words', 'Herr kommt', 'Herr Maier kommt', []],
    ['only a changed case or mark', 'herr meier kommt', 'Herr Meier kommt!', []],
    ['a rewrite', 'eins zwei drei vier fünf', 'sechs sieben acht neun zehn', []],
  ])('finds the corrected words: %s', (_case, before, after, expected) => {
    expect(correctedWords(before, after)).toEqual(expected);
  });
});
