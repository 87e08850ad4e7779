/*
 * Lists the chats it is given under day headings, with a button for a new chat above them. It
 * keeps no state: the choice goes out through onNew and onOpen, and currentId comes back in to
 * mark the open chat.
 */
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PlusIcon } from '../meeting-icons';
import { groupChatsByDay } from './chat-days';
import type { StoredChat } from './chat-storage';
import styles from './ask-chat.module.css';

interface PastChatsSidebarProps {
  /**
   * Expected to be limited to one scope already; nothing is filtered here, and the order within a
   * day is the order of this list.
   */
  readonly chats: readonly StoredChat[];
  /**
   * Null while a new chat has no answer yet; no entry is marked then.
   */
  readonly currentId: string | null;
  onNew(): void;
  onOpen(chat: StoredChat): void;
}

/** The account's earlier chats of this scope, by day. */
export function PastChatsSidebar({ chats, currentId, onNew, onOpen }: PastChatsSidebarProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // An entry is titled with its first kept turn. Since saving keeps the last 50 turns, the title
  // of a longer chat moves on to a later question.
  return (
    <nav className={styles.sidebar} aria-label={t('notetaker.chat.pastChats')} data-past-chats>
      <button type="button" className={styles.newChat} onClick={onNew}>
        <PlusIcon size={14} /> {t('notetaker.chat.newChat')}
      </button>
      {chats.length === 0 ? (
        <p className={styles.sidebarEmpty}>{t('notetaker.chat.noPastChats')}</p>
      ) : (
        groupChatsByDay(chats).map(({ day, chats: ofDay }) => (
          <div key={day} className={styles.day}>
            <h4 className={styles.dayTitle}>{t(`notetaker.chat.days.${day}`)}</h4>
            {ofDay.map((chat) => (
              <button key={chat.id} type="button" className={styles.pastChat} aria-current={chat.id === currentId ? 'true' : undefined} onClick={() => onOpen(chat)} data-past-chat={chat.id}>
                {chat.turns[0]?.question ?? ''}
              </button>
            ))}
          </div>
        ))
      )}
    </nav>
  );
}
