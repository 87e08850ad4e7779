/*
 * Draws the two visible halves of the Ask chat: the conversation with its header, hint and turns,
 * and the line where a question is typed. Neither keeps state of its own. Text, session, hint and
 * size come in as props and user actions go back through callbacks, so the parent decides what is
 * sent, opened or closed. The one direct side effect is storing that the hint was dismissed.
 */
import { MAX_QUESTION_LENGTH } from '../../../foundation/contracts/page-contracts';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { EnlargeIcon, HistoryIcon, PlusIcon, SendIcon, ShrinkIcon } from '../meeting-icons';
import { ChatThread } from './chat-thread';
import { hideMcpHint } from './chat-storage';
import type { ChatScope } from './chat-turns';
import { McpSetupButton } from './mcp-setup-button';
import type { ChatSession, McpHint } from './use-ask-chat';
import styles from './ask-chat.module.css';

interface ConversationProps {
  readonly scope: ChatScope;
  /**
   * A bar has a close button and acts as a dialog until it is enlarged; a panel has no close
   * button and is a region at either size.
   */
  readonly variant: 'bar' | 'panel';
  /**
   * Owned by the parent: the buttons only ask for a change through `onEnlarge`.
   */
  readonly enlarged: boolean;
  readonly session: ChatSession;
  /**
   * Shared with the parent, since dismissing writes `hidden` back through `setHidden`.
   */
  readonly hint: McpHint;
  /**
   * Null when nobody is signed in; the hint then stays away because its dismissal is stored per
   * user.
   */
  readonly userId: string | null;
  readonly onNewChat: () => void;
  readonly onEnlarge: (enlarged: boolean) => void;
  readonly onClose: () => void;
}

/**
 * The history button has no callback of its own: it calls `onEnlarge(true)`, just like the enlarge
 * button, and both it and the new-chat button disappear once the view is enlarged. The thread is
 * keyed by the open chat's id, or `new` without one, so switching chats mounts a fresh thread
 * instead of carrying over the old one's local state.
 */
export function ChatConversation({ scope, variant, enlarged, session, hint, userId, onNewChat, onEnlarge, onClose }: ConversationProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // All three must hold. Dismissal does two things: `hideMcpHint` stores it for this user, and
  // `setHidden(true)` removes the hint from the current view without waiting for a reload.
  const showHint = hint.allowed && !hint.hidden && userId !== null;
  return (
    <div className={styles.conversation} role={variant === 'bar' && !enlarged ? 'dialog' : 'region'} aria-label={t('notetaker.detail.chatTitle')} data-conversation>
      <header className={styles.head}>
        <h3 className={styles.title}>{t('notetaker.detail.chatTitle')}</h3>
        <div className={styles.headTools}>
          {!enlarged && (
            <>
              <button type="button" className={styles.tool} title={t('notetaker.chat.newChat')} aria-label={t('notetaker.chat.newChat')} onClick={onNewChat}><PlusIcon size={15} /></button>
              <button type="button" className={styles.tool} title={t('notetaker.chat.history')} aria-label={t('notetaker.chat.history')} onClick={() => onEnlarge(true)}><HistoryIcon size={15} /></button>
            </>
          )}
          <button type="button" className={styles.tool} title={t(enlarged ? 'notetaker.chat.shrink' : 'notetaker.chat.enlarge')} aria-label={t(enlarged ? 'notetaker.chat.shrink' : 'notetaker.chat.enlarge')} onClick={() => onEnlarge(!enlarged)}>
            {enlarged ? <ShrinkIcon size={15} /> : <EnlargeIcon size={15} />}
          </button>
          {variant === 'bar' && (
            <button type="button" className={styles.tool} title={t('notetaker.chat.close')} aria-label={t('notetaker.chat.close')} onClick={onClose}><CloseIcon size={15} /></button>
          )}
        </div>
      </header>
      {showHint && (
        <div className={styles.hint} data-mcp-hint>
          <span>{t('notetaker.chat.mcpHint')}</span>
          <McpSetupButton label={t('notetaker.chat.mcpSetup')} />
          <button type="button" className={styles.tool} title={t('notetaker.chat.mcpHide')} aria-label={t('notetaker.chat.mcpHide')} onClick={() => { hideMcpHint(userId); hint.setHidden(true); }}><CloseIcon size={13} /></button>
        </div>
      )}
      <ChatThread
        key={session.openId ?? 'new'}
        turns={session.turns}
        pending={session.pending}
        emptyText={t(scope.kind === 'note' ? 'notetaker.detail.chatEmpty' : 'notetaker.chat.empty')}
        typing={session.typing}
        onTyped={session.typed}
      />
      <p className={styles.disclaimer}>{t('notetaker.chat.disclaimer')}</p>
    </div>
  );
}

interface QuestionLineProps {
  /**
   * Handed in so that the parent can reach the input element itself.
   */
  readonly fieldRef: React.RefObject<HTMLInputElement | null>;
  /**
   * The field is controlled: typing shows up only if the parent feeds the value from `onLine` back
   * in here.
   */
  readonly line: string;
  readonly onLine: (line: string) => void;
  readonly onSend: () => void;
  readonly placeholder: string;
  readonly disabled: boolean;
  readonly pending: boolean;
  /** The closed bar offers the past chats while there is nothing to send. */
  readonly offersPastChats: boolean;
  readonly onOpenPastChats: () => void;
}

/**
 * The end of the line shows one thing, chosen in this order: an idle icon while an answer is
 * pending, the send button when there is text, the past chats when offered, else the idle icon. A
 * typed text thus hides the past chats, and a pending answer hides both. The submit handler calls
 * `onSend` without looking at text or `pending`, so that decision belongs to the caller.
 */
export function QuestionLine({ fieldRef, line, onLine, onSend, placeholder, disabled, pending, offersPastChats, onOpenPastChats }: QuestionLineProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Spaces alone do not count as text: "   " keeps the send button away, though the line itself is
  // passed on untrimmed.
  const hasText = line.trim() !== '';
  return (
    <form className={styles.line} onSubmit={(event) => { event.preventDefault(); onSend(); }} data-ask-line>
      <input
        ref={fieldRef}
        className={styles.field}
        value={line}
        maxLength={MAX_QUESTION_LENGTH}
        disabled={disabled}
        placeholder={placeholder}
        onChange={(event) => onLine(event.target.value)}
        data-ask-field
      />
      {pending ? (
        <span className={styles.sendIdle} aria-hidden="true"><SendIcon size={15} /></span>
      ) : hasText ? (
        <button type="submit" className={styles.send} aria-label={t('notetaker.chat.send')} title={t('notetaker.chat.send')}><SendIcon size={15} /></button>
      ) : offersPastChats ? (
        <button type="button" className={styles.pastButton} onClick={onOpenPastChats} data-open-past-chats>
          <HistoryIcon size={14} /> {t('notetaker.chat.pastChats')}
        </button>
      ) : (
        <span className={styles.sendIdle} aria-hidden="true"><SendIcon size={15} /></span>
      )}
    </form>
  );
}
