export type { InsertionEntry } from './inject-text';
export { pasteFailure } from './paste-failure';
export { INSERT_PREFERENCE_KEY, insertPreferenceOf, isInsertPreference } from './insert-plan';
