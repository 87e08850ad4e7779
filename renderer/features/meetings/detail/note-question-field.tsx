/*
 * Lets the user ask questions about one note in a single input row, with the thread of answers
 * above it. A question moves from `typed` to `pending` while it is being answered, then into
 * `turns` together with its answer or a failure text. The turns live only in this component's
 * state, so unmounting it drops them.
 */
import { useState } from 'react';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { askOverNotes } from '../chat/ask-over-notes';
import { ChatThread } from '../chat/chat-thread';
import { chatHistory, type ChatTurn } from '../chat/chat-turns';
import { SendIcon } from '../meeting-icons';
import styles from './note-detail.module.css';

function QuestionField({ noteId }: { readonly noteId: string }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [turns, setTurns] = useState<readonly ChatTurn[]>([]);
  // The question being answered, or null. It also acts as the lock that allows one question at a
  // time.
  const [pending, setPending] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  const ask = async (): Promise<void> => {
    const question = typed.trim();
    // Enter still reaches this function while an answer is awaited, although the send button is
    // then replaced by the spinner, so the check on `pending` is needed here too.
    if (question === '' || pending !== null) return;
    setPending(question);
    setTyped('');
    try {
      // `turns` is the list from the render in which the question was sent, so the history holds
      // the earlier turns and not this question.
      const answer = await askOverNotes({ kind: 'note', noteId }, question, chatHistory(turns));
      // An empty answer is thrown into the catch below, so it ends up as a failed turn instead of
      // a blank reply.
      if (answer === '') throw new Error('answer missing');
      setTurns((current) => [...current, { question, answer }]);
    } catch {
      // The question stays visible in the thread with the failure text, since the input was
      // already cleared when it was sent.
      setTurns((current) => [...current, { question, answer: t('notetaker.chat.failed'), failed: true }]);
    } finally {
      setPending(null);
    }
  };
  return (
    <div className={styles.question}>
      {(turns.length > 0 || pending !== null) && (
        <div className={styles.questionThread}>
          <ChatThread turns={turns} pending={pending} emptyText="" />
        </div>
      )}
      <div className={styles.questionRow}>
        <input
          className={styles.questionInput}
          value={typed}
          placeholder={t('notetaker.detail.askPlaceholder')}
          onChange={(event) => setTyped(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && void ask()}
        />
        {pending !== null ? (
          <SpinnerIcon size={15} />
        ) : (
          typed.trim() !== '' && (
            <button type="button" className={styles.iconButton} aria-label={t('notetaker.chat.send')} onClick={() => void ask()}>
              <SendIcon size={15} />
            </button>
          )
        )}
      </div>
    </div>
  );
}

/** The note window's own questions about its note; they go when another note is shown. */
export function NoteQuestionField({ noteId }: { readonly noteId: string }): React.JSX.Element {
  // The key makes React mount a new field for another `noteId`, which clears the turns, the typed
  // text and the pending question together.
  return <QuestionField key={noteId} noteId={noteId} />;
}
