/*
 * Draws the screen of one meeting note and connects its parts. The capture, the share state, the
 * thoughts saver and the note's own screen state come from hooks; the plain functions
 * `summaryActions`, `noteActions` and `recoveryActions` turn them into handlers, which the header,
 * tabs, bottom bar and dialogs receive as props. `captureViewOf` narrows the app's capture to this
 * note, and its `liveHere` decides whether the live controls show and whether a delete asks first.
 * In a standalone window the note stands alone; otherwise a chat about it sits at its side.
 */
import { useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import { ConfirmDialog } from '../../../foundation/pieces/dialogs';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { continueMeetingNote, isQuietCaptureError, pauseMeetingCapture, resumeMeetingCapture, stopMeetingCapture } from '../capture/meeting-capture';
import { useMeetingCapture } from '../capture/use-meeting-capture';
import { AskChat } from '../chat/ask-chat';
import { AddToFolderDialog } from '../folders/add-to-folder-dialog';
import { useNoteShare } from '../sharing/use-note-share';
import { liveHereOf } from './capture-warning-view';
import { CaptureWarnings } from './capture-warnings';
import { NoteBottomBar } from './note-bottom-bar';
import { NoteHeader } from './note-detail-header';
import { NoteTabBody, NoteTabs } from './note-detail-tabs';
import { isReadOnly, type MeetingNote } from './note-record';
import { noteStatusLine } from './note-status-line';
import { captureViewOf, noteActions, recoveryActions, summaryActions, useNoteDetailState, useTranscriptWhenLive, type NoteTab } from './use-note-detail';
import { useThoughtsSaver } from './use-thoughts-saver';
import styles from './note-detail.module.css';

export type { NoteTab } from './use-note-detail';
export const NOTE_TABS: readonly NoteTab[] = ['thoughts', 'transcript', 'summary'];
/**
 * A team note has no thoughts tab, so a stored choice of `thoughts` can't be shown for it;
 * `shownTab` handles that case.
 */
export const TEAM_NOTE_TABS: readonly NoteTab[] = ['transcript', 'summary'];

export interface NoteDetailProps {
  readonly note: MeetingNote;
  readonly onBack: () => void;
  readonly onChanged: () => void;
  readonly onDeleted: () => void;
  /**
   * Set when the note fills a window of its own: going back then closes that window instead of
   * calling `onBack`, and the chat panel is left out.
   */
  readonly standalone?: boolean;
}

/** The line under the title reads the capture with its clock itself, so only this line draws again each second. */
function NoteStatus({ note }: { readonly note: MeetingNote }): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const capture = useMeetingCapture({ clock: true });
  // The capture is passed on only when it belongs to this note. With null the line falls back to
  // the note's date and length, so a recording of another note doesn't show its clock here.
  return <p className={styles.status} data-note-status>{noteStatusLine(note, liveHereOf(capture, note.id) ? capture : null, t, i18n.language)}</p>;
}

