/*
 * Draws a script word by word and marks how far a live reading has come. Each new record of spoken
 * words is aligned with the script from the start, which yields the count of read words and the
 * words that do not belong. One effect turns newly found extra words into flying ones, and each
 * leaves when its animation ends or its timer fires, whichever is first.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '../showcase/reduced-motion';
import { alignReading, splitWords, type ExtraWord, type LiveWordsRecord } from './reading-match';
import styles from './try-out.module.css';

/** How long an extra word takes to fly out; it is gone at the latest 200 ms later. */
export const THROWN_WORD_MS = 900;
/**
 * The fallback for a word whose `animationend` never arrives.
 */
const THROWN_WORD_LIMIT_MS = THROWN_WORD_MS + 200;

interface ThrownWord extends ExtraWord {
  /**
   * Position and word joined, such as `2:Banane`, so the same word said again later counts as a
   * new one.
   */
  readonly key: string;
}

export interface ReadAlongScriptProps {
  readonly lines: readonly string[];
  readonly spoken: LiveWordsRecord | null;
  readonly typed?: boolean;
  readonly onFieldInput?: (value: string) => void;
  readonly children: ReactNode;
}

/** The script under a transparent landing field: read words turn dark, a caret stands at the next one. */
export function ReadAlongScript({ lines, spoken, typed = false, onFieldInput, children }: ReadAlongScriptProps): React.JSX.Element {
  const words = useMemo(() => lines.flatMap(splitWords), [lines]);
  const progress = useMemo(() => alignReading(words, spoken), [words, spoken]);
  // The first render's answer is kept, so the style does not switch while a word is flying.
  const still = useRef(prefersReducedMotion()).current;
  // `progress.wrong` lists all extra words again with every record; without this memory each would
  // fly anew each time.
  const shownKeys = useRef(new Set<string>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [thrown, setThrown] = useState<readonly ThrownWord[]>([]);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (spoken === null) {
      // A cleared record ends the reading, and the next one may throw the same word at the same
      // position again.
      shownKeys.current.clear();
      return;
    }
    const fresh = progress.wrong.filter((word) => !shownKeys.current.has(`${word.at}:${word.word}`)).map((word) => ({ ...word, key: `${word.at}:${word.word}` }));
    if (fresh.length === 0) return;
    for (const word of fresh) {
      shownKeys.current.add(word.key);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setThrown((list) => list.filter((entry) => entry.key !== word.key));
      }, THROWN_WORD_LIMIT_MS);
      timers.current.add(timer);
    }
    setThrown((list) => [...list, ...fresh]);
  }, [progress, spoken]);

  useEffect(() => {
    // Clearing timers has its own effect because the one above reruns with every record, and a
    // cleanup there would cut short words still in flight.
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const removeThrown = (key: string): void => setThrown((list) => list.filter((entry) => entry.key !== key));
  // Stands before word number `said`, or after the last word once everything is read.
  const caret = <span className={focused ? styles.caret : styles.caretHidden} data-caret={progress.said} aria-hidden="true" />;
  return (
    <div className={styles.readArea} data-said={progress.said} onFocus={() => setFocused(true)} onBlur={() => setFocused(false)}
      onInput={(event) => onFieldInput?.((event.target as HTMLTextAreaElement).value)}
    >
      <p className={typed ? styles.scriptHidden : styles.script} aria-hidden="true">
        {words.map((word, index) => (
          <span key={index} className={styles.wordHolder}>
            {index > 0 && ' '}
            {thrown
              .filter((entry) => entry.before === index)
              .map((entry) => (
                <span key={entry.key} className={still ? styles.thrownStill : styles.thrown} data-thrown={entry.word} onAnimationEnd={() => removeThrown(entry.key)}>
                  {entry.word}
                </span>
              ))}
            {index === progress.said && caret}
            <span className={index < progress.said ? styles.read : styles.unread} data-word={index}>
              {word}
            </span>
          </span>
        ))}
        {progress.said >= words.length && caret}
      </p>
      {children}
    </div>
  );
}
