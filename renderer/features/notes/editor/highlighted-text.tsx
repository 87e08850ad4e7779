import { splitHits } from './note-search';
import styles from './note-list.module.css';

/** The text with every hit of the search words marked. */
export function HighlightedText({ text, words }: { readonly text: string; readonly words: readonly string[] }): React.JSX.Element {
  return (
    <>
      {splitHits(text, words).map((part, index) => (part.hit ? <mark key={index} className={styles.hit}>{part.text}</mark> : <span key={index}>{part.text}</span>))}
    </>
  );
}
