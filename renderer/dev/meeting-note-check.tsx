/*
 * Puts a live transcript, a saved transcript and the chat over all notes side by side on one check
 * page. The live card follows the pushed capture state to learn which note is being recorded, then
 * gathers that note's segments from a second stream of events. The saved card shows fixed lines
 * and takes just the speaker names from the core, both on load and after a rename. The two cards
 * share no state.
 */
import { useEffect, useState } from 'react';
import type { TranscriptSegment } from '../../main/contracts/meeting-capture';
import { pageApi } from '../foundation/bridge/page-api';
import type { SpeakerNames } from '../foundation/failures/speaker-labels';
import { toasts } from '../foundation/notices/toasts';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { subscribeMeetingCapture, type MeetingCaptureState } from '../features/meetings/capture/meeting-capture';
import { AskChat } from '../features/meetings/chat/ask-chat';
import { TranscriptView } from '../features/meetings/transcript/transcript-view';
import { CheckHeader } from './check-header';
import styles from './meeting-note-check.module.css';

/** The route of the end-to-end tests' check page of a meeting's transcript and its chat. */
export const MEETING_NOTE_CHECK_ROUTE = '/fixtures/meeting-note';

/** The saved meeting the check page shows beside the live one; the test files it at the service. */
export const SAVED_NOTE_ID = 'note-saved';

// Labels of this test page only; the program's own texts come from the translation set.
const LABELS = {
  de: {
    title: 'Meeting-Notiz', subtitle: 'Transkript nach Sprechern, Live-Wörter und Fragen zu den Notizen, über den echten Kern',
    live: 'Live-Transkript', saved: 'Gespeichertes Transkript', ask: 'Fragen zu den Notizen',
    states: { idle: 'Keine Aufnahme', live: 'Nimmt auf', paused: 'Pausiert', stopping: 'Wird beendet', summarizing: 'Wird zusammengefasst' },
  },
  en: {
    title: 'Meeting note', subtitle: 'Transcript by speaker, live words and questions about the notes, over the real core',
    live: 'Live transcript', saved: 'Saved transcript', ask: 'Questions about the notes',
    states: { idle: 'Not recording', live: 'Recording', paused: 'Paused', stopping: 'Stopping', summarizing: 'Summarising' },
  },
} as const;

/**
 * Covers the cases a transcript has to lay out: neighbouring lines of one speaker, a line of the
 * ME channel without a speaker, a pause marker whose start and end are equal, and a second
 * speaker. The ids must stay distinct and the times ascending. The sharing check page builds its
 * Markdown from the same lines, so an edit here changes that text too.
 */
export const SAVED_LINES: readonly TranscriptSegment[] = [
  { id: 'saved-1', channel: 'OTHERS', speaker: 'A', t0: 2, t1: 9, text: 'Guten Morgen, dann fangen wir mit dem Budget an.' },
  { id: 'saved-2', channel: 'OTHERS', speaker: 'A', t0: 10, t1: 18, text: 'Der Budgetplan für das zweite Quartal steht so weit.' },
  { id: 'saved-3', channel: 'ME', speaker: null, t0: 20, t1: 26, text: 'Passt für mich, die Zahlen habe ich gestern geprüft.' },
  { id: 'saved-4', channel: 'OTHERS', speaker: null, t0: 30, t1: 30, text: '⏸ Aufnahme pausiert (2 Min.)' },
  { id: 'saved-5', channel: 'OTHERS', speaker: 'B', t0: 187, t1: 190, text: 'Gut, dann so.' },
  { id: 'saved-6', channel: 'OTHERS', speaker: 'B', t0: 191, t1: 196, text: 'Ich schicke das Protokoll bis Freitag herum.' },
];

/**
 * Reads the speaker names out of an answer of unknown shape. A missing record, or one whose
 * speakers are absent or null, gives an empty map, so callers need no null check. The entries
 * inside the map are cast, not checked.
 */
const speakersOf = (record: unknown): SpeakerNames => {
  const speakers = typeof record === 'object' && record !== null ? (record as { speakers?: unknown }).speakers : undefined;
  return typeof speakers === 'object' && speakers !== null ? (speakers as SpeakerNames) : {};
};

/**
 * Null until the first state arrives. The subscription's return value serves as the effect's
 * cleanup, so unmounting ends it.
 */
function useCaptureState(): MeetingCaptureState | null {
  const [state, setState] = useState<MeetingCaptureState | null>(null);
  useEffect(() => subscribeMeetingCapture(setState), []);
  return state;
}

