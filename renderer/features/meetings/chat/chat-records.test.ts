/*
 * Checks the pure helpers and the stored records behind the chat: what history goes along with a
 * question, how fast an answer is revealed, what storage keeps and drops, and how chats fall into
 * days. The storage cases run against the real localStorage of the test environment, which is
 * emptied before each of them, and setItem is mocked only to imitate a full storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupChatsByDay } from './chat-days';
import { forgetAccountChats, hideMcpHint, isMcpHintHidden, loadChats, saveChat, type StoredChat } from './chat-storage';
import { chatHistory, chatScopeKey, type ChatTurn } from './chat-turns';
import { revealStep } from './chat-thread';

const turn = (n: number, change: Partial<ChatTurn> = {}): ChatTurn => ({ question: `Frage ${n}`, answer: `Antwort ${n}`, ...change });
/**
 * By default a chat has one turn and updatedAt 1; the spread in the cases below breaks single
 * fields of such a valid chat.
 */
const chat = (id: string, turns: readonly ChatTurn[] = [turn(1)], updatedAt = 1): StoredChat => ({ id, scope: 'all', updatedAt, turns });

describe('what a question sends along', () => {
  it('sends the last six turns that did not fail, oldest first, cut to the lengths the service takes', () => {
    // The failed turn sits between 4 and 5. Filtering it first leaves seven turns, and the last
    // six of those are 2 to 7; cutting to six before filtering would give only five.
    const turns = [1, 2, 3, 4].map((n) => turn(n)).concat([turn(0, { failed: true })], [5, 6, 7].map((n) => turn(n)));
    expect(chatHistory(turns).map((sent) => sent.question)).toEqual(['Frage 2', 'Frage 3', 'Frage 4', 'Frage 5', 'Frage 6', 'Frage 7']);
    const [long] = chatHistory([turn(1, { question: 'q'.repeat(1_200), answer: 'a'.repeat(5_000) })]);
    expect([long!.question.length, long!.answer.length]).toEqual([1_000, 4_000]);
    expect(chatHistory([])).toEqual([]);
    expect([chatScopeKey({ kind: 'all' }), chatScopeKey({ kind: 'note', noteId: 'n1' }), chatScopeKey({ kind: 'folder', folderId: 'f1' })]).toEqual(['all', 'note:n1', 'folder:f1']);
  });

  it('reveals about a hundred ticks whatever the length, at least three characters a tick', () => {
    // 250 / 100 rounds up to 3, 1,000 gives 10 and 4,000 gives 40, while 10 would give 1 and is
    // lifted to the minimum of 3.
    expect([revealStep(250), revealStep(1_000), revealStep(4_000), revealStep(10)]).toEqual([3, 10, 40, 3]);
  });
});

describe('the chats kept on this device', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('keeps the last 50 turns of a chat and the newest 20 chats, newest first', () => {
    for (let n = 1; n <= 20; n += 1) saveChat('u1', chat(`c${n}`));
    // The 21st chat pushes out c1, the oldest. Its 60 turns are numbered 0 to 59, so the last 50
    // begin with 'Frage 10'.
    const list = saveChat('u1', chat('c21', Array.from({ length: 60 }, (_, n) => turn(n))));
    expect(list).toHaveLength(20);
    expect(list[0]!.turns).toHaveLength(50);
    expect(list[0]!.turns[0]!.question).toBe('Frage 10');
    expect(list.map((entry) => entry.id)).not.toContain('c1');
    // Saving a known id again moves that chat to the front and replaces its old entry, so c5 is
    // there once.
    expect(saveChat('u1', chat('c5', [turn(9)]))[0]!.id).toBe('c5');
    expect(loadChats('u1').filter((entry) => entry.id === 'c5')).toHaveLength(1);
    expect(loadChats('u2')).toEqual([]);
  });

  // In the last case the second entry has no turns and the third has a string for updatedAt; both
  // are dropped without losing the valid first one.
  it.each([
    ['an object', '{"id":"c1"}', []],
    ['broken JSON', '[{', []],
    ['entries of the wrong shape', JSON.stringify([chat('ok'), { id: 'x', scope: 'all', updatedAt: 1 }, { ...chat('y'), updatedAt: '1' }]), ['ok']],
  ])('reads %s as what is valid only, and drops the older list at every read', (_case, stored, ids) => {
    localStorage.setItem('vorlamo.notesChats.u1', stored);
    localStorage.setItem('notetaker-chats', '[]');
    expect(loadChats('u1').map((entry) => entry.id)).toEqual(ids);
    expect(localStorage.getItem('notetaker-chats')).toBeNull();
  });

  it('swallows a full storage, and forgets an account with its hint', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The list still comes back with the chat although the write threw.
    expect(saveChat('u1', chat('c1'))).toHaveLength(1);
    // The real setItem must be back before the next saves, or there would be nothing stored to
    // forget.
    vi.restoreAllMocks();
    saveChat('u1', chat('c1'));
    saveChat('u2', chat('c2'));
    hideMcpHint('u1');
    expect(isMcpHintHidden('u1')).toBe(true);
    forgetAccountChats('u1');
    expect([loadChats('u1'), isMcpHintHidden('u1'), loadChats('u2').length]).toEqual([[], false, 1]);
  });

  it('files a chat of local midnight under today and one a millisecond earlier under yesterday', () => {
    const now = new Date(2026, 11, 31, 15, 0);
    // Months count from 0, so this is the start of 31 December. Chat c lies one millisecond more
    // than 24 hours before it, just past the start of yesterday.
    const midnight = new Date(2026, 11, 31).getTime();
    const days = groupChatsByDay([chat('a', [], midnight), chat('b', [], midnight - 1), chat('c', [], midnight - 86_400_001)], now);
    expect(days.map((day) => [day.day, day.chats.map((entry) => entry.id)])).toEqual([['today', ['a']], ['yesterday', ['b']], ['older', ['c']]]);
    expect(groupChatsByDay([chat('a', [], midnight)], now).map((day) => day.day)).toEqual(['today']);
  });
});
