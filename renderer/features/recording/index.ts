export { AudioUpload } from './audio-import/audio-upload';
export type { AudioImport } from './audio-import/create-audio-import';
export type { ImportState } from './audio-import/import-state';
export { emitDictationError, onDictationError, retryLastTake } from './dictation-outputs';
export { useDictationState } from './dictation-state';
export { HistoryList } from './history/history-list';
export { errorName, isMissingDeviceError } from './microphone-errors';
export { getPermissionsStore, usePermissionSnapshot } from './permissions-store';
export type { PermissionsStore } from './permissions-store';
export { processorUrl } from './processor-url';
export { ShareDialog } from './sharing/share-dialog';
export { recipientCount, useSharing } from './sharing/use-sharing';
export { startDictationRecorder } from './start-dictation-recorder';

// Screens another feature shows, each fetched when first shown.
export const loadHomeEntryEditor = () => import('./entry-editor/home-entry-editor');
/**
 * The import starts when the function is called, not when this module loads, so a bundler can keep
 * the screen in a chunk of its own. A static export of the same module here would pull it into the
 * first load. Callers get a promise that rejects if the fetch fails.
 */
export const loadPageAudioImport = () => import('./audio-import/page-audio-import');
