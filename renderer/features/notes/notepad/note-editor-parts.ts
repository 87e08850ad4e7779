import type { ShortcutState } from '../../../../main/contracts/settings-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import type { NoteCopyPayload } from '../editor/note-copy';
import { hotkeyStatus } from '../../../foundation/hotkeys/hotkey-status';
import { formatHotkey } from '../../../foundation/hotkeys/hotkey-labels';
import type { TextLookup } from '../../../i18n/text-keys';

/** The empty note's prompt: it names the dictation key while one is set. */
export function noteBodyPlaceholder(t: TextLookup, shortcuts: ShortcutState | null): string {
  const key = hotkeyStatus(shortcuts).hotkey;
  return key === null ? t('scratchpad.page.bodyPlaceholderNoKey') : t('scratchpad.note.bodyPlaceholder', { key: formatHotkey(key) });
}

/** Puts the note on the clipboard with its formatting; a copy that did not go through throws, so the editor shows no "copied". */
export async function copyNoteRich(payload: NoteCopyPayload): Promise<void> {
  const result = await pageApi()?.scratchpad?.copyRich(payload);
  if (result?.ok !== true) throw new Error('not copied');
}