/** The screen of one meeting note: its title and live status, the person's thoughts, the transcript, the summary and the recording's controls. */
export function NoteDetail({ note, onBack, onChanged, onDeleted, standalone = false }: NoteDetailProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const { user } = useAuthSession();
  const hasCompany = companyAccess(user).company !== null;
  const readOnly = isReadOnly(note);
  const capture = useMeetingCapture();
  const share = useNoteShare(note, onChanged, hasCompany);
  const saver = useThoughtsSaver(note.id);
  const state = useNoteDetailState(note, capture, onChanged);
  const view = captureViewOf(capture, note.id);
  const { liveHere, paused } = view;
  // Keeps the key of what was reviewed instead of a plain yes or no. When `view.reviewKey`
  // changes, the comparison below fails by itself and the earlier confirmation no longer counts,
  // without an effect to reset it.
  const [reviewedKey, setReviewedKey] = useState<string | null>(null);
  const reviewed = reviewedKey === view.reviewKey;
  useTranscriptWhenLive(liveHere, state.setTab);

  const tabs = readOnly ? TEAM_NOTE_TABS : NOTE_TABS;
  // Falls back without changing `state.tab`: with `thoughts` chosen, a team note shows the
  // transcript, and an own note shown next with the same state would open on `thoughts` again.
  const shownTab = tabs.includes(state.tab) ? state.tab : 'transcript';
  const summary = summaryActions({ note, state, t, onChanged });
  const actions = noteActions({ note, state, t, onChanged, onDeleted, saver, language: i18n.language });
  const recovery = recoveryActions({ note, state, t, view, reviewed, setReviewedKey });
  // Compared by id, so unsaved thoughts that the saver holds for another note don't mark this one
  // as unsaved.
  const thoughtsUnsaved = saver.unsavedNoteId === note.id;
  const { busy } = state;

  // Deleting takes two paths to the same `actions.remove`: directly for a note at rest, and
  // through the discard dialog while it records here. The bottom bar gets `saveWarning` a second
  // time outside `live`, because `live` is null once the recording is no longer here. A failed
  // pause always shows a notice, resuming and continuing stay silent for errors that
  // `isQuietCaptureError` recognises, and a failed stop shows nothing from here; its catch only
  // prevents an unhandled rejection.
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
        onRename={actions.rename}
        onOpenWindow={() => void pageApi()?.notetaker.openWindow(note.id)}
        onCopyMarkdown={actions.copyMarkdown}
        onReport={actions.report}
        onAddToFolder={() => state.setFolderOpen(true)}
        onDelete={() => (liveHere ? state.setDiscardOpen(true) : void actions.remove())}
      />
      <NoteStatus note={note} />
      <CaptureWarnings noteId={note.id} capture={capture} reviewed={reviewed} busy={busy !== null} onReload={() => void recovery.reloadStoredTranscript()} onRecover={() => void recovery.recover()} />
      <NoteTabs note={note} tabs={tabs} shownTab={shownTab} setTab={state.setTab} thoughtsUnsaved={thoughtsUnsaved} />
      <NoteTabBody note={note} shownTab={shownTab} state={state} capture={capture} view={view} readOnly={readOnly} standalone={standalone} thoughtsUnsaved={thoughtsUnsaved} actions={actions} summary={summary} />
      <NoteBottomBar
        note={note}
        readOnly={readOnly}
        standalone={standalone}
        live={liveHere ? { paused, finishing: view.finishing, stopping: view.stopping, saveWarning: view.saveWarning } : null}
        saveWarning={view.saveWarning}
        summarizing={busy === 'summarize'}
        onStopAndSummarize={summary.stopAndSummarize}
        onSummarize={summary.summarizeNow}
        onPause={() => void pauseMeetingCapture().catch(() => toasts.error(t('notetaker.recovery.pauseFailed')))}
        onResume={() => void resumeMeetingCapture().catch((error: unknown) => isQuietCaptureError(error) || toasts.error(t('notetaker.startFailed')))}
        onStop={() => void stopMeetingCapture().catch(() => undefined)}
        onContinue={() => void continueMeetingNote(note.id).catch((error: unknown) => isQuietCaptureError(error) || toasts.error(errorText(error, t('notetaker.startFailed'))))}
      />
      {state.folderOpen && <AddToFolderDialog noteId={note.id} onClose={() => state.setFolderOpen(false)} />}
      <ConfirmDialog
        open={state.discardOpen}
        onOpenChange={state.setDiscardOpen}
        title={t('notetaker.discard.title')}
        description={t('notetaker.discard.body')}
        cancelLabel={t('common.cancel')}
        confirmLabel={t('notetaker.discard.confirm')}
        confirmKind="destructive"
        onConfirm={() => void actions.remove()}
      />
    </div>
  );
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. The chat in the other layout is keyed by the note's id, so switching notes mounts a
  // fresh chat instead of carrying the old one over.
  if (standalone) return main;
  return (
    <div className={styles.withChat}>
      {main}
      <aside className={styles.chat}>
        <AskChat key={note.id} scope={{ kind: 'note', noteId: note.id }} variant="panel" />
      </aside>
    </div>
  );
}
