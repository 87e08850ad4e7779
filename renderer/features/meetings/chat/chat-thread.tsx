/*
 * Draws the turns of one chat in a scroll area, then the pending question with its typing dots.
 * The turn at the index typing is revealed step by step by useReveal, which reports through
 * onTyped when the whole text is out. The scroll position decides whether the view follows the
 * growing answer and whether the button to the end shows. Failed turns appear as plain text,
 * without reveal or copy button.
 */
import { useEffect, useRef, useState } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { usePrefersReducedMotion } from '../../../foundation/pieces/reduced-motion';
import { CheckIcon } from '../../../foundation/pieces/shell-icons';
import { MarkdownLite } from '../markdown/markdown-lite';
import { ArrowDownIcon, CopyIcon } from '../meeting-icons';
import type { ChatTurn } from './chat-turns';
import { ScrollFade } from './scroll-fade';
import { TypingDots } from './typing-dots';
import styles from './ask-chat.module.css';

const TICK_MS = 30;
/**
 * Closer to the bottom than this counts as being at the end, so small offsets do not stop the view
 * from following.
 */
const AT_END_PX = 24;
const COPIED_MS = 1_500;

/** Characters shown per tick: about a hundred ticks whatever the length, at least three a tick. */
export const revealStep = (length: number): number => Math.max(3, Math.ceil(length / 100));

interface ChatThreadProps {
  readonly turns: readonly ChatTurn[];
  readonly pending: string | null;
  readonly emptyText: string;
  readonly typing?: number | null;
  readonly onTyped?: () => void;
}

/**
 * Gives the number of characters to show, or null when nothing is being revealed. An answer of 250
 * characters grows by 3 every 30 ms and is complete after 84 ticks, about 2.5 seconds. After the
 * last tick the count stays at the full length until the answer changes.
 */
function useReveal(answer: string | null, onTyped: (() => void) | undefined): number | null {
  const still = usePrefersReducedMotion();
  const [shown, setShown] = useState<number | null>(null);
  // The ref holds the newest callback, so a new onTyped function at a redraw does not restart the
  // reveal, which depends on answer and still only.
  const typed = useRef(onTyped);
  typed.current = onTyped;
  useEffect(() => {
    if (answer === null) {
      setShown(null);
      return undefined;
    }
    // With reduced motion, or with nothing to type, the answer counts as typed at once; the
    // callback must still run so the owner learns that the reveal is over.
    if (still || answer === '') {
      setShown(null);
      typed.current?.();
      return undefined;
    }
    const step = revealStep(answer.length);
    let count = 0;
    setShown(0);
    const timer = setInterval(() => {
      // Capped at the length: the last step from 249 would otherwise give 252 for 250 characters.
      count = Math.min(answer.length, count + step);
      setShown(count);
      if (count >= answer.length) {
        clearInterval(timer);
        typed.current?.();
      }
    }, TICK_MS);
    // Stops the timer when the answer changes or the thread goes away, so an old reveal cannot go
    // on writing its count.
    return () => clearInterval(timer);
  }, [answer, still]);
  return shown;
}

/** The questions and answers of one chat, the newest answer typed out bit by bit. */
export function ChatThread({ turns, pending, emptyText, typing = null, onTyped }: ChatThreadProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Held as state and not as a ref, because the effects and ScrollFade must run again once the
  // element exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [atEnd, setAtEnd] = useState(true);
  const [copied, setCopied] = useState<number | null>(null);
  // An index without a turn, or one of a failed turn, reveals nothing.
  const revealing = typing !== null && turns[typing] !== undefined && turns[typing].failed !== true ? typing : null;
  const shown = useReveal(revealing === null ? null : turns[revealing]!.answer, onTyped);

  // A new question, a new turn or another chat moves to the end even if the reader had scrolled
  // up.
  useEffect(() => {
    if (scroller !== null) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller, turns, pending]);
  // While an answer grows, the view follows only a reader who is at the end; scrolling up stops
  // it.
  useEffect(() => {
    if (atEnd && shown !== null && scroller !== null) scroller.scrollTop = scroller.scrollHeight;
  }, [atEnd, scroller, shown]);
  useEffect(() => {
    // Copying another answer within the 1.5 seconds clears the old timer, so the new mark gets its
    // full time.
    if (copied === null) return undefined;
    const timer = setTimeout(() => setCopied(null), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const copy = (index: number, answer: string): void => {
    // Where the page has no clipboard the whole chain is skipped, and a refused write is
    // swallowed; in both cases the label does not change to copied.
    void navigator.clipboard
      ?.writeText(answer)
      .then(() => setCopied(index))
      .catch(() => undefined);
  };

  return (
    <div className={styles.threadFrame}>
      <div
        ref={setScroller}
        className={styles.thread}
        onScroll={(event) => {
          const area = event.currentTarget;
          setAtEnd(area.scrollHeight - area.clientHeight - area.scrollTop < AT_END_PX);
        }}
        data-chat-thread
      >
        {turns.length === 0 && pending === null && <p className={styles.empty}>{emptyText}</p>}
        {turns.map((turn, index) => (
          <div key={index} className={styles.turn} data-turn={index}>
            <div className={styles.question}>{turn.question}</div>
            {turn.failed === true ? (
              <p className={styles.failed} data-failed-turn>{turn.answer}</p>
            ) : (
              <div className={styles.answer} data-answer={index === revealing && shown !== null && shown < turn.answer.length ? 'typing' : 'done'}>
                <MarkdownLite text={index === revealing && shown !== null ? turn.answer.slice(0, shown) : turn.answer} />
                {index !== revealing && (
                  <button type="button" className={styles.copy} onClick={() => copy(index, turn.answer)} data-copy-answer>
                    {copied === index ? <CheckIcon size={13} /> : <CopyIcon size={13} />}
                    {t(copied === index ? 'notetaker.chat.copied' : 'notetaker.chat.copy')}
                  </button>
                )}
              </div>
            )}
          </div>
        ))}
        {pending !== null && (
          <div className={styles.turn}>
            <div className={styles.question}>{pending}</div>
            <TypingDots />
          </div>
        )}
      </div>
      <ScrollFade scroller={scroller} />
      {!atEnd && (
        <button type="button" className={styles.toEnd} aria-label={t('notetaker.chat.toEnd')} title={t('notetaker.chat.toEnd')} onClick={() => scroller?.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' })}>
          <ArrowDownIcon size={14} />
        </button>
      )}
    </div>
  );
}
