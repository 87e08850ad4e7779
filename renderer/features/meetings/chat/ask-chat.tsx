/*
 * Shows a question line and the conversation that belongs to it, for the scope it is given. The
 * typed line and the open and enlarged flags live here, while the turns, the pending question and
 * the chat list come from useChatSession. A question goes from the line through send to
 * session.ask, which calls back through onAsked to open the conversation. Conversation and
 * question line are built once and then placed in the enlarged, panel or bar layout.
 */
import { useRef, useState } from 'react';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { ChatConversation, QuestionLine } from './ask-chat-parts';
import type { StoredChat } from './chat-storage';
import { chatScopeKey, type ChatScope } from './chat-turns';
import { PastChatsSidebar } from './past-chats-sidebar';
import { questionPlaceholder, useChatSession, useMcpHintCheck, useMcpHintState, useRotatingPlaceholder } from './use-ask-chat';
import styles from './ask-chat.module.css';

export interface AskChatProps {
  readonly scope: ChatScope;
  readonly variant?: 'bar' | 'panel';
  readonly disabledText?: string;
  readonly suggestions?: readonly string[];
}

/** Questions in plain language about one note, a folder or all notes, with the account's past chats. */
export function AskChat({ scope, variant = 'bar', disabledText, suggestions }: AskChatProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Null without a signed-in user: questions still go out, but the session then neither loads nor
  // saves chats.
  const userId = useAuthSession().user?.id ?? null;
  const scopeKey = chatScopeKey(scope);
  const [line, setLine] = useState('');
  // A panel starts with its conversation open; a bar waits for the first question or for
  // onOpenPastChats.
  const [open, setOpen] = useState(variant === 'panel');
  const [enlarged, setEnlarged] = useState(false);
  const hint = useMcpHintState();
  const field = useRef<HTMLInputElement>(null);
  const session = useChatSession({ scope, scopeKey, userId, t, hint, onAsked: () => setOpen(true) });
  const conversationShown = open || enlarged;
  useMcpHintCheck(hint, conversationShown, userId);
  // The example questions rotate only where they can be seen and used: scope of all notes, not
  // disabled, conversation closed.
  const placeholderAt = useRotatingPlaceholder(scope.kind === 'all' && disabledText === undefined && !conversationShown);

  const send = (): void => {
    const question = line.trim();
    // These checks come before the line is cleared, so a question typed while another is pending
    // stays in the field. A line of spaces trims to '' and is not sent.
    if (question === '' || session.pending !== null || disabledText !== undefined) return;
    setLine('');
    session.ask(question);
  };

  // Null starts a new chat. The focus goes back to the question field so that typing can go on at
  // once.
  const openChat = (chat: StoredChat | null): void => {
    session.openChat(chat);
    field.current?.focus();
  };

  const conversation = (
    <ChatConversation
      scope={scope}
      variant={variant}
      enlarged={enlarged}
      session={session}
      hint={hint}
      userId={userId}
      onNewChat={() => openChat(null)}
      onEnlarge={setEnlarged}
      onClose={() => { setEnlarged(false); setOpen(false); }}
    />
  );

  const questionLine = (
    <QuestionLine
      fieldRef={field}
      line={line}
      onLine={setLine}
      onSend={send}
      placeholder={questionPlaceholder(t, scope, disabledText, conversationShown, placeholderAt)}
      disabled={disabledText !== undefined}
      pending={session.pending !== null}
      offersPastChats={variant === 'bar' && !conversationShown && disabledText === undefined}
      onOpenPastChats={() => { setOpen(true); setEnlarged(true); }}
    />
  );

  // session.chats holds the account's chats of every scope, so the sidebar gets only those whose
  // scope equals scopeKey, such as 'note:n1'.
  return (
    <div className={styles.chat} data-variant={variant} data-enlarged={enlarged} data-ask-chat={scopeKey}>
      {enlarged ? (
        <div className={styles.enlarged}>
          <PastChatsSidebar chats={session.chats.filter((chat) => chat.scope === scopeKey)} currentId={session.openId} onNew={() => openChat(null)} onOpen={openChat} />
          <div className={styles.enlargedMain}>
            {conversation}
            {questionLine}
          </div>
        </div>
      ) : (
        <>
          {variant === 'panel' && conversation}
          {variant === 'bar' && open && <div className={styles.floating}>{conversation}</div>}
          {variant === 'bar' && !open && disabledText === undefined && suggestions !== undefined && suggestions.length > 0 && (
            <div className={styles.suggestions}>
              {suggestions.map((suggestion) => (
                <button key={suggestion} type="button" className={styles.suggestion} onClick={() => { setLine(suggestion); field.current?.focus(); }}>{suggestion}</button>
              ))}
            </div>
          )}
          {questionLine}
        </>
      )}
    </div>
  );
}
