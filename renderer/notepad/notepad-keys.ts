import { isMacPlatform } from '../notes/shortcut-hint';

export type NotepadKey = 'new-note' | 'search' | 'toggle-list';

/** The page's own keys; a key already handled or pressed while a dialog is open does nothing. */
export function notepadKeyOf(event: KeyboardEvent, mac = isMacPlatform()): NotepadKey | null {
  if (event.defaultPrevented || document.querySelector('[role="dialog"], [role="alertdialog"]') !== null) return null;
  if (!(mac ? event.metaKey : event.ctrlKey)) return null;
  if (event.shiftKey) return null;
  if (event.altKey) return event.code === 'KeyS' ? 'toggle-list' : null;
  const key = event.key.toLowerCase();
  if (key === 'n') return 'new-note';
  if (key === 'f') return 'search';
  return null;
}
