import { onAccountLeft } from '../../../foundation/session/session';
import { forgetAccountChats } from './chat-storage';

/** Chats are the account's content kept in plain page storage: they go when the account signs out or is deleted. */
export function installChatAccountCleanup(): () => void {
  return onAccountLeft(forgetAccountChats);
}
