/*
 * Draws one capture session from the snapshot it is given: the phase picks the footer, decides
 * whether the note can be edited and starts the timers that close the card. The note text comes
 * from useScratchpadNote, while closing, opening, discarding and retrying go out as actions
 * carrying the session and take ids. Refs hold what must not cause a render: the newest snapshot,
 * whether the user has touched the card and whether a close is running. Outside a running take, a
 * close first writes waiting edits and goes on only if that worked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { QuickCaptureSnapshot } from '../../main/contracts/quick-capture-records';
import { pageApi } from '../foundation/bridge/page-api';
import { CloseIcon } from '../foundation/pieces/icons';
import { LoadingBars } from '../foundation/pieces/marks';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { NotesEditor, type NotesEditorHandle } from '../notes/notes-editor';
import { CheckIcon, PinIcon } from '../notes/notes-icons';
import { copyNoteRich, noteBodyPlaceholder } from '../notepad/note-editor-parts';
import { useShortcutState } from '../settings/shortcuts/shortcut-store';
import { sendQuickCaptureAction, startQuickCaptureTake } from './quick-capture-actions';
import { useScratchpadNote } from './use-scratchpad-note';
import styles from './quick-capture.module.css';

/** The card closes itself this long after its text is in the note, when the setting asks for it. */
export const CARD_AUTO_CLOSE_MS = 2_000;
/** Nothing heard and no note: the card goes after this long. */
export const CARD_SILENCE_CLOSE_MS = 1_500;

/**
 * While either phase lasts a take is under way: the editor is read-only, and a close goes out
 * without writing the note first.
 */
const active = (phase: QuickCaptureSnapshot['phase']): boolean => phase === 'recording' || phase === 'processing';

/**
 * Reads the setting once per mount. It starts as false and stays so when the read fails or the
 * value is not exactly true, so the card never closes itself on a guess.
 */
function useAutoCloseSetting(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    pageApi()?.settings.get('scratchpadAutoClose').then((value) => live && setOn(value === true), () => undefined);
    // An answer that comes after unmount is dropped.
    return () => {
      live = false;
    };
  }, []);
  return on;
}

