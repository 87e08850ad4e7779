import { TEAM_SETTING_CHOICES } from '../../../../main/contracts/team-settings';
import { outsideKey } from '../../../i18n/outside-key';
import type { TextKey, TextLookup } from '../../../i18n/text-keys';

/** The items a change notice can name, with the key of each one's label; others are left out. */
export const SETTING_LABEL_KEYS: Readonly<Record<string, TextKey>> = {
  noCloudProcessing: 'settings.privacy.noCloud.title',
  historyMode: 'settings.privacy.historyTitle',
  notetaker: 'sidebar.nav.notetaker',
  launchAtLogin: 'settings.system.launchAtLogin',
  keepAudio: 'settings.general.keepAudio.title',
  shareRecordings: 'settings.general.shareRecordings.title',
  shareUsageData: 'settings.general.shareUsageData.title',
  noteLinkDefault: 'settings.general.noteLinkDefault.title',
  transcriptRetentionDays: 'settings.general.transcriptRetention.title',
  coWrite: 'settings.coWrite.switch',
  autoLearnWords: 'settings.general.autoLearn.title',
  cleanup: 'settings.general.aiCleanup.title',
  transcriptionEngine: 'settings.general.transcription.title',
  autoUpdate: 'settingsCard.autoUpdate',
  ratingPrompt: 'settingsCard.ratingPrompt',
  diagnostics: 'settingsCard.diagnostics',
  ssoOnly: 'settingsCard.ssoOnly',
};

export const HISTORY_MODE_LABEL_KEYS: Readonly<Record<string, TextKey>> = {
  CLOUD_ONLY: 'settings.privacy.historyCloud',
  LOCAL_ONLY: 'settings.privacy.historyLocal',
  SYNC: 'settings.privacy.historySync',
};

const NOTE_LINK_CHOICES: readonly string[] = TEAM_SETTING_CHOICES.noteLinkDefault;
const RETENTION_DAYS: readonly number[] = TEAM_SETTING_CHOICES.transcriptRetentionDays;

function own(table: Readonly<Record<string, TextKey>>, key: string): TextKey | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The label of a setting, without the question mark some settings pages end it with. */
export function settingLabel(t: TextLookup, item: string): string {
  const key = own(SETTING_LABEL_KEYS, item);
  const label = key === undefined ? item : t(key);
  return label.endsWith('?') ? label.slice(0, -1) : label;
}

/** How a value set from above reads beside its setting's label. */
export function settingValueLabel(t: TextLookup, item: string, value: unknown): string {
  if (typeof value === 'boolean') return t(value ? 'settingsCard.on' : 'settingsCard.off');
  if (item === 'historyMode' && typeof value === 'string') {
    const key = own(HISTORY_MODE_LABEL_KEYS, value);
    if (key !== undefined) return t(key);
  }
  if (item === 'transcriptionEngine' && typeof value === 'string') {
    // A missing text comes back as its key: then the engine's own name is shown.
    const key = `settings.general.transcription.${value}.title`;
    const text = t(outsideKey(key));
    return text === key ? value : text;
  }
  if (item === 'noteLinkDefault' && typeof value === 'string' && NOTE_LINK_CHOICES.includes(value)) {
    return t(outsideKey(`notetaker.detail.shareAccessChoice.${value}`));
  }
  if (item === 'transcriptRetentionDays' && typeof value === 'number' && RETENTION_DAYS.includes(value)) {
    return t(outsideKey(`settings.general.transcriptRetention.d${String(value)}`));
  }
  return String(value);
}
