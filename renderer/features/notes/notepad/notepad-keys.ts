import { isMacPlatform } from '../editor/shortcut-hint';

export type NotepadKey = 'new-note' | 'search' | 'toggle-list';

/** The page's own keys; a key already handled or pressed while a dialog is open does nothing. */
export function notepadKeyOf(event: KeyboardEvent, mac = isMacPlatform()): NotepadKey | null {
  if (!(mac ? event.metaKey : event.ctrlKey) || event.shiftKey) return null;
  const key = event.key.toLowerCase();
  let found: NotepadKey | null = null;
  if (event.altKey) found = event.code === 'KeyS' ? 'toggle-list' : null;
  else if (key === 'n') found = 'new-note';
  else if (key === 'f') found = 'search';
  // The page is asked only for one of its keys: typing never queries the document.
  if (found === null || event.defaultPrevented || document.querySelector('[role="dialog"], [role="alertdialog"]') !== null) return null;
  return found;
}