/** The card of one capture session: live words, then the note the text went into, editable in place. */
export function QuickCaptureCard({ snapshot }: { readonly snapshot: QuickCaptureSnapshot }): React.JSX.Element {
  const { t } = useTextCatalog();
  const note = useScratchpadNote(snapshot.noteId);
  const shortcuts = useShortcutState();
  const autoClose = useAutoCloseSetting();
  const editorRef = useRef<NotesEditorHandle | null>(null);
  // Set by the first pointer press, key press or edit and not reset while the card is mounted, so
  // one touch ends auto-close for the later takes too.
  const touched = useRef(false);
  const closing = useRef(false);
  const [editingSince, setEditingSince] = useState<number | null>(null);
  const [asked, setAsked] = useState<string | null>(null);
  // Refreshed on each render so that close can read the newest snapshot without depending on it;
  // otherwise each new live text would give close a new identity and restart the effects that list
  // it.
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const { phase } = snapshot;
  const isActive = active(phase);
  // Names one phase of one take, such as "s1:t2:failed". Because asked stores this string, a new
  // take or phase no longer matches it and the buttons work again without a reset.
  const mark = `${snapshot.sessionId ?? ''}:${snapshot.takeId ?? ''}:${phase}`;

  // The button, Escape and the timers can all ask at once; closing lets one request through. The
  // snapshot is read before the wait, so the action names the take that was shown when the close
  // was asked for.
  const close = useCallback(async (): Promise<void> => {
    const shown = latest.current;
    if (shown.sessionId === null || closing.current) return;
    closing.current = true;
    try {
      // A note that cannot be written keeps the card open.
      if (!active(shown.phase) && !(await note.flush())) return;
      await sendQuickCaptureAction({ type: 'close', sessionId: shown.sessionId, takeId: shown.takeId });
    } finally {
      // Released on failure as well, so a close stopped by an unwritten note can be tried again.
      closing.current = false;
    }
  }, [note]);

  const openInPad = async (): Promise<void> => {
    const shown = latest.current;
    if (shown.noteId === null || !(await note.flush())) return;
    await sendQuickCaptureAction({ type: 'open', sessionId: shown.sessionId, takeId: shown.takeId, noteId: shown.noteId });
  };

  // Marks the card as touched first, so a pending auto-close timer does nothing when it fires,
  // then writes the edits before the next take starts.
  const keepSpeaking = async (): Promise<void> => {
    touched.current = true;
    await note.flush();
    await startQuickCaptureTake();
  };

  // A second press for the same mark is ignored. A refused action frees the buttons, but only if
  // asked still holds this mark, so a late answer cannot undo a newer request.
  const decide = async (type: 'discard' | 'retry'): Promise<void> => {
    if (asked === mark) return;
    setAsked(mark);
    const result = await sendQuickCaptureAction({ type, sessionId: snapshot.sessionId, takeId: snapshot.takeId });
    if (!result.ok) setAsked((current) => (current === mark ? null : current));
  };

  // Waiting edits go out before a take's text is appended; the appended text shows once it is in.
  const { flush, reload } = note;
  // Depends on flush and reload rather than on note, whose identity changes with each edit; with
  // note in the list, typing would trigger a reload each time. The take id is listed so that a
  // further take into the same note is picked up.
  useEffect(() => {
    if (isActive) void flush();
    else if (phase === 'editing' && snapshot.noteId !== null) reload();
  }, [isActive, phase, snapshot.takeId, snapshot.noteId, flush, reload]);

  // Restarts the auto-close clock for each take that reaches editing; any other phase clears it.
  useEffect(() => {
    setEditingSince(phase === 'editing' ? Date.now() : null);
  }, [phase, snapshot.takeId]);

  // The revision is a dependency because it is also the editor's key: a new one mounts a fresh
  // editor that needs the state set again. The false argument keeps Tiptap from emitting an
  // update, which would look like an edit.
  useEffect(() => {
    editorRef.current?.editor?.setEditable(!isActive, false);
  }, [isActive, note.revision]);

  // The deadline is a fixed moment, so running this again does not extend it. With editing since
  // 10,000 and no autoCloseAt, it is 12,000; a rerun at 11,500 sets a timer of 500 ms, and one at
  // 12,300 sets 0.
  useEffect(() => {
    if (!autoClose || editingSince === null || touched.current) return undefined;
    const at = snapshot.autoCloseAt ?? editingSince + CARD_AUTO_CLOSE_MS;
    const timer = setTimeout(() => {
      // Touching sets a ref and does not rerun the effect, so the timer has to look again when it
      // fires.
      if (!touched.current) void close();
    }, Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [autoClose, editingSince, snapshot.autoCloseAt, close]);

  // Independent of the setting and of touches. With a note present the card stays, and the footer
  // offers a button to finish.
  useEffect(() => {
    if (phase !== 'silence' || snapshot.noteId !== null) return undefined;
    const timer = setTimeout(() => void close(), CARD_SILENCE_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [phase, snapshot.noteId, close]);

  // A note that was deleted or cannot be found leaves nothing to edit, so the card goes with it.
  useEffect(() => {
    if (note.gone) void close();
  }, [note.gone, close]);

  // Listens in the capture phase on window, ahead of the editor's own key handling. While a menu
  // is open inside the card, Escape is left to that menu and the card stays.
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      if (document.querySelector('[data-capture-card] [role="menu"]') !== null) return;
      event.preventDefault();
      event.stopPropagation();
      void close();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [close]);

  const pinLabel = note.pinned ? t('scratchpad.bar.unpin') : t('scratchpad.bar.pin');
  const hasNote = snapshot.noteId !== null;
  // Tells how the running take ends, depending on how it was started; for any other activation the
  // footer shows just the Escape hint.
  const hint = snapshot.activation === 'hold' ? t('scratchpad.card.releaseEnds') : snapshot.activation === 'hands-free' ? t('scratchpad.card.pressEnds') : null;
  const busy = asked === mark;

  // The editor waits for the document and for the shortcut state, loaded or failed, since its body
  // placeholder is built from the shortcuts. During a take into an existing note, the live words
  // appear below the read-only text.
  return (
    <section
      className={styles.card}
      data-capture-card=""
      data-phase={phase}
      aria-label={t('scratchpad.card.title')}
      onPointerDown={() => (touched.current = true)}
      onKeyDown={() => (touched.current = true)}
    >
      <header className={styles.header}>
        {phase === 'recording' && <span className={styles.dot} aria-hidden="true" />}
        <h1 className={styles.title}>{t('scratchpad.card.title')}</h1>
        {phase === 'editing' && note.saved && (
          <span className={styles.saved} role="status">
            <CheckIcon size={14} />
            {t('scratchpad.card.saved')}
          </span>
        )}
        <span className={styles.grow} />
        {hasNote && !isActive && (
          <button type="button" className={styles.ghost} onClick={() => void openInPad()}>
            {t('scratchpad.card.openInPad')}
          </button>
        )}
        <button type="button" className={styles.icon} aria-label={t('scratchpad.card.close')} title={t('scratchpad.card.close')} onClick={() => void close()}>
          <CloseIcon size={16} />
        </button>
      </header>
      <div className={styles.body}>
        {hasNote && note.doc !== null && (shortcuts.state !== null || shortcuts.failed) && (
          <NotesEditor
            key={note.revision}
            ref={editorRef}
            value={note.doc}
            onChange={(doc) => {
              // Counts as a touch on its own, for changes that arrive without a key or pointer
              // event on the card.
              touched.current = true;
              note.edit(doc);
            }}
            onCopy={async (payload) => {
              touched.current = true;
              await copyNoteRich(payload);
            }}
            titlePlaceholder={t('scratchpad.note.titlePlaceholder')}
            bodyPlaceholder={noteBodyPlaceholder(t, shortcuts.state)}
            autoFocus={isActive ? undefined : 'end'}
            leading={snapshot.app === null ? null : <span className={styles.origin}>{t('scratchpad.origin.quick', { app: snapshot.app })}</span>}
            actions={
              <button type="button" className={styles.icon} aria-label={pinLabel} title={pinLabel} aria-pressed={note.pinned} onMouseDown={(event) => event.preventDefault()} onClick={note.togglePin}>
                <PinIcon size={16} />
              </button>
            }
          />
        )}
        {isActive && snapshot.liveText !== null && <p className={styles.live}>{snapshot.liveText}</p>}
      </div>
      <footer className={styles.footer}>
        {phase === 'recording' && (
          <span className={styles.hint}>
            {hint === null ? t('scratchpad.card.escCancels') : `${hint} · ${t('scratchpad.card.escCancels')}`}
          </span>
        )}
        {phase === 'processing' && (
          <span className={styles.hint} role="status">
            <LoadingBars size="sm" />
            {t('indicator.processingLabel')}
          </span>
        )}
        {phase === 'editing' && (
          <>
            <button type="button" className={styles.ghost} onClick={() => void keepSpeaking()}>
              {t('scratchpad.card.continue')}
            </button>
            <span className={styles.grow} />
            <button type="button" className={styles.solid} onClick={() => void close()}>
              {t('scratchpad.card.done')}
            </button>
          </>
        )}
        {phase === 'silence' && (
          <>
            <span className={styles.hint}>{t('scratchpad.card.nothingHeard')}</span>
            <span className={styles.grow} />
            {hasNote && (
              <button type="button" className={styles.solid} onClick={() => void close()}>
                {t('scratchpad.card.done')}
              </button>
            )}
          </>
        )}
        {phase === 'failed' && (
          <>
            <span className={styles.failed}>{t('scratchpad.card.failed')}</span>
            <span className={styles.grow} />
            <button type="button" className={styles.ghost} disabled={busy} onClick={() => void decide('discard')}>
              {t('scratchpad.card.discard')}
            </button>
            <button type="button" className={styles.solid} disabled={busy} onClick={() => void decide('retry')}>
              {t('scratchpad.card.retry')}
            </button>
          </>
        )}
      </footer>
    </section>
  );
}
