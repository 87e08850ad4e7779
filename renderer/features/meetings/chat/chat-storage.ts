import type { ChatTurn } from './chat-turns';

export interface StoredChat {
  readonly id: string;
  readonly scope: string;
  readonly updatedAt: number;
  readonly turns: readonly ChatTurn[];
}

export const MAX_STORED_TURNS = 50;
export const MAX_STORED_CHATS = 20;

const CHATS_KEY = 'vorlamo.notesChats.';
const HINT_KEY = 'vorlamo.notesChatMcpHint.';
const OLD_CHATS_KEY = 'notetaker-chats';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

const isStoredChat = (value: unknown): value is StoredChat => {
  if (typeof value !== 'object' || value === null) return false;
  const chat = value as Record<string, unknown>;
  return typeof chat.id === 'string' && typeof chat.scope === 'string' && typeof chat.updatedAt === 'number' && Array.isArray(chat.turns);
};

/** The account's past chats, newest first; anything unreadable reads as none. */
export function loadChats(userId: string): StoredChat[] {
  try {
    const store = storage();
    if (store === null) return [];
    store.removeItem(OLD_CHATS_KEY);
    const parsed: unknown = JSON.parse(store.getItem(CHATS_KEY + userId) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isStoredChat) : [];
  } catch {
    return [];
  }
}

/** Files the chat first, with its last turns only, and gives the new list. */
export function saveChat(userId: string, chat: StoredChat): StoredChat[] {
  const list = [{ ...chat, turns: chat.turns.slice(-MAX_STORED_TURNS) }, ...loadChats(userId).filter((other) => other.id !== chat.id)].slice(0, MAX_STORED_CHATS);
  try {
    storage()?.setItem(CHATS_KEY + userId, JSON.stringify(list));
  } catch {
    // A full or refused storage keeps the chat for this page only.
  }
  return list;
}

export function isMcpHintHidden(userId: string): boolean {
  try {
    return storage()?.getItem(HINT_KEY + userId) === 'hidden';
  } catch {
    return false;
  }
}

export function hideMcpHint(userId: string): void {
  try {
    storage()?.setItem(HINT_KEY + userId, 'hidden');
  } catch {
    // The hint then shows again next time.
  }
}

/** An account that signed out or was deleted leaves no chats or hint behind on this device. */
export function forgetAccountChats(userId: string): void {
  try {
    storage()?.removeItem(CHATS_KEY + userId);
    storage()?.removeItem(HINT_KEY + userId);
  } catch {
    // Nothing more can be done about a storage that refuses.
  }
}

export function newChatId(now: number = Date.now()): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

const openChats = new Map<string, string>();
const memoryKey = (userId: string, scopeKey: string): string => `${userId}\n${scopeKey}`;

/** The chat last open in a scope, for the life of the page. */
export function currentChatOf(userId: string, scopeKey: string): string | undefined {
  return openChats.get(memoryKey(userId, scopeKey));
}

export function rememberCurrentChat(userId: string, scopeKey: string, chatId: string | null): void {
  if (chatId === null) openChats.delete(memoryKey(userId, scopeKey));
  else openChats.set(memoryKey(userId, scopeKey), chatId);
}
