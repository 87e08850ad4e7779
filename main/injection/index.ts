export type { InsertionEntry } from './inject-text';
export { pasteFailure } from './paste-failure';
export { isInjecting } from './queue';
export { INSERT_PREFERENCE_KEY, insertPreferenceOf, isInsertPreference } from './insert-plan';
