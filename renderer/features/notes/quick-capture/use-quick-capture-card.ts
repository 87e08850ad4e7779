import { useCallback, useEffect, useRef, useState } from 'react';
import type { QuickCaptureSnapshot } from '../../../../main/contracts/quick-capture-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import type { NotesEditorHandle } from '../editor/notes-editor';
import { sendQuickCaptureAction, startQuickCaptureTake } from './quick-capture-actions';
import type { ScratchpadNoteHook } from './use-scratchpad-note';

/** The card closes itself this long after its text is in the note, when the setting asks for it. */
export const CARD_AUTO_CLOSE_MS = 2_000;
/** Nothing heard and no note: the card goes after this long. */
export const CARD_SILENCE_CLOSE_MS = 1_500;

export const isActivePhase = (phase: QuickCaptureSnapshot['phase']): boolean => phase === 'recording' || phase === 'processing';

export function useAutoCloseSetting(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let live = true;
    pageApi()?.settings.get('scratchpadAutoClose').then((value) => live && setOn(value === true), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  return on;
}

export interface CardActions {
  readonly close: () => Promise<void>;
  readonly openInPad: () => Promise<void>;
  readonly keepSpeaking: () => Promise<void>;
  readonly decide: (type: 'discard' | 'retry') => Promise<void>;
  /** A discard or retry for the shown take is on its way. */
  readonly busy: boolean;
}

/** What the card's buttons do; `touched` records that the person has taken over the card. */
export function useCardActions(snapshot: QuickCaptureSnapshot, note: ScratchpadNoteHook, touched: React.RefObject<boolean>): CardActions {
  const closing = useRef(false);
  const [asked, setAsked] = useState<string | null>(null);
  const latest = useRef(snapshot);
  latest.current = snapshot;
  const mark = `${snapshot.sessionId ?? ''}:${snapshot.takeId ?? ''}:${snapshot.phase}`;

  const close = useCallback(async (): Promise<void> => {
    const shown = latest.current;
    if (shown.sessionId === null || closing.current) return;
    closing.current = true;
    try {
      // A note that cannot be written keeps the card open.
      if (!isActivePhase(shown.phase) && !(await note.flush())) return;
      await sendQuickCaptureAction({ type: 'close', sessionId: shown.sessionId, takeId: shown.takeId });
    } finally {
      closing.current = false;
    }
  }, [note]);

  const openInPad = async (): Promise<void> => {
    const shown = latest.current;
    if (shown.noteId === null || !(await note.flush())) return;
    await sendQuickCaptureAction({ type: 'open', sessionId: shown.sessionId, takeId: shown.takeId, noteId: shown.noteId });
  };

  const keepSpeaking = async (): Promise<void> => {
    touched.current = true;
    await note.flush();
    await startQuickCaptureTake();
  };

  const decide = async (type: 'discard' | 'retry'): Promise<void> => {
    if (asked === mark) return;
    setAsked(mark);
    const result = await sendQuickCaptureAction({ type, sessionId: snapshot.sessionId, takeId: snapshot.takeId });
    if (!result.ok) setAsked((current) => (current === mark ? null : current));
  };

  return { close, openInPad, keepSpeaking, decide, busy: asked === mark };
}

interface CardLifecycle {
  readonly snapshot: QuickCaptureSnapshot;
  readonly note: ScratchpadNoteHook;
  readonly autoClose: boolean;
  readonly close: () => Promise<void>;
  readonly editorRef: React.RefObject<NotesEditorHandle | null>;
  readonly touched: React.RefObject<boolean>;
}

/** The card's effects, in the order they run: note sync, editing clock, editor lock, the two self-closings, a vanished note, Escape. */
export function useCardLifecycle({ snapshot, note, autoClose, close, editorRef, touched }: CardLifecycle): void {
  const [editingSince, setEditingSince] = useState<number | null>(null);
  const { phase } = snapshot;
  const isActive = isActivePhase(phase);

  // Waiting edits go out before a take's text is appended; the appended text shows once it is in.
  const { flush, reload } = note;
  useEffect(() => {
    if (isActive) void flush();
    else if (phase === 'editing' && snapshot.noteId !== null) reload();
  }, [isActive, phase, snapshot.takeId, snapshot.noteId, flush, reload]);

  useEffect(() => {
    setEditingSince(phase === 'editing' ? Date.now() : null);
  }, [phase, snapshot.takeId]);

  useEffect(() => {
    editorRef.current?.editor?.setEditable(!isActive, false);
  }, [isActive, note.revision]);

  useEffect(() => {
    if (!autoClose || editingSince === null || touched.current) return undefined;
    const at = snapshot.autoCloseAt ?? editingSince + CARD_AUTO_CLOSE_MS;
    const timer = setTimeout(() => {
      if (!touched.current) void close();
    }, Math.max(0, at - Date.now()));
    return () => clearTimeout(timer);
  }, [autoClose, editingSince, snapshot.autoCloseAt, close]);

  useEffect(() => {
    if (phase !== 'silence' || snapshot.noteId !== null) return undefined;
    const timer = setTimeout(() => void close(), CARD_SILENCE_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [phase, snapshot.noteId, close]);

  useEffect(() => {
    if (note.gone) void close();
  }, [note.gone, close]);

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
}
