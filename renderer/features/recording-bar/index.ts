export { BarToastHost } from './bar-toasts';
export { settingLabel, settingValueLabel } from './cards/setting-labels';
export { LevelWaveform } from './level-waveform';
export { LEVEL_SAMPLE_MS, pillStyle } from './bar-style';
export { runDictationCommand } from './run-dictation-command';

// Screens another feature shows, each fetched when first shown.
export const loadRecordingBarWindow = () => import('./recording-bar-window');
/**
 * The import sits inside a function, so importing this index does not load the meeting panel;
 * repeated calls get the one module already loaded.
 */
export const loadMeetingPanelWindow = () => import('./meeting-panel/meeting-panel-window');
