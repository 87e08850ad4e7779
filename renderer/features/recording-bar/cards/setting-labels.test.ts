/*
 * Checks the labels and values of settings against the real German catalog, so a missing
 * translation fails here as well as a wrong lookup. A stub replaces the catalog where a text needs
 * an ending of its own.
 */
import { describe, expect, it } from 'vitest';
import { textCatalog } from '../../../i18n/text-catalog';
import { SETTING_LABEL_KEYS, settingLabel, settingValueLabel } from './setting-labels';
import type { TextKey } from '../../../i18n/text-keys';

const de = textCatalog.getFixedT('de');
const t = (key: TextKey, values?: Readonly<Record<string, unknown>>): string => de(key, values);

describe('labels of settings set from above', () => {
  it('finds a German text for every item it can name', () => {
    // A missing text comes back as its key, so a label equal to its key means a gap in the
    // catalog. The second argument of `expect` names the item that failed.
    for (const [item, key] of Object.entries(SETTING_LABEL_KEYS)) expect(settingLabel(t, item), item).not.toBe(key);
  });

  it('drops one trailing question mark and shows an unknown item as it is', () => {
    // Two question marks prove that only one is removed. `toString` exists on each plain object by
    // inheritance, so it would find a function if the table were read without an own-key check.
    const asked = (key: string): string => (key === 'settings.general.keepAudio.title' ? 'Aufnahmen behalten??' : key);
    expect(settingLabel(asked, 'keepAudio')).toBe('Aufnahmen behalten?');
    expect(settingLabel(t, 'toString')).toBe('toString');
  });

  // Known values get a text; `ELSEWHERE`, `whisper`, `team` and 7 are not among the known choices
  // and come back as plain strings.
  it.each([
    ['keepAudio', true, 'an'],
    ['keepAudio', false, 'aus'],
    ['historyMode', 'LOCAL_ONLY', de('settings.privacy.historyLocal')],
    ['historyMode', 'ELSEWHERE', 'ELSEWHERE'],
    ['transcriptionEngine', 'parakeet', 'Lokal'],
    ['transcriptionEngine', 'cloud', 'Cloud'],
    ['transcriptionEngine', 'whisper', 'whisper'],
    ['noteLinkDefault', 'company', 'Nur meine Firma'],
    ['noteLinkDefault', 'team', 'team'],
    ['transcriptRetentionDays', 365, 'Nach 1 Jahr'],
    ['transcriptRetentionDays', 0, 'Aus'],
    ['transcriptRetentionDays', 7, '7'],
    ['shareUsageData', 'x', 'x'],
  ] as const)('%s = %s reads "%s"', (item, value, expected) => {
    expect(settingValueLabel(t, item, value)).toBe(expected);
  });
});
