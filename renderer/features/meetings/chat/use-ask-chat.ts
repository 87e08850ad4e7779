/*
 * Holds the state behind the chat: the stored chats, the open one, the question under way, the
 * setup hint and the rotating placeholder. useChatSession loads on a change of user or scope, and
 * ask sends a question with its history, saves the answer and then shows it if it is still wanted.
 * Two counters, loads and requests, decide what a late answer may still touch. The hint's state is
 * created apart, because the session resets it and useMcpHintCheck fills it.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../foundation/failures/failure-text';
import type { Translate } from '../../../i18n/use-text-catalog';
import { askOverNotes, assistantsAllowed } from './ask-over-notes';
import { currentChatOf, isMcpHintHidden, loadChats, newChatId, rememberCurrentChat, saveChat, type StoredChat } from './chat-storage';
import { chatHistory, type ChatScope, type ChatTurn } from './chat-turns';

const PLACEHOLDER_MS = 5_000;
const PLACEHOLDERS = ['notetaker.chat.placeholder1', 'notetaker.chat.placeholder2', 'notetaker.chat.placeholder3', 'notetaker.chat.placeholder4'] as const;

export interface McpHint {
  readonly allowed: boolean;
  readonly hidden: boolean;
  readonly setAllowed: (allowed: boolean) => void;
  readonly setHidden: (hidden: boolean) => void;
}

export function useMcpHintState(): McpHint {
  const [allowed, setAllowed] = useState(false);
  // Starts hidden so that no check goes out before the session's load effect has read the
  // account's stored choice.
  const [hidden, setHidden] = useState(true);
  return { allowed, hidden, setAllowed, setHidden };
}

export interface ChatSession {
  readonly chats: StoredChat[];
  readonly openId: string | null;
  readonly turns: readonly ChatTurn[];
  readonly pending: string | null;
  readonly typing: number | null;
  readonly typed: () => void;
  readonly ask: (question: string) => void;
  readonly openChat: (chat: StoredChat | null) => void;
}

interface SessionInputs {
  readonly scope: ChatScope;
  readonly scopeKey: string;
  readonly userId: string | null;
  readonly t: Translate;
  readonly hint: McpHint;
  readonly onAsked: () => void;
}

/**
 * The account's chats for this scope and the one open. An answer is saved to the chat it was asked in even after
 * the scope changed; it shows only while nothing newer was asked or opened.
 */
