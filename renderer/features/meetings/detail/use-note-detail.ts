import { apiFailureFromError } from '@vorlamoai/types';
import { useEffect, useRef, useState } from 'react';
import type { TranscriptSegment } from '../../../../main/contracts/meeting-capture';
import { isRecord } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import type { SpeakerNames } from '../../../foundation/failures/speaker-labels';
import { toasts } from '../../../foundation/notices/toasts';
import type { Translate } from '../../../i18n/use-text-catalog';
import { SUPPORT_EMAIL } from '../../../foundation/pieces/build-links';
import { continueMeetingNote, getMeetingCaptureState, isQuietCaptureError, pauseMeetingCapture, resumeMeetingCapture, type MeetingCaptureState } from '../capture/meeting-capture';
import { noteToMarkdown } from '../sharing/note-markdown';
import { liveHereOf, saveWarningOf } from './capture-warning-view';
import { meetingNoteFrom, segmentsFrom, speakerNamesFrom, uniqueSegments, withSegments, type MeetingNote } from './note-record';
import type { ThoughtsSaver } from './use-thoughts-saver';

export type NoteTab = 'thoughts' | 'transcript' | 'summary';
export type BusyAction = 'reconcile' | 'summarize' | 'delete' | 'recover' | null;

/** Follows the core's live transcript and summary events of one note. */
function useNoteEvents(noteId: string, onSegments: (change: (current: TranscriptSegment[]) => TranscriptSegment[]) => void, onStreamed: (text: string) => void, onReady: () => void): void {
  const handlers = useRef({ onSegments, onStreamed, onReady });
  handlers.current = { onSegments, onStreamed, onReady };
  useEffect(() => {
    const notetaker = pageApi()?.notetaker;
    if (notetaker === undefined) return undefined;
    const mine = (payload: unknown): payload is Record<string, unknown> => isRecord(payload) && payload.noteId === noteId;
    const stops = [
      notetaker.onSegmentsAdded((payload) => {
        if (mine(payload)) handlers.current.onSegments((current) => withSegments(current, segmentsFrom(payload.segments)));
      }),
      notetaker.onSegmentsRemoved((payload) => {
        if (!mine(payload) || !Array.isArray(payload.ids)) return;
        const gone = new Set(payload.ids);
        handlers.current.onSegments((current) => current.filter((segment) => !gone.has(segment.id)));
      }),
      notetaker.onSummaryDelta((delta) => {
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

export interface NoteDetailState {
  readonly tab: NoteTab;
  readonly setTab: (tab: NoteTab) => void;
  readonly segments: TranscriptSegment[];
  readonly setSegments: (segments: TranscriptSegment[]) => void;
  readonly speakerNames: SpeakerNames;
  readonly setSpeakerNames: (names: SpeakerNames) => void;
  readonly busy: BusyAction;
  readonly setBusy: (busy: BusyAction) => void;
  readonly thoughts: string;
  readonly setThoughts: (thoughts: string) => void;
  readonly focus: string;
  readonly setFocus: (focus: string) => void;
  readonly streamed: string;
  readonly discardOpen: boolean;
  readonly setDiscardOpen: (open: boolean) => void;
  readonly folderOpen: boolean;
  readonly setFolderOpen: (open: boolean) => void;
  readonly scroller: HTMLDivElement | null;
  readonly setScroller: (scroller: HTMLDivElement | null) => void;
  /** The note shown now, so that a late answer for another note changes nothing. */
  readonly shownId: React.RefObject<string>;
}

/** The screen's state, kept in step with the note's record and its live events. */
export function useNoteDetailState(note: MeetingNote, capture: MeetingCaptureState, onChanged: () => void): NoteDetailState {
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
  const shownId = useRef(note.id);
  shownId.current = note.id;

  useEffect(() => setSegments(uniqueSegments(note.segments)), [note.segments]);
  useEffect(() => setSpeakerNames(note.speakerNames), [note.speakerNames]);
  // The note's own thoughts are taken only when another note comes in; the editor weighs later records itself.
  useEffect(() => {
    setThoughts(note.myThoughts ?? '');
    setStreamed('');
  }, [note.id]);
  useNoteEvents(note.id, setSegments, setStreamed, onChanged);

  return { tab, setTab, segments, setSegments, speakerNames, setSpeakerNames, busy, setBusy, thoughts, setThoughts, focus, setFocus, streamed, discardOpen, setDiscardOpen, folderOpen, setFolderOpen, scroller, setScroller, shownId };
}

export interface CaptureView {
  readonly liveHere: boolean;
  readonly paused: boolean;
  readonly stopping: boolean;
  readonly summarizing: boolean;
  readonly finishing: boolean;
  readonly saveWarning: boolean;
  /** A reload counts for the warning it was made for: another note or another warning asks for a new one. */
  readonly reviewKey: string;
}

export function captureViewOf(capture: MeetingCaptureState, noteId: string): CaptureView {
  const liveHere = liveHereOf(capture, noteId);
  const stopping = liveHere && (capture.state === 'stopping' || capture.capture.draining);
  const summarizing = liveHere && capture.state === 'summarizing';
  const warning = saveWarningOf(capture, noteId);
  return {
    liveHere,
    paused: liveHere && capture.state === 'paused',
    stopping,
    summarizing,
    finishing: stopping || summarizing,
    saveWarning: warning !== null,
    reviewKey: `${noteId}|${warning?.legId ?? ''}|${warning?.code ?? ''}`,
  };
}

/** The first time the note records here, the transcript shows. */
export function useTranscriptWhenLive(liveHere: boolean, setTab: (tab: NoteTab) => void): void {
  const wentLive = useRef(false);
  useEffect(() => {
    if (!liveHere || wentLive.current) return;
    wentLive.current = true;
    setTab('transcript');
  }, [liveHere]);
}

interface ActionInputs {
  readonly note: MeetingNote;
  readonly state: NoteDetailState;
  readonly t: Translate;
  readonly onChanged: () => void;
}

export interface SummaryActions {
  readonly summarizeNow: () => void;
  readonly stopAndSummarize: () => void;
}

export function summaryActions({ note, state, t, onChanged }: ActionInputs): SummaryActions {
  const summarize = async (run: () => Promise<unknown> | undefined, changedOnFailure: boolean): Promise<void> => {
    state.setBusy('summarize');
    try {
      await run();
      state.setTab('summary');
      onChanged();
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.detail.summarizeFailed')));
      if (changedOnFailure) onChanged();
    } finally {
      state.setBusy(null);
    }
  };
  const summarizeNow = (): void => {
    const trimmed = state.focus.trim();
    void summarize(() => pageApi()?.notetaker.summarize(note.id, ...(trimmed === '' ? [] : [trimmed])), false);
  };
  const stopAndSummarize = (): void => void summarize(() => pageApi()?.notetaker.stopAndSummarize(note.id), true);
  return { summarizeNow, stopAndSummarize };
}

export interface NoteActions {
  readonly rename: (title: string) => void;
  readonly renameSpeaker: (speaker: string, name: string) => Promise<void>;
  readonly remove: () => Promise<void>;
  readonly copyMarkdown: () => void;
  readonly report: () => void;
  readonly changeThoughts: (text: string) => void;
}

export function noteActions({ note, state, t, onChanged, onDeleted, saver, language }: ActionInputs & { readonly onDeleted: () => void; readonly saver: ThoughtsSaver; readonly language: string }): NoteActions {
  const rename = (title: string): void => {
    void pageApi()
      ?.notetaker.rename(note.id, title)
      .then(onChanged, (error: unknown) => toasts.error(errorText(error, t('notetaker.detail.renameFailed'))));
  };

  const renameSpeaker = async (speaker: string, name: string): Promise<void> => {
    const id = note.id;
    try {
      const answer = await pageApi()?.notetaker.renameSpeaker(id, speaker, name);
      const names = isRecord(answer) ? (answer.speakerNames ?? answer.speakers ?? answer) : null;
      if (isRecord(names) && state.shownId.current === id) state.setSpeakerNames(speakerNamesFrom(names));
      onChanged();
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.detail.renameSpeakerFailed')));
    }
  };

  const remove = async (): Promise<void> => {
    state.setDiscardOpen(false);
    state.setBusy('delete');
    try {
      await pageApi()?.notetaker.delete(note.id);
      onDeleted();
    } catch (error) {
      if (apiFailureFromError(error)?.code === 'NOT_FOUND') {
        onDeleted();
        return;
      }
      toasts.error(errorText(error, t('notetaker.detail.deleteFailed')));
      onChanged();
      state.setBusy(null);
    }
  };

  const copyMarkdown = (): void => {
    void navigator.clipboard.writeText(noteToMarkdown(note, state.segments, language)).then(
      () => toasts.success(t('notetaker.detail.markdownCopied')),
      () => undefined,
    );
  };
  const report = (): void => {
    const subject = encodeURIComponent(`Report: ${note.title} (${note.id})`);
    void pageApi()?.app.openUrl(`mailto:${SUPPORT_EMAIL}?subject=${subject}`).catch(() => undefined);
  };

  const changeThoughts = (text: string): void => {
    state.setThoughts(text);
    saver.change(note.id, text);
  };
  return { rename, renameSpeaker, remove, copyMarkdown, report, changeThoughts };
}

export interface RecoveryActions {
  readonly reloadStoredTranscript: () => Promise<void>;
  readonly recover: () => Promise<void>;
}

interface RecoveryInputs {
  readonly note: MeetingNote;
  readonly state: NoteDetailState;
  readonly t: Translate;
  readonly view: CaptureView;
  readonly reviewed: boolean;
  readonly setReviewedKey: (key: string) => void;
}

/** After a save warning: the stored transcript read back for review, then the recording taken up again. */
export function recoveryActions({ note, state, t, view, reviewed, setReviewedKey }: RecoveryInputs): RecoveryActions {
  const reloadStoredTranscript = async (): Promise<void> => {
    const id = note.id;
    const key = view.reviewKey;
    state.setBusy('reconcile');
    try {
      const now = getMeetingCaptureState();
      if (now.state === 'live' && now.noteId === id) await pauseMeetingCapture();
      const answer = await pageApi()?.notetaker.detail(id);
      if (state.shownId.current !== id) return;
      const fetched = meetingNoteFrom(answer);
      if (fetched === null) throw new Error('note-unavailable');
      state.setSegments(uniqueSegments(fetched.segments));
      setReviewedKey(key);
      state.setTab('transcript');
    } catch (error) {
      toasts.error(errorText(error, t('notetaker.recovery.reloadFailed')));
    } finally {
      state.setBusy(null);
    }
  };

  const recover = async (): Promise<void> => {
    const id = note.id;
    state.setBusy('recover');
    try {
      if (view.saveWarning) {
        if (!reviewed) return;
        if ((await pageApi()?.notetaker.acknowledgeRecovery(id)) !== true) return;
      }
      const now = getMeetingCaptureState();
      if (now.state === 'paused' && now.noteId === id) await resumeMeetingCapture();
      else if (now.state === 'idle') await continueMeetingNote(id);
    } catch (error) {
      if (!isQuietCaptureError(error)) toasts.error(errorText(error, t('notetaker.startFailed')));
    } finally {
      state.setBusy(null);
    }
  };
  return { reloadStoredTranscript, recover };
}
