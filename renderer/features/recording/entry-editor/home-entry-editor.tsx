/*
 * Joins the entry editor with a review player. Data runs both ways: the player reports the spoken
 * range, which is held here and passed down as the highlight, and a caret offset from the text
 * goes to the player as a seek.
 */
import { useRef, useState } from 'react';
import type { DictationEntryDTO } from '../../../../main/contracts/dictation-records';
import { ReviewPlayer, type ReviewPlayerHandle } from '../playback/review-player';
import type { SpokenHighlight } from '../playback/spoken-highlight';
import { HistoryEntryEditor } from './history-entry-editor';

export interface HomeEntryEditorProps {
  readonly entry: DictationEntryDTO;
  readonly onClose: () => void;
  readonly onSaved: (entry: DictationEntryDTO) => void;
}

/** The entry editor with the entry's review player: playback marks the words, a click into the text seeks. */
export function HomeEntryEditor({ entry, onClose, onSaved }: HomeEntryEditorProps): React.JSX.Element {
  // Null until the player has mounted, so a click before that seeks nothing.
  const player = useRef<ReviewPlayerHandle>(null);
  const [highlight, setHighlight] = useState<SpokenHighlight | null>(null);
  return (
    <HistoryEntryEditor
      entry={entry}
      onClose={() => {
        // Drops the last spoken range before the owner is told, so no mark outlives the closing.
        setHighlight(null);
        onClose();
      }}
      onSaved={onSaved}
      highlight={highlight}
      onCaret={(offset) => player.current?.seekToChar(offset)}
      player={(text) => (
        <ReviewPlayer ref={player} entryId={entry.id} text={text} onSpoken={setHighlight} dictatedAt={entry.createdAt} durationSeconds={entry.durationSeconds} />
      )}
    />
  );
}
