import { useLayoutEffect, useRef } from 'react';
import type { SpokenHighlight } from '../playback/spoken-highlight';
import styles from './entry-editor.module.css';

export interface MarkedFieldProps {
  readonly id: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Already clamped to `value`. */
  readonly highlight: SpokenHighlight | null;
  readonly onCaret?: ((offset: number) => void) | undefined;
}

function Marks({ text, highlight }: { readonly text: string; readonly highlight: SpokenHighlight | null }): React.JSX.Element {
  // The trailing line keeps the copy as tall as the field when the text ends in a line break.
  if (highlight === null) return <>{`${text}\n`}</>;
  const { phrase, word } = highlight;
  return (
    <>
      {text.slice(0, phrase.start)}
      <mark className={styles.phrase} data-spoken-phrase>
        {word === null ? text.slice(phrase.start, phrase.end) : (
          <>
            {text.slice(phrase.start, word.start)}
            <mark className={styles.word} data-spoken-word>{text.slice(word.start, word.end)}</mark>
            {text.slice(word.end, phrase.end)}
          </>
        )}
      </mark>
      {`${text.slice(phrase.end)}\n`}
    </>
  );
}

/**
 * The editable text over an invisible copy of itself in which the spoken phrase and word are marked.
 * Playback brings the word into view only while the user is not typing.
 */
export function MarkedField({ id, value, onChange, highlight, onCaret }: MarkedFieldProps): React.JSX.Element {
  const field = useRef<HTMLTextAreaElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const phraseStart = highlight?.phrase.start ?? null;
  const wordStart = highlight?.word?.start ?? null;

  useLayoutEffect(() => {
    const area = field.current;
    const copy = backdrop.current;
    if (area === null || copy === null) return;
    const word = copy.querySelector<HTMLElement>('[data-spoken-word]');
    if (word !== null && document.activeElement !== area) {
      const top = word.offsetTop;
      const bottom = top + word.offsetHeight;
      if (top < area.scrollTop || bottom > area.scrollTop + area.clientHeight) area.scrollTop = Math.max(0, top - area.clientHeight / 3);
    }
    copy.scrollTop = area.scrollTop;
  }, [phraseStart, wordStart, value]);

  return (
    <div className={styles.fieldBox}>
      <div ref={backdrop} className={styles.backdrop} aria-hidden="true" data-marked-copy>
        <Marks text={value} highlight={highlight} />
      </div>
      <textarea
        ref={field}
        id={id}
        className={styles.field}
        value={value}
        spellCheck
        onChange={(event) => onChange(event.target.value)}
        onScroll={(event) => {
          if (backdrop.current !== null) backdrop.current.scrollTop = event.currentTarget.scrollTop;
        }}
        onClick={(event) => onCaret?.(event.currentTarget.selectionStart)}
        data-entry-text
      />
    </div>
  );
}
