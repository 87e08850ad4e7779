import type { StoredChat } from './chat-storage';

export type ChatDay = 'today' | 'yesterday' | 'older';

/** The chats by day of their last answer, in the list's order; empty days are left out. */
export function groupChatsByDay(chats: readonly StoredChat[], now: Date = new Date()): { readonly day: ChatDay; readonly chats: StoredChat[] }[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  const days: Record<ChatDay, StoredChat[]> = { today: [], yesterday: [], older: [] };
  for (const chat of chats) days[chat.updatedAt >= today ? 'today' : chat.updatedAt >= yesterday ? 'yesterday' : 'older'].push(chat);
  return (['today', 'yesterday', 'older'] as const).filter((day) => days[day].length > 0).map((day) => ({ day, chats: days[day] }));
}
