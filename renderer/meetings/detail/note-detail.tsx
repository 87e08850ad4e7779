/*
 * Draws one meeting note and carries out what a person does with it, through the page bridge or
 * the window's capture. The note record comes from the parent; segments, speaker names and
 * thoughts are kept as local copies, so live events and edits show before a newer record comes in,
 * and onChanged tells the parent about changes. Capture state counts here only when it belongs to
 * this note. One busy value marks the action under way. After a save warning, recovery takes two
 * steps in order: reload the stored transcript, then recover.
 */
import { apiFailureFromError } from '@vorlamoai/types';
import { useEffect, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../main/contracts/meeting-capture';
import { pageApi } from '../../foundation/bridge/page-api';
import { errorText } from '../../foundation/failures/failure-text';
import type { SpeakerNames } from '../../foundation/failures/speaker-labels';
import { toasts } from '../../foundation/notices/toasts';
import { ConfirmDialog } from '../../foundation/pieces/dialogs';
import { companyAccess, useAuthSession } from '../../foundation/session/session';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { SUPPORT_EMAIL } from '../../shell/menus/build-links';
import { SparkIcon } from '../../shell/frame/shell-icons';
import {
  continueMeetingNote,
  getMeetingCaptureState,
  isQuietCaptureError,
  pauseMeetingCapture,
  resumeMeetingCapture,
  stopMeetingCapture,
} from '../capture/meeting-capture';
import { useMeetingCapture } from '../capture/use-meeting-capture';
import { AskChat } from '../chat/ask-chat';
import { ScrollFade } from '../chat/scroll-fade';
import { AddToFolderDialog } from '../folders/add-to-folder-dialog';
import { noteToMarkdown } from '../sharing/note-markdown';
import { useNoteShare } from '../sharing/use-note-share';
import { LazyThoughtsEditor } from '../thoughts/lazy-thoughts-editor';
import { TranscriptView } from '../transcript/transcript-view';
import { liveHereOf, saveWarningOf } from './capture-warning-view';
import { CaptureWarnings } from './capture-warnings';
import { NoteBottomBar } from './note-bottom-bar';
import { NoteHeader } from './note-detail-header';
import { hasNewTextSinceSummary, isReadOnly, meetingNoteFrom, segmentsFrom, speakerNamesFrom, uniqueSegments, withSegments, type MeetingNote } from './note-record';
import { noteStatusLine } from './note-status-line';
import { SummaryTab } from './note-summary-tab';
import { useThoughtsSaver } from './use-thoughts-saver';
import styles from './note-detail.module.css';
import { isRecord } from '../../../main/contracts/validate';

export type NoteTab = 'thoughts' | 'transcript' | 'summary';
export const NOTE_TABS: readonly NoteTab[] = ['thoughts', 'transcript', 'summary'];
export const TEAM_NOTE_TABS: readonly NoteTab[] = ['transcript', 'summary'];

type BusyAction = 'reconcile' | 'summarize' | 'delete' | 'recover' | null;

export interface NoteDetailProps {
  readonly note: MeetingNote;
  readonly onBack: () => void;
  readonly onChanged: () => void;
  readonly onDeleted: () => void;
  readonly standalone?: boolean;
}

/** The line under the title reads the capture with its clock itself, so only this line draws again each second. */
function NoteStatus({ note }: { readonly note: MeetingNote }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const capture = useMeetingCapture({ clock: true });
  return <p className={styles.status} data-note-status>{noteStatusLine(note, liveHereOf(capture, note.id) ? capture : null, t, i18n.language)}</p>;
}

/** Follows the core's live transcript and summary events of one note. */
function useNoteEvents(noteId: string, onSegments: (change: (current: TranscriptSegment[]) => TranscriptSegment[]) => void, onStreamed: (text: string) => void, onReady: () => void): void {
  // The listeners go through this ref, refreshed at each render, so they call the newest callbacks
  // while the subscriptions are renewed only for another note id.
  const handlers = useRef({ onSegments, onStreamed, onReady });
  handlers.current = { onSegments, onStreamed, onReady };
  useEffect(() => {
    const notetaker = pageApi()?.notetaker;
    if (notetaker === undefined) return undefined;
    // Payloads arrive untyped and may concern another note, so each listener checks their shape
    // and note id before using them.
    const mine = (payload: unknown): payload is Record<string, unknown> => isRecord(payload) && payload.noteId === noteId;
    const stops = [
      notetaker.onSegmentsAdded((payload) => {
        // Passed on as an updater function: when several events come before the next render, each
        // builds on the result of the one before, and no segments are lost.
        if (mine(payload)) handlers.current.onSegments((current) => withSegments(current, segmentsFrom(payload.segments)));
      }),
      notetaker.onSegmentsRemoved((payload) => {
        if (!mine(payload) || !Array.isArray(payload.ids)) return;
        const gone = new Set(payload.ids);
        handlers.current.onSegments((current) => current.filter((segment) => !gone.has(segment.id)));
      }),
      notetaker.onSummaryDelta((delta) => {
        // Each delta replaces the text shown so far; it is not added to it.
        if (mine(delta) && typeof delta.summary === 'string') handlers.current.onStreamed(delta.summary);
      }),
      notetaker.onSummaryReady((payload) => {
        if (!mine(payload)) return;
        handlers.current.onStreamed('');
        handlers.current.onReady();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [noteId]);
}

/** The screen of one meeting note: its title and live status, the person's thoughts, the transcript, the summary and the recording's controls. */
export function NoteDetail({ note, onBack, onChanged, onDeleted, standalone = false }: NoteDetailProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const { user } = useAuthSession();
  const hasCompany = companyAccess(user).company !== null;
  const readOnly = isReadOnly(note);
  const capture = useMeetingCapture();
  const [tab, setTab] = useState<NoteTab>(() => (liveHereOf(capture, note.id) ? 'transcript' : 'summary'));
  const [segments, setSegments] = useState<TranscriptSegment[]>(() => uniqueSegments(note.segments));
  const [speakerNames, setSpeakerNames] = useState<SpeakerNames>(note.speakerNames);
  const [busy, setBusy] = useState<BusyAction>(null);
  const [thoughts, setThoughts] = useState(note.myThoughts ?? '');
  const [focus, setFocus] = useState('');
  const [streamed, setStreamed] = useState('');
  const [discardOpen, setDiscardOpen] = useState(false);
  const [folderOpen, setFolderOpen] = useState(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Lets a call that was started for one note see, after its await, that another note is on screen
  // by now.
  const shownId = useRef(note.id);
  shownId.current = note.id;
  const wentLive = useRef(false);
  const share = useNoteShare(note, onChanged, hasCompany);
  const saver = useThoughtsSaver(note.id);

  // A new segments array from the parent replaces the local list, including what live events had
  // added to it.
  useEffect(() => setSegments(uniqueSegments(note.segments)), [note.segments]);
  useEffect(() => setSpeakerNames(note.speakerNames), [note.speakerNames]);
  // The note's own thoughts are taken only when another note comes in; the editor weighs later records itself.
  useEffect(() => {
    setThoughts(note.myThoughts ?? '');
    setStreamed('');
  }, [note.id]);
  useNoteEvents(note.id, setSegments, setStreamed, onChanged);

  // The window's capture may belong to another note. The paused, stopping and summarizing flags
  // below are all tied to this one, so another note's recording does not change the controls here.
  const liveHere = liveHereOf(capture, note.id);
  const paused = liveHere && capture.state === 'paused';
  const stopping = liveHere && (capture.state === 'stopping' || capture.capture.draining);
  const summarizing = liveHere && capture.state === 'summarizing';
  const finishing = stopping || summarizing;
  const warning = saveWarningOf(capture, note.id);
  const saveWarning = warning !== null;
  // A reload counts for the warning it was made for: another note or another warning asks for a new one.
  const reviewKey = `${note.id}|${warning?.legId ?? ''}|${warning?.code ?? ''}`;
  // Holds the key of the warning whose transcript was last reloaded. Note n1 with leg a and code x
  // gives 'n1|a|x'; a later warning on leg b gives 'n1|b|x', which no longer matches.
  const [reviewedKey, setReviewedKey] = useState<string | null>(null);
  const reviewed = reviewedKey === reviewKey;
  useEffect(() => {
    // Moves to the transcript only the first time capture is live here on a mounted screen, so a
    // tab chosen afterwards is left alone when capture ends and begins again.
    if (!liveHere || wentLive.current) return;
    wentLive.current = true;
    setTab('transcript');
  }, [liveHere]);

  const tabs = readOnly ? TEAM_NOTE_TABS : NOTE_TABS;
  // The tab state may hold thoughts while the note is read-only and has no such tab; the
  // transcript is shown then, and the state itself stays as it is.
  const shownTab = tabs.includes(tab) ? tab : 'transcript';

  // Shared course of both ways to summarize: busy for the duration, then the summary tab and a
  // refresh, or a toast on failure. Errors from the run are caught here, so callers can drop the
  // promise.
  const summarize = async (run: () => Promise<unknown> | undefined, changedOnFailure: boolean): Promise<void> => {
    setBusy('summarize');
    try {
      await run();
      setTab('summary');
      onChanged();
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.detail.summarizeFailed')));
      if (changedOnFailure) onChanged();
    } finally {
      setBusy(null);
    }
  };
  const summarizeNow = (): void => {
    // A focus of nothing but spaces counts as none, and the argument is then left out altogether:
    // ' budget ' becomes summarize(id, 'budget'), while ' ' becomes summarize(id).
    const trimmed = focus.trim();
    void summarize(() => pageApi()?.notetaker.summarize(note.id, ...(trimmed === '' ? [] : [trimmed])), false);
  };
  // Asks for a refresh even on failure, because the recording may already have been stopped when
  // the summary fails.
  const stopAndSummarize = (): void => void summarize(() => pageApi()?.notetaker.stopAndSummarize(note.id), true);

  const rename = (title: string): void => {
    void pageApi()
      ?.notetaker.rename(note.id, title)
      .then(onChanged, (error: unknown) => toasts.error(errorText(error, t('notetaker.detail.renameFailed'))));
  };

  const renameSpeaker = async (speaker: string, name: string): Promise<void> => {
    const id = note.id;
    try {
      const answer = await pageApi()?.notetaker.renameSpeaker(id, speaker, name);
      // The names may come under speakerNames, under speakers or as the answer itself; the first
      // that is not null or undefined is taken.
      const names = isRecord(answer) ? (answer.speakerNames ?? answer.speakers ?? answer) : null;
      // Another note may have been opened meanwhile, and its names must not be overwritten. The
      // refresh below happens either way.
      if (isRecord(names) && shownId.current === id) setSpeakerNames(speakerNamesFrom(names));
      onChanged();
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.detail.renameSpeakerFailed')));
    }
  };

  const remove = async (): Promise<void> => {
    setDiscardOpen(false);
    setBusy('delete');
    try {
      await pageApi()?.notetaker.delete(note.id);
      onDeleted();
    } catch (error) {
      // NOT_FOUND means the note is already gone, which is the wanted result, so it is handled
      // like a successful deletion.
      if (apiFailureFromError(error)?.code === 'NOT_FOUND') {
        onDeleted();
        return;
      }
      toasts.error(errorText(error, t('notetaker.detail.deleteFailed')));
      onChanged();
      setBusy(null);
    }
  };

  const reloadStoredTranscript = async (): Promise<void> => {
    const id = note.id;
    // Taken before the first await: if the warning changes during the reload, the new one has
    // another key and still has to be reviewed.
    const key = reviewKey;
    setBusy('reconcile');
    try {
      const now = getMeetingCaptureState();
      // A live capture of this note is paused before the transcript is fetched. If the pause
      // fails, the catch below is reached and nothing counts as reviewed.
      if (now.state === 'live' && now.noteId === id) await pauseMeetingCapture();
      const answer = await pageApi()?.notetaker.detail(id);
      if (shownId.current !== id) return;
      const fetched = meetingNoteFrom(answer);
      if (fetched === null) throw new Error('note-unavailable');
      setSegments(uniqueSegments(fetched.segments));
      setReviewedKey(key);
      setTab('transcript');
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.recovery.reloadFailed')));
    } finally {
      setBusy(null);
    }
  };

  // Goes on recording after an interruption. With a save warning, the transcript must have been
  // reloaded and the acknowledgement must answer exactly true; any other answer, including
  // undefined without a bridge, ends here quietly.
  const recover = async (): Promise<void> => {
    const id = note.id;
    setBusy('recover');
    try {
      if (saveWarning) {
        if (!reviewed) return;
        if ((await pageApi()?.notetaker.acknowledgeRecovery(id)) !== true) return;
      }
      // Read afresh, as the capture drawn in this render may have changed during the await. A
      // paused capture of this note is resumed and an idle one continues the note; in other cases,
      // such as another note being recorded, nothing is started.
      const now = getMeetingCaptureState();
      if (now.state === 'paused' && now.noteId === id) await resumeMeetingCapture();
      else if (now.state === 'idle') await continueMeetingNote(id);
    } catch (error) {
      if (!isQuietCaptureError(error)) toasts.error(errorText(error, t('notetaker.startFailed')));
    } finally {
      setBusy(null);
    }
  };

  const copyMarkdown = (): void => {
    // Uses the local segments, so live text that the note record does not have yet is copied too.
    void navigator.clipboard.writeText(noteToMarkdown(note, segments, i18n.language)).then(
      () => toasts.success(t('notetaker.detail.markdownCopied')),
      () => undefined,
    );
  };
  const report = (): void => {
    // Encoding keeps a title from breaking up the address: the & in 'Q&A' would otherwise begin a
    // new mail field, and goes out as %26.
    const subject = encodeURIComponent(`Report: ${note.title} (${note.id})`);
    void pageApi()?.app.openUrl(`mailto:${SUPPORT_EMAIL}?subject=${subject}`).catch(() => undefined);
  };

  // Typed text goes both to the editor's state and to the saver. Text the editor reports through
  // onExternal only sets the state, so it is not handed to the saver here as an edit.
  const changeThoughts = (text: string): void => {
    setThoughts(text);
    saver.change(note.id, text);
  };

  // Null when there is nothing to wait for. A summary asked for here while no capture runs gives {
  // stopping: false }; a capture of this note that is being stopped gives { stopping: true }.
  const waiting = busy === 'summarize' || finishing ? { stopping } : null;
  const thoughtsUnsaved = saver.unsavedNoteId === note.id;

  // Deleting asks for confirmation only while this note is being captured; otherwise remove runs
  // at once. Read-only notes give TranscriptView no rename callback, and in a standalone window
  // going back closes the window.
  const main = (
    <div className={styles.detail} data-note-detail={note.id} data-tab={shownTab} data-standalone={standalone}>
      <NoteHeader
        title={note.title}
        readOnly={readOnly}
        standalone={standalone}
        live={liveHere ? { paused } : null}
        share={share}
        hasCompany={hasCompany}
        deleting={busy === 'delete'}
        onBack={standalone ? () => window.close() : onBack}
        onRename={rename}
        onOpenWindow={() => void pageApi()?.notetaker.openWindow(note.id)}
        onCopyMarkdown={copyMarkdown}
        onReport={report}
        onAddToFolder={() => setFolderOpen(true)}
        onDelete={() => (liveHere ? setDiscardOpen(true) : void remove())}
      />
      <NoteStatus note={note} />
      <CaptureWarnings noteId={note.id} capture={capture} reviewed={reviewed} busy={busy !== null} onReload={() => void reloadStoredTranscript()} onRecover={() => void recover()} />
      <div role="tablist" className={styles.tabs}>
        {tabs.map((id) => (
          <button key={id} type="button" role="tab" aria-selected={shownTab === id} className={styles.tab} data-note-tab={id} onClick={() => setTab(id)}>
            {t(`notetaker.detail.tabs.${id}`)}
            {id === 'summary' && (note.summary ?? '') === '' && <SparkIcon size={12} />}
            {id === 'thoughts' && thoughtsUnsaved && <span className={styles.unsavedDot} />}
          </button>
        ))}
      </div>
      <div className={styles.scrollHost}>
        <div className={styles.scroll} ref={setScroller}>
          {shownTab === 'thoughts' && (
            <div className={styles.thoughts} data-thoughts-unsaved={thoughtsUnsaved}>
              {thoughtsUnsaved && <p className={styles.unsaved}>{t('notetaker.detail.thoughtsUnsaved')}</p>}
              <LazyThoughtsEditor key={note.id} value={thoughts} serverValue={note.myThoughts ?? ''} placeholder={t('notetaker.detail.thoughtsPlaceholder')} onChange={changeThoughts} onExternal={setThoughts} />
            </div>
          )}
          {shownTab === 'transcript' && (
            <TranscriptView
              noteId={note.id}
              segments={segments}
              speakerNames={speakerNames}
              scroller={scroller}
              preserveUnsaved={saveWarning || (liveHere && capture.capture.draining)}
              liveHere={liveHere && !summarizing}
              capturing={liveHere && capture.state === 'live' && !capture.capture.draining}
              {...(readOnly ? {} : { onRenameSpeaker: renameSpeaker })}
            />
          )}
          {shownTab === 'summary' && (
            <SummaryTab note={note} waiting={waiting} streamed={streamed} newText={hasNewTextSinceSummary(note, segments)} busy={busy !== null} focus={focus} onFocus={setFocus} onSummarize={summarizeNow} />
          )}
        </div>
        {standalone && <ScrollFade scroller={scroller} />}
      </div>
      <NoteBottomBar
        note={note}
        readOnly={readOnly}
        standalone={standalone}
        live={liveHere ? { paused, finishing, stopping, saveWarning } : null}
        saveWarning={saveWarning}
        summarizing={busy === 'summarize'}
        onStopAndSummarize={stopAndSummarize}
        onSummarize={summarizeNow}
        onPause={() => void pauseMeetingCapture().catch(() => toasts.error(t('notetaker.recovery.pauseFailed')))}
        onResume={() => void resumeMeetingCapture().catch((error: unknown) => isQuietCaptureError(error) || toasts.error(t('notetaker.startFailed')))}
        onStop={() => void stopMeetingCapture().catch(() => undefined)}
        onContinue={() => void continueMeetingNote(note.id).catch((error: unknown) => isQuietCaptureError(error) || toasts.error(errorText(error, t('notetaker.startFailed'))))}
      />
      {folderOpen && <AddToFolderDialog noteId={note.id} onClose={() => setFolderOpen(false)} />}
      <ConfirmDialog
        open={discardOpen}
        onOpenChange={setDiscardOpen}
        title={t('notetaker.discard.title')}
        description={t('notetaker.discard.body')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('notetaker.discard.confirm')}
        confirmKind="destructive"
        onConfirm={() => void remove()}
      />
    </div>
  );
  if (standalone) return main;
  // The key gives each note its own AskChat, so a half-typed question or a pending answer does not
  // carry over to the next note.
  return (
    <div className={styles.withChat}>
      {main}
      <aside className={styles.chat}>
        <AskChat key={note.id} scope={{ kind: 'note', noteId: note.id }} variant="panel" />
      </aside>
    </div>
  );
}
