/*
 * Draws the three parts of the capture card from the snapshot's phase and the handed-in actions,
 * keeping no state of its own. The phase picks which hints and buttons appear, and the buttons
 * only start an action, whose outcome comes back through new props. Edits in the note go to the
 * note hook and also set the shared touched ref, which holds back the card's automatic closing.
 */
import type { QuickCaptureSnapshot } from '../../../../main/contracts/quick-capture-records';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { LoadingBars } from '../../../foundation/pieces/marks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { NotesEditor, type NotesEditorHandle } from '../editor/notes-editor';
import { CheckIcon, PinIcon } from '../editor/notes-icons';
import { copyNoteRich, noteBodyPlaceholder } from '../notepad/note-editor-parts';
import { useShortcutState } from '../../../foundation/hotkeys/shortcut-store';
import type { CardActions } from './use-quick-capture-card';
import type { ScratchpadNoteHook } from './use-scratchpad-note';
import styles from './quick-capture.module.css';

type Phase = QuickCaptureSnapshot['phase'];

interface CardHeaderProps {
  readonly phase: Phase;
  readonly saved: boolean;
  /**
   * The card passes true only when a note exists and no take is recording or processing.
   */
  readonly canOpen: boolean;
  readonly actions: CardActions;
}

/**
 * The saved mark needs the editing phase as well as a saved note, so it stays away while a further
 * take is running. The click handlers discard the promises of their actions.
 */
export function CardHeader({ phase, saved, canOpen, actions }: CardHeaderProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <header className={styles.header}>
      {phase === 'recording' && <span className={styles.dot} aria-hidden="true" />}
      <h1 className={styles.title}>{t('scratchpad.card.title')}</h1>
      {phase === 'editing' && saved && (
        <span className={styles.saved} role="status">
          <CheckIcon size={14} />
          {t('scratchpad.card.saved')}
        </span>
      )}
      <span className={styles.grow} />
      {canOpen && (
        <button type="button" className={styles.ghost} onClick={() => void actions.openInPad()}>
          {t('scratchpad.card.openInPad')}
        </button>
      )}
      <button type="button" className={styles.icon} aria-label={t('scratchpad.card.close')} title={t('scratchpad.card.close')} onClick={() => void actions.close()}>
        <CloseIcon size={16} />
      </button>
    </header>
  );
}

interface CardNoteProps {
  readonly snapshot: QuickCaptureSnapshot;
  readonly note: ScratchpadNoteHook;
  readonly isActive: boolean;
  readonly editorRef: React.RefObject<NotesEditorHandle | null>;
  /**
   * Owned by the card and written here. The auto-close timer reads it when it fires, so a change
   * counts without a render.
   */
  readonly touched: React.RefObject<boolean>;
}

/** The note the text went into, once it is loaded and the shortcut names for its placeholder are known. */
export function CardNote({ snapshot, note, isActive, editorRef, touched }: CardNoteProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const shortcuts = useShortcutState();
  // A failed shortcut load lets the editor through with a null state, as the note would otherwise
  // stay hidden. The editor is keyed by the note's revision: a new revision mounts a fresh editor
  // with the new document, while typing under the same revision keeps the cursor and undo history.
  if (snapshot.noteId === null || note.doc === null || (shortcuts.state === null && !shortcuts.failed)) return null;
  // The label names what a click will do, aria-pressed the present state, so a pinned note offers
  // to unpin. The button prevents the default of its mouse press to leave the focus and the
  // selection in the editor.
  const pinLabel = note.pinned ? t('scratchpad.bar.unpin') : t('scratchpad.bar.pin');
  return (
    <NotesEditor
      key={note.revision}
      ref={editorRef}
      value={note.doc}
      onChange={(doc) => {
        // Marked before the edit is handed on, so an auto-close timer that is already running
        // finds the card taken over.
        touched.current = true;
        note.edit(doc);
      }}
      onCopy={async (payload) => {
        // Copying changes no text but counts as use of the card. The mark comes before the await,
        // so it holds while the copy is still under way.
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
  );
}

interface CardFooterProps {
  readonly snapshot: QuickCaptureSnapshot;
  readonly actions: CardActions;
}

/**
 * The blocks exclude each other, since each asks for a different phase. In the silence phase the
 * done button appears only with a note; without one the card's lifecycle closes it after a short
 * wait.
 */
export function CardFooter({ snapshot, actions }: CardFooterProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const { phase } = snapshot;
  // Tells how the running take ends. With 'hold' the release text stands before the Escape text,
  // joined by a dot; for an activation other than the two named here the hint is null and only the
  // Escape text remains.
  const hint = snapshot.activation === 'hold' ? t('scratchpad.card.releaseEnds') : snapshot.activation === 'hands-free' ? t('scratchpad.card.pressEnds') : null;
  // Locks discard and retry together, so that one take cannot get both answers. A refused request
  // unlocks them; after an accepted one they stay locked until the session, take or phase changes.
  const { busy } = actions;
  return (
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
          <button type="button" className={styles.ghost} onClick={() => void actions.keepSpeaking()}>
            {t('scratchpad.card.continue')}
          </button>
          <span className={styles.grow} />
          <button type="button" className={styles.solid} onClick={() => void actions.close()}>
            {t('scratchpad.card.done')}
          </button>
        </>
      )}
      {phase === 'silence' && (
        <>
          <span className={styles.hint}>{t('scratchpad.card.nothingHeard')}</span>
          <span className={styles.grow} />
          {snapshot.noteId !== null && (
            <button type="button" className={styles.solid} onClick={() => void actions.close()}>
              {t('scratchpad.card.done')}
            </button>
          )}
        </>
      )}
      {phase === 'failed' && (
        <>
          <span className={styles.failed}>{t('scratchpad.card.failed')}</span>
          <span className={styles.grow} />
          <button type="button" className={styles.ghost} disabled={busy} onClick={() => void actions.decide('discard')}>
            {t('scratchpad.card.discard')}
          </button>
          <button type="button" className={styles.solid} disabled={busy} onClick={() => void actions.decide('retry')}>
            {t('scratchpad.card.retry')}
          </button>
        </>
      )}
    </footer>
  );
}
