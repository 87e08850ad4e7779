import type { TakeCommandResult } from '../contracts/dictation-records';
import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import type {
  CaptureCard,
  CaptureCardDeps,
  CaptureCoordinator,
  CaptureCoordinatorDeps,
  CaptureNotesStore,
  ScratchpadNote,
} from '../services/quick-notes/quick-capture-wiring';
import { channelsOf, registerStandInChannels } from './channel-fakes';

const NO_RECORDER: TakeCommandResult = Object.freeze({ accepted: false, reason: 'recorder-unavailable' });

/** Stands in for the quick-capture card: it has no window yet. */
export function createCaptureCard(_deps: CaptureCardDeps): CaptureCard {
  return { show: () => undefined, hide: () => undefined, window: () => null, dispose: () => undefined };
}

/** Stands in for the capture coordinator: a capture take cannot start without the notes. */
export function createQuickCaptureCoordinator(_deps: CaptureCoordinatorDeps): CaptureCoordinator {
  return { dispatcher: null, reset: () => undefined, ingest: () => undefined, startFromPill: () => NO_RECORDER, dispose: () => undefined };
}

export function createCaptureRecording(): object {
  return {};
}

export function registerQuickCaptureHandlers(ipc: Ipc, _coordinator: CaptureCoordinator): Disposer {
  return registerStandInChannels(ipc, channelsOf(['scratchpadCapture']));
}

export function saveCapturedText(_store: CaptureNotesStore, input: { readonly noteId: string | null }): ScratchpadNote {
  throw Object.assign(new Error('notes-unavailable'), { code: 'NOTES_UNAVAILABLE', noteId: input.noteId });
}

export function isScratchpadInForeground(): boolean {
  return false;
}

export function scratchpadNoteAddress(noteId: string): string {
  return `/scratchpad/${encodeURIComponent(noteId)}`;
}

export const SCRATCHPAD_NEW_NOTE_ADDRESS = '/scratchpad/new';

export function voiceTitle(_text: string, language: 'de' | 'en', _at: Date): string {
  return language === 'en' ? 'Spoken note' : 'Gesprochene Notiz';
}

/** A note window of the notepad, as the composition root drives them. */
export interface ScratchpadNoteWindows {
  windows(): readonly ShellWindow[];
  closeAll(): void;
  open(noteId: string): boolean;
  dispose(): void;
}

/** Test driver and stand-in: the note windows the stand-in opened; none opens by itself yet. */
const openNoteWindows = new Set<ShellWindow>();

/** Stands in for the note windows of the notepad: a test may add a window; closing them all destroys them. */
export function createScratchpadNoteWindows(_deps: unknown): ScratchpadNoteWindows {
  const closeAll = (): void => {
    for (const window of [...openNoteWindows]) if (!window.isDestroyed()) window.destroy();
    openNoteWindows.clear();
  };
  return {
    windows: () => [...openNoteWindows].filter((window) => !window.isDestroyed()),
    closeAll,
    open: () => false,
    dispose: closeAll,
  };
}

/** Test driver: a note window the stand-in now counts as its own. */
export function adoptNoteWindow(window: ShellWindow): void {
  openNoteWindows.add(window);
}

export function registerScratchpadHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['scratchpad']));
}

export function registerScratchpadNoteHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['scratchpadNote']));
}
