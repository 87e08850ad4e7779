/*
 * Lists recent dictations with their play and save buttons and opens one of them for review. In
 * the review card the text and the player are tied together in both directions: the player reports
 * the spoken range, which the text marks, and a click in the text sends the player to that
 * character. The card's text can be edited, and the edited version is what both the marking and
 * the player receive.
 */
import { useEffect, useRef, useState } from 'react';
import type { DictationEntryDTO } from '../../main/contracts/dictation-records';
import { pageApi } from '../foundation/bridge/page-api';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { QuickPlayButton } from '../features/recording/playback/quick-play-button';
import { ReviewPlayer, type ReviewPlayerHandle } from '../features/recording/playback/review-player';
import { SaveMp3Button } from '../features/recording/playback/save-mp3-button';
import type { SpokenHighlight } from '../features/recording/playback/spoken-highlight';
import { CheckHeader } from './check-header';
import styles from './playback-check.module.css';

/** The route of the end-to-end tests' check page of listening back to a dictation. */
export const PLAYBACK_CHECK_ROUTE = '/fixtures/playback';

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: {
    title: 'Wiedergabe', subtitle: 'Aufnahmen anhören, Wörter mitlesen und als MP3 sichern, über den echten Kern',
    entries: 'Diktate', review: 'Nachhören', text: 'Text', none: 'Wähle links ein Diktat.', close: 'Schließen',
  },
  en: {
    title: 'Playback', subtitle: 'Listen to recordings, follow their words and keep them as MP3, over the real core',
    entries: 'Dictations', review: 'Review', text: 'Text', none: 'Choose a dictation on the left.', close: 'Close',
  },
} as const;

/**
 * Draws the text in up to five slices whose sum is always the full text, because pick counts
 * characters across them.
 */
function MarkedText({ text, highlight, onPick }: { readonly text: string; readonly highlight: SpokenHighlight | null; readonly onPick: (offset: number) => void }): React.JSX.Element {
  // The browser gives the caret relative to one text node, but the player needs an offset into the
  // whole text. A range from the start of the paragraph to the caret yields it: in "guten Tag"
  // with "Tag" marked, a click after the T has anchor offset 1, while the range holds "guten T"
  // and gives 7.
  const pick = (event: React.MouseEvent<HTMLElement>): void => {
    const selection = window.getSelection();
    const node = selection?.anchorNode;
    // Without a selection, or with one that is anchored outside this paragraph, there is no offset
    // to work out, so the click does nothing.
    if (!node || !event.currentTarget.contains(node)) return;
    const range = document.createRange();
    range.setStart(event.currentTarget, 0);
    range.setEnd(node, selection.anchorOffset);
    onPick(range.toString().length);
  };
  if (highlight === null) return <p className={styles.marked} onClick={pick} data-marked-text>{text}</p>;
  const { phrase, word } = highlight;
  // The word is marked only if it lies fully inside the phrase. With a phrase from 0 to 9 and a
  // word from 6 to 9 the slices are 0-6, 6-9 and an empty rest. With a word ending at 11 the
  // slices would run past the phrase and repeat text, so the phrase is shown without a word mark.
  const inner = word === null || word.start < phrase.start || word.end > phrase.end ? (
    text.slice(phrase.start, phrase.end)
  ) : (
    <>
      {text.slice(phrase.start, word.start)}
      <mark className={styles.word} data-spoken-word>{text.slice(word.start, word.end)}</mark>
      {text.slice(word.end, phrase.end)}
    </>
  );
  return (
    <p className={styles.marked} onClick={pick} data-marked-text>
      {text.slice(0, phrase.start)}
      <span className={styles.phrase} data-spoken-phrase>{inner}</span>
      {text.slice(phrase.end)}
    </p>
  );
}

/**
 * Takes the entry's text as a starting value only; later edits stay in this card and are not
 * written back to the entry. The parent keys the card by entry id, so choosing another dictation
 * starts with that one's text and no highlight.
 */
function ReviewCard({ entry, onClose }: { readonly entry: DictationEntryDTO; readonly onClose: () => void }): React.JSX.Element {
  const { i18n } = useTextCatalog();
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  const [text, setText] = useState(entry.transcription?.text ?? '');
  const [highlight, setHighlight] = useState<SpokenHighlight | null>(null);
  // Gives the text a way to steer the player; a click before the handle is set is ignored through
  // the optional call.
  const player = useRef<ReviewPlayerHandle>(null);
  return (
    <>
      <MarkedText text={text} highlight={highlight} onPick={(offset) => player.current?.seekToChar(offset)} />
      <textarea className={styles.field} aria-label={labels.text} value={text} onChange={(event) => setText(event.target.value)} />
      <ReviewPlayer ref={player} entryId={entry.id} text={text} onSpoken={setHighlight} dictatedAt={entry.createdAt} durationSeconds={entry.durationSeconds} />
      <button type="button" className={styles.close} onClick={onClose}>{labels.close}</button>
    </>
  );
}

/** A test fixture, not a page of the program: the dictations of the real history with their kept recordings. */
export function PlaybackCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  // Every language other than English gets the German labels, since there are only these two sets.
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  const [entries, setEntries] = useState<readonly DictationEntryDTO[]>([]);
  const [openId, setOpenId] = useState<string | null>(null);
  useEffect(() => {
    // Asks for up to 50 entries. A failed request ends in an empty list instead of an unhandled
    // rejection, and without a bridge the list simply stays empty.
    void pageApi()?.dictation.getHistory(50).then(setEntries, () => setEntries([]));
  }, []);
  // Looked up by id on every render, so an id that is not in the list shows the hint to choose a
  // dictation.
  const open = entries.find((entry) => entry.id === openId);
  const time = (iso: string): string => new Date(iso).toLocaleTimeString(i18n.language, { hour: '2-digit', minute: '2-digit' });
  return (
    <main className={styles.page} data-fixture="playback">
      <CheckHeader title={labels.title} subtitle={labels.subtitle} />
      <div className={styles.columns}>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>{labels.entries}</h2>
          <div className={styles.rows}>
            {entries.map((entry) => (
              <div key={entry.id} className={styles.row} data-entry={entry.id} data-open={entry.id === openId}>
                <QuickPlayButton entryId={entry.id} />
                <span className={styles.rowText} onClick={() => setOpenId(entry.id)}>{entry.transcription?.text ?? ''}</span>
                <span className={styles.rowTime}>{time(entry.createdAt)}</span>
                <SaveMp3Button entryId={entry.id} dictatedAt={entry.createdAt} durationSeconds={entry.durationSeconds} />
              </div>
            ))}
          </div>
        </section>
        <section className={styles.card} data-review={open?.id ?? ''}>
          <h2 className={styles.cardTitle}>{labels.review}</h2>
          {open ? <ReviewCard key={open.id} entry={open} onClose={() => setOpenId(null)} /> : <p className={styles.empty}>{labels.none}</p>}
        </section>
      </div>
    </main>
  );
}