function LiveCard({ labels }: { readonly labels: (typeof LABELS)['de' | 'en'] }): React.JSX.Element {
  const capture = useCaptureState();
  // The note on show, which outlives its recording: when the capture state stops naming a note,
  // this id and the segments stay, so the finished transcript remains readable.
  const [noteId, setNoteId] = useState<string | null>(null);
  const [segments, setSegments] = useState<readonly TranscriptSegment[]>([]);
  // Kept in state instead of a ref object, because the element exists only after the first commit;
  // setting it causes the render that hands it to TranscriptView.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const capturedNote = capture?.noteId ?? null;
  // A newly captured note replaces the shown one and empties the list, so lines of two meetings
  // never mix. A null capturedNote is passed over, which is what keeps the last transcript in
  // place.
  useEffect(() => {
    if (capturedNote !== null && capturedNote !== noteId) {
      setNoteId(capturedNote);
      setSegments([]);
    }
  }, [capturedNote, noteId]);
  // Subscribes again for each noteId, since the handler compares against the id it closed over;
  // with an empty list it would keep comparing with the initial null and drop the lines of every
  // recorded note.
  useEffect(
    () =>
      pageApi()?.notetaker.onSegmentsAdded((payload) => {
        const added = payload as { readonly noteId?: unknown; readonly segments?: readonly TranscriptSegment[] };
        // Segments of another note, or a payload without a list, are ignored. This check is also
        // what the non-null assertions in the updater below rely on, as the narrowing does not
        // carry into the callback.
        if (added.noteId !== noteId || !Array.isArray(added.segments)) return;
        // Lines sent again under a known id replace the earlier version: [a, b] with an added [b2,
        // c], where b2 has b's id, becomes [a, b2, c]. The updater form keeps quick successive
        // events from overwriting each other.
        setSegments((current) => [...current.filter((line) => !added.segments!.some((next) => next.id === line.id)), ...added.segments!]);
      }),
    [noteId],
  );
  const state = capture?.state ?? 'idle';
  // True while the capture state names the note on show. The flags below all depend on it, so a
  // kept transcript of an ended recording is not treated as live.
  const here = noteId !== null && capturedNote === noteId;
  const snapshot = capture?.capture;
  // The flags part at the edges of a recording. Paused gives liveHere true and capturing false;
  // live while draining also turns capturing off but sets preserveUnsaved. A save warning sets
  // preserveUnsaved only when it names this note.
  return (
    <section className={styles.card} data-live-card={noteId ?? ''}>
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>{labels.live}</h2>
        <span className={styles.state} data-state={state}>{labels.states[state]}</span>
      </div>
      <div ref={setScroller} className={styles.scroll}>
        <TranscriptView
          noteId={noteId ?? ''}
          segments={segments}
          liveHere={here && state !== 'idle' && state !== 'summarizing'}
          capturing={here && state === 'live' && snapshot?.draining !== true}
          preserveUnsaved={here && (snapshot?.draining === true || (snapshot?.saveWarnings ?? []).some((warning) => warning.noteId === noteId))}
          scroller={scroller}
        />
      </div>
    </section>
  );
}

function SavedCard({ labels }: { readonly labels: (typeof LABELS)['de' | 'en'] }): React.JSX.Element {
  const { t } = useTextCatalog();
  const [names, setNames] = useState<SpeakerNames>({});
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Loads the names once on mount. A failed call is swallowed and leaves the map empty, so the
  // lines still show, just without stored names.
  useEffect(() => {
    void pageApi()?.notetaker.detail(SAVED_NOTE_ID).then((record) => setNames(speakersOf(record)), () => undefined);
  }, []);
  // The answer to a rename carries the note's record, and its names replace the whole map instead
  // of patching one key, so the card shows what the core returned.
  const rename = async (key: string, name: string): Promise<void> => {
    try {
      setNames(speakersOf(await pageApi()?.notetaker.renameSpeaker(SAVED_NOTE_ID, key, name)));
    } catch {
      // A failed call never reaches setNames, so the old names stay. The error ends here, and the
      // promise given to TranscriptView still resolves.
      toasts.error(t('notetaker.detail.renameSpeakerFailed'));
    }
  };
  return (
    <section className={styles.card} data-saved-card>
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>{labels.saved}</h2>
      </div>
      <div ref={setScroller} className={styles.scroll}>
        <TranscriptView noteId={SAVED_NOTE_ID} segments={SAVED_LINES} speakerNames={names} liveHere={false} capturing={false} preserveUnsaved={false} onRenameSpeaker={rename} scroller={scroller} />
      </div>
    </section>
  );
}

/** A test fixture, not a page of the program: a live and a saved transcript of meetings and the chat over the notes. */
export function MeetingNoteCheck(): React.JSX.Element {
  const { i18n } = useTextCatalog();
  const labels = LABELS[i18n.language === 'en' ? 'en' : 'de'];
  return (
    <main className={styles.page} data-fixture="meeting-note">
      <CheckHeader title={labels.title} subtitle={labels.subtitle} />
      <div className={styles.columns}>
        <LiveCard labels={labels} />
        <SavedCard labels={labels} />
        <section className={`${styles.card} ${styles.wide}`}>
          <div className={styles.cardHead}>
            <h2 className={styles.cardTitle}>{labels.ask}</h2>
          </div>
          <div className={styles.chatHost}>
            <AskChat scope={{ kind: 'all' }} />
          </div>
        </section>
      </div>
    </main>
  );
}
