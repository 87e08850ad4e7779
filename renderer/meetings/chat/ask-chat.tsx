/*
 * Shows a question line with its conversation, sends each question along with the earlier turns,
 * and keeps answered ones in the account's stored chats. An effect loads the chats and the
 * remembered one whenever the account or scope changes; send and openChat then move the shown
 * turns on. Two counters held in refs decide whether a late answer still belongs on the screen:
 * one changes with the account or scope, the other with each question or opened chat. The same
 * conversation and question line serve a side panel, a floating box and an enlarged view with past
 * chats.
 */
import { useEffect, useRef, useState } from 'react';
import { MAX_QUESTION_LENGTH } from '../../foundation/contracts/page-contracts';
import { errorText } from '../../foundation/failures/failure-text';
import { CloseIcon } from '../../foundation/pieces/icons';
import { useAuthSession } from '../../foundation/session/session';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { EnlargeIcon, HistoryIcon, PlusIcon, SendIcon, ShrinkIcon } from '../meeting-icons';
import { askOverNotes, assistantsAllowed } from './ask-over-notes';
import { ChatThread } from './chat-thread';
import { currentChatOf, hideMcpHint, isMcpHintHidden, loadChats, newChatId, rememberCurrentChat, saveChat, type StoredChat } from './chat-storage';
import { chatHistory, chatScopeKey, type ChatScope, type ChatTurn } from './chat-turns';
import { McpSetupButton } from './mcp-setup-button';
import { PastChatsSidebar } from './past-chats-sidebar';
import styles from './ask-chat.module.css';

const PLACEHOLDER_MS = 5_000;
const PLACEHOLDERS = ['notetaker.chat.placeholder1', 'notetaker.chat.placeholder2', 'notetaker.chat.placeholder3', 'notetaker.chat.placeholder4'] as const;

export interface AskChatProps {
  readonly scope: ChatScope;
  readonly variant?: 'bar' | 'panel';
  readonly disabledText?: string;
  readonly suggestions?: readonly string[];
}

