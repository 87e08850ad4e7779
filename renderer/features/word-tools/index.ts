export { getCoWritePhase, subscribeCoWrite } from './co-write/co-write-phase';
export type { CoWritePhase } from './co-write/co-write-phase';
export { PlusIcon } from './dictionary/dictionary-icons';
export { openCommandHelp } from './formatting/command-help';
export { VoiceCommandsPopover } from './formatting/voice-commands-popover';
export { diffWords } from './word-diff/word-diff';
export { WordDiffView } from './word-diff/word-diff-view';

// Screens another feature shows, each fetched when first shown.
export const loadCoWritePage = () => import('./co-write/co-write-page');
/**
 * As in the other loaders here, import() sits inside a function, so importing this index does not
 * load the page. The promise gives the whole module, from which the caller picks its export; later
 * calls reuse the loaded module.
 */
export const loadDictionaryPage = () => import('./dictionary/dictionary-page');
export const loadSnippetsPage = () => import('./snippets/snippets-page');
export const loadStylePage = () => import('./style/style-page');
export const loadVoiceCommandsPage = () => import('./commands/voice-commands-page');
