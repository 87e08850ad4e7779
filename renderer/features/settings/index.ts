export { effectiveLinkAccess } from './data-sharing/retention';
export { connectionsFrom } from './meeting-notes/connections';
export type { CalendarConnection } from './meeting-notes/connections';
export { SettingsOptionList, SettingsSelect, SettingsSelectRow } from './rows/setting-rows';
export { useSettingValue } from './rows/use-setting-value';
export { settle } from './settings-bridge.fixture';
export { HotkeyKeycaps } from './shortcuts/hotkey-keycaps';
export { openQuickNoteKeyOffer } from './shortcuts/quick-note-key-offer';
export { ShortcutPickerDialog } from './shortcuts/shortcut-picker-dialog';
export { copyText } from './team/team-actions';
export { LinkIcon } from './team/team-icons';

// Screens another feature shows, each fetched when first shown.
export const loadQuickNoteKeyOffer = () => import('./shortcuts/quick-note-key-offer');
/**
 * The dynamic import loads the overlay when this function is called, and later calls get the same
 * module back. A static export of the shell here would load it along with everything else that
 * imports this index.
 */
export const loadSettingsShell = () => import('./overlay/settings-shell');