/** Questions in plain language about one note, a folder or all notes, with the account's past chats. */
export function AskChat({ scope, variant = 'bar', disabledText, suggestions }: AskChatProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const userId = useAuthSession().user?.id ?? null;
  // The effect that loads chats depends on this key and not on the scope itself: NoteDetail passes
  // a new scope object at each render, which would reload the chats and drop a pending question
  // every time.
  const scopeKey = chatScopeKey(scope);
  const [chats, setChats] = useState<StoredChat[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  const [turns, setTurns] = useState<readonly ChatTurn[]>([]);
  const [pending, setPending] = useState<string | null>(null);
  const [typing, setTyping] = useState<number | null>(null);
  const [line, setLine] = useState('');
  const [open, setOpen] = useState(variant === 'panel');
  const [enlarged, setEnlarged] = useState(false);
  const [hintAllowed, setHintAllowed] = useState(false);
  // Starts hidden so that the assistants check is not made before the account's stored choice has
  // been read.
  const [hintHidden, setHintHidden] = useState(true);
  const [placeholderAt, setPlaceholderAt] = useState(0);
  // Goes up on each load and again on cleanup, so an answer asked for under another account or
  // scope, or arriving after unmounting, no longer matches.
  const loads = useRef(0);
  const requests = useRef(0);
  const shownTurns = useRef(turns);
  // An answer arrives long after the render that sent its question; the ref gives it the turns on
  // screen by then.
  shownTurns.current = turns;
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    loads.current += 1;
    const list = userId === null ? [] : loadChats(userId);
    const remembered = userId === null ? undefined : currentChatOf(userId, scopeKey);
    // A remembered id with no stored chat finds nothing, and the conversation starts empty.
    const chat = list.find((candidate) => candidate.id === remembered);
    setChats(list);
    setOpenId(chat?.id ?? null);
    setTurns(chat?.turns ?? []);
    setPending(null);
    setTyping(null);
    setHintAllowed(false);
    setHintHidden(userId === null || isMcpHintHidden(userId));
    return () => {
      loads.current += 1;
    };
  }, [userId, scopeKey]);

  const conversationShown = open || enlarged;
  useEffect(() => {
    // The check is put off until the hint could be seen at all. A run that was cleaned up ignores
    // its result, and a failed check counts as not allowed.
    if (!conversationShown || hintHidden || userId === null) return undefined;
    let current = true;
    assistantsAllowed().then(
      (allowed) => current && setHintAllowed(allowed),
      () => current && setHintAllowed(false),
    );
    return () => {
      current = false;
    };
  }, [conversationShown, hintHidden, userId]);

  const rotating = scope.kind === 'all' && disabledText === undefined && !conversationShown;
  useEffect(() => {
    if (!rotating) return undefined;
    // With four placeholders the index goes 0, 1, 2, 3 and back to 0, since (3 + 1) % 4 is 0, so
    // the lookup further down stays in range.
    const timer = setInterval(() => setPlaceholderAt((at) => (at + 1) % PLACEHOLDERS.length), PLACEHOLDER_MS);
    return () => clearInterval(timer);
  }, [rotating]);

  // Takes one question at a time. A blank line, a pending question or a disabled field returns
  // early and leaves the typed text alone. Pressing Enter gets here through the form, so these
  // checks cannot be left to the button.
  const send = (): void => {
    const question = line.trim();
    if (question === '' || pending !== null || disabledText !== undefined) return;
    const load = loads.current;
    const request = ++requests.current;
    // Failed turns stay on screen but are neither sent as history nor stored. With three turns of
    // which one failed, two go along, and the saved chat holds three once the answer is in.
    const kept = shownTurns.current.filter((turn) => turn.failed !== true);
    const chatId = openId;
    const askedFor = { userId, scopeKey };
    setLine('');
    setPending(question);
    setOpen(true);
    const current = (): boolean => loads.current === load && requests.current === request;
    askOverNotes(scope, question, chatHistory(kept)).then(
      (answer) => {
        const turn: ChatTurn = { question, answer };
        // The id is made only when an answer arrives, so a first question that fails leaves no
        // empty chat behind.
        const id = chatId ?? newChatId();
        // Saving comes before the check for being current: an answer that arrives after the person
        // opened another chat is still stored, under the account and scope it was asked for.
        if (askedFor.userId !== null) {
          const list = saveChat(askedFor.userId, { id, scope: askedFor.scopeKey, updatedAt: Date.now(), turns: [...kept, turn] });
          if (loads.current === load) setChats(list);
        }
        if (!current()) return;
        // The index of the new turn, read before it is appended: with two turns shown it is 2,
        // which is the third one. It stays set until ChatThread calls onTyped or another chat is
        // opened.
        setTyping(shownTurns.current.length);
        setTurns([...shownTurns.current, turn]);
        setPending(null);
        setOpenId(id);
        if (askedFor.userId !== null) rememberCurrentChat(askedFor.userId, askedFor.scopeKey, id);
      },
      (error: unknown) => {
        if (!current()) return;
        const fallback = t('notetaker.chat.failed');
        // An empty error text also gives way to the fallback, which is why this uses || and not
        // ??.
        setTurns([...shownTurns.current, { question, answer: errorText(error, fallback) || fallback, failed: true }]);
        setPending(null);
      },
    );
  };

  // Raising the request counter disowns a question still on its way, so its answer is not added to
  // the chat opened here. Null starts a new chat.
  const openChat = (chat: StoredChat | null): void => {
    requests.current += 1;
    setOpenId(chat?.id ?? null);
    setTurns(chat?.turns ?? []);
    setPending(null);
    setTyping(null);
    if (userId !== null) rememberCurrentChat(userId, scopeKey, chat?.id ?? null);
    field.current?.focus();
  };

  const placeholder =
    disabledText ??
    (scope.kind === 'note'
      ? t('notetaker.detail.askPlaceholder')
      : scope.kind === 'folder'
        ? t('notetaker.chat.folderPlaceholder')
        : conversationShown
          ? t('notetaker.chat.askPlaceholder')
          : t(PLACEHOLDERS[placeholderAt]!));
  const hasText = line.trim() !== '';
  const showHint = hintAllowed && !hintHidden && userId !== null;

  const conversation = (
    <div className={styles.conversation} role={variant === 'bar' && !enlarged ? 'dialog' : 'region'} aria-label={t('notetaker.detail.chatTitle')} data-conversation>
      <header className={styles.head}>
        <h3 className={styles.title}>{t('notetaker.detail.chatTitle')}</h3>
        <div className={styles.headTools}>
          {!enlarged && (
            <>
              <button type="button" className={styles.tool} title={t('notetaker.chat.newChat')} aria-label={t('notetaker.chat.newChat')} onClick={() => openChat(null)}><PlusIcon size={15} /></button>
              <button type="button" className={styles.tool} title={t('notetaker.chat.history')} aria-label={t('notetaker.chat.history')} onClick={() => setEnlarged(true)}><HistoryIcon size={15} /></button>
            </>
          )}
          <button type="button" className={styles.tool} title={t(enlarged ? 'notetaker.chat.shrink' : 'notetaker.chat.enlarge')} aria-label={t(enlarged ? 'notetaker.chat.shrink' : 'notetaker.chat.enlarge')} onClick={() => setEnlarged(!enlarged)}>
            {enlarged ? <ShrinkIcon size={15} /> : <EnlargeIcon size={15} />}
          </button>
          {variant === 'bar' && (
            <button type="button" className={styles.tool} title={t('notetaker.chat.close')} aria-label={t('notetaker.chat.close')} onClick={() => { setEnlarged(false); setOpen(false); }}><CloseIcon size={15} /></button>
          )}
        </div>
      </header>
      {showHint && (
        <div className={styles.hint} data-mcp-hint>
          <span>{t('notetaker.chat.mcpHint')}</span>
          <McpSetupButton label={t('notetaker.chat.mcpSetup')} />
          <button type="button" className={styles.tool} title={t('notetaker.chat.mcpHide')} aria-label={t('notetaker.chat.mcpHide')} onClick={() => { hideMcpHint(userId); setHintHidden(true); }}><CloseIcon size={13} /></button>
        </div>
      )}
      <ChatThread
        key={openId ?? 'new'}
        turns={turns}
        pending={pending}
        emptyText={t(scope.kind === 'note' ? 'notetaker.detail.chatEmpty' : 'notetaker.chat.empty')}
        typing={typing}
        onTyped={() => setTyping(null)}
      />
      <p className={styles.disclaimer}>{t('notetaker.chat.disclaimer')}</p>
    </div>
  );

  // While a question is pending the button gives way to an idle icon, but the field stays usable,
  // so the next question can already be typed.
  const questionLine = (
    <form className={styles.line} onSubmit={(event) => { event.preventDefault(); send(); }} data-ask-line>
      <input
        ref={field}
        className={styles.field}
        value={line}
        maxLength={MAX_QUESTION_LENGTH}
        disabled={disabledText !== undefined}
        placeholder={placeholder}
        onChange={(event) => setLine(event.target.value)}
        data-ask-field
      />
      {pending !== null ? (
        <span className={styles.sendIdle} aria-hidden="true"><SendIcon size={15} /></span>
      ) : hasText ? (
        <button type="submit" className={styles.send} aria-label={t('notetaker.chat.send')} title={t('notetaker.chat.send')}><SendIcon size={15} /></button>
      ) : variant === 'bar' && !conversationShown && disabledText === undefined ? (
        <button type="button" className={styles.pastButton} onClick={() => { setOpen(true); setEnlarged(true); }} data-open-past-chats>
          <HistoryIcon size={14} /> {t('notetaker.chat.pastChats')}
        </button>
      ) : (
        <span className={styles.sendIdle} aria-hidden="true"><SendIcon size={15} /></span>
      )}
    </form>
  );

  // Switching between the enlarged and the normal layout mounts the field anew; the typed text,
  // the turns and a pending question survive because their state lives in this component.
  return (
    <div className={styles.chat} data-variant={variant} data-enlarged={enlarged} data-ask-chat={scopeKey}>
      {enlarged ? (
        <div className={styles.enlarged}>
          <PastChatsSidebar chats={chats.filter((chat) => chat.scope === scopeKey)} currentId={openId} onNew={() => openChat(null)} onOpen={openChat} />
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
