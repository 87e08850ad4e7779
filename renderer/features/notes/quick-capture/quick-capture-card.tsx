/*
 * Joins one snapshot with its note, actions and timers, and passes them to the header, note and
 * footer. The same close function serves the buttons, the timers and Escape, so its guard against
 * a second run covers them all.
 */
import { useRef } from 'react';
import type { QuickCaptureSnapshot } from '../../../../main/contracts/quick-capture-records';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { NotesEditorHandle } from '../editor/notes-editor';
import { CardFooter, CardHeader, CardNote } from './quick-capture-card-parts';
import { isActivePhase, useAutoCloseSetting, useCardActions, useCardLifecycle } from './use-quick-capture-card';
import { useScratchpadNote } from './use-scratchpad-note';
import styles from './quick-capture.module.css';

export { CARD_AUTO_CLOSE_MS, CARD_SILENCE_CLOSE_MS } from './use-quick-capture-card';

/** The card of one capture session: live words, then the note the text went into, editable in place. */
export function QuickCaptureCard({ snapshot }: { readonly snapshot: QuickCaptureSnapshot }): React.JSX.Element {
  const { t } = useTextCatalog();
  const note = useScratchpadNote(snapshot.noteId);
  const autoClose = useAutoCloseSetting();
  const editorRef = useRef<NotesEditorHandle | null>(null);
  // A ref, so that marking it causes no render. It is not reset for a further take: once touched,
  // the card no longer closes on the auto-close timer while it stays mounted.
  const touched = useRef(false);
  const actions = useCardActions(snapshot, note, touched);
  useCardLifecycle({ snapshot, note, autoClose, close: actions.close, editorRef, touched });
  const { phase } = snapshot;
  // During a further take the note and the live words can show together, but the note cannot be
  // opened in the pad.
  const isActive = isActivePhase(phase);

  return (
    <section
      className={styles.card}
      data-capture-card=""
      data-phase={phase}
      aria-label={t('scratchpad.card.title')}
      onPointerDown={() => (touched.current = true)}
      onKeyDown={() => (touched.current = true)}
    >
      <CardHeader phase={phase} saved={note.saved} canOpen={snapshot.noteId !== null && !isActive} actions={actions} />
      <div className={styles.body}>
        <CardNote snapshot={snapshot} note={note} isActive={isActive} editorRef={editorRef} touched={touched} />
        {isActive && snapshot.liveText !== null && <p className={styles.live}>{snapshot.liveText}</p>}
      </div>
      <CardFooter snapshot={snapshot} actions={actions} />
    </section>
  );
}