export function useChatSession({ scope, scopeKey, userId, t, hint, onAsked }: SessionInputs): ChatSession {
  const [chats, setChats] = useState<StoredChat[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  const [turns, setTurns] = useState<readonly ChatTurn[]>([]);
  const [pending, setPending] = useState<string | null>(null);
  const [typing, setTyping] = useState<number | null>(null);
  // Goes up at each load and at each cleanup, so an answer that arrives after a change of user or
  // scope, or after unmounting, finds a different number.
  const loads = useRef(0);
  // Goes up with each question and each opened chat, so only the latest action may change the
  // turns on screen.
  const requests = useRef(0);
  // Lets a late answer append to the turns shown at that moment and not to those from the render
  // in which it was asked.
  const shownTurns = useRef(turns);
  shownTurns.current = turns;

  useEffect(() => {
    loads.current += 1;
    const list = userId === null ? [] : loadChats(userId);
    const remembered = userId === null ? undefined : currentChatOf(userId, scopeKey);
    // A remembered id whose chat is no longer stored finds nothing, and the scope starts with an
    // empty chat.
    const chat = list.find((candidate) => candidate.id === remembered);
    setChats(list);
    setOpenId(chat?.id ?? null);
    setTurns(chat?.turns ?? []);
    setPending(null);
    setTyping(null);
    hint.setAllowed(false);
    hint.setHidden(userId === null || isMcpHintHidden(userId));
    return () => {
      loads.current += 1;
    };
  }, [userId, scopeKey]);

  const ask = (question: string): void => {
    const load = loads.current;
    const request = ++requests.current;
    // Failed turns are left out here, so they reach neither the history nor the saved chat, though
    // they stay on screen.
    const kept = shownTurns.current.filter((turn) => turn.failed !== true);
    // Chat, user and scope are fixed at the time of asking, so the answer is filed there whatever
    // is open when it arrives.
    const chatId = openId;
    const askedFor = { userId, scopeKey };
    setPending(question);
    onAsked();
    const current = (): boolean => loads.current === load && requests.current === request;
    askOverNotes(scope, question, chatHistory(kept)).then(
      (answer) => {
        const turn: ChatTurn = { question, answer };
        // A new chat gets its id only with its first answer; a first question that fails leaves no
        // stored chat.
        const id = chatId ?? newChatId();
        if (askedFor.userId !== null) {
          const list = saveChat(askedFor.userId, { id, scope: askedFor.scopeKey, updatedAt: Date.now(), turns: [...kept, turn] });
          // Needs only the same load, not the same request: after another chat was opened, the
          // list still takes in the saved answer while the turns stay untouched.
          if (loads.current === load) setChats(list);
        }
        if (!current()) return;
        // The length before appending is the index of the new turn: with two turns shown, typing
        // becomes 2.
        setTyping(shownTurns.current.length);
        setTurns([...shownTurns.current, turn]);
        setPending(null);
        setOpenId(id);
        if (askedFor.userId !== null) rememberCurrentChat(askedFor.userId, askedFor.scopeKey, id);
      },
      (error: unknown) => {
        if (!current()) return;
        const fallback = t('notetaker.chat.failed');
        // The || also replaces an empty error text, so a failed turn has the fallback to show.
        setTurns([...shownTurns.current, { question, answer: errorText(error, fallback) || fallback, failed: true }]);
        setPending(null);
      },
    );
  };

  const openChat = (chat: StoredChat | null): void => {
    // Makes an answer under way stale for the screen; it is still saved to its own chat when it
    // arrives.
    requests.current += 1;
    setOpenId(chat?.id ?? null);
    setTurns(chat?.turns ?? []);
    setPending(null);
    setTyping(null);
    if (userId !== null) rememberCurrentChat(userId, scopeKey, chat?.id ?? null);
  };

  return { chats, openId, turns, pending, typing, typed: () => setTyping(null), ask, openChat };
}

/** Asks once the conversation shows whether the account may connect assistants, for the setup hint. */
export function useMcpHintCheck(hint: McpHint, conversationShown: boolean, userId: string | null): void {
  const { hidden, setAllowed } = hint;
  useEffect(() => {
    if (!conversationShown || hidden || userId === null) return undefined;
    // Cleared by the cleanup, so a reply for an earlier user or a closed conversation is ignored.
    // A failed check counts as not allowed.
    let current = true;
    assistantsAllowed().then(
      (allowed) => current && setAllowed(allowed),
      () => current && setAllowed(false),
    );
    return () => {
      current = false;
    };
  }, [conversationShown, hidden, userId]);
}

/** The closed bar over all notes shows a new example question every few seconds. */
export function useRotatingPlaceholder(rotating: boolean): number {
  const [placeholderAt, setPlaceholderAt] = useState(0);
  useEffect(() => {
    if (!rotating) return undefined;
    // Wraps around after the last of the four texts: 3 is followed by 0. When rotation stops, the
    // index stays where it is.
    const timer = setInterval(() => setPlaceholderAt((at) => (at + 1) % PLACEHOLDERS.length), PLACEHOLDER_MS);
    return () => clearInterval(timer);
  }, [rotating]);
  return placeholderAt;
}

export function questionPlaceholder(t: Translate, scope: ChatScope, disabledText: string | undefined, conversationShown: boolean, placeholderAt: number): string {
  // The disabled text wins over everything, then note and folder have one fixed text each; only a
  // closed conversation over all notes uses the rotating index.
  return (
    disabledText ??
    (scope.kind === 'note'
      ? t('notetaker.detail.askPlaceholder')
      : scope.kind === 'folder'
        ? t('notetaker.chat.folderPlaceholder')
        : conversationShown
          ? t('notetaker.chat.askPlaceholder')
          : t(PLACEHOLDERS[placeholderAt]!))
  );
}
