export { calendarDaysBetween, dateFormat } from './editor/note-dates';
export { buildExtensions } from './editor/notes-extensions';
export { BinIcon } from './editor/notes-icons';
export { captureKeySaved } from './notepad/capture-key-issues';
export { useDeletedNoteCount } from './notepad/deleted-notes';
export { ChevronRightIcon } from './notepad/notepad-icons';

// Screens another feature shows, each fetched when first shown.
export const loadNotepadPage = () => import('./notepad/notepad-page');
/**
 * Resolves to the whole module, not to a component, so the caller picks the export it renders.
 */
export const loadQuickCaptureWindow = () => import('./quick-capture/quick-capture-window');
/**
 * Once the module has loaded, further calls resolve to the same module object instead of loading
 * it again.
 */
export const loadScratchpadNoteWindow = () => import('./notepad/scratchpad-note-window');
