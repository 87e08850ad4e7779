import type { ChangeNotice } from '../../../../main/contracts/settings-cards';
import { SETTING_LABEL_KEYS, settingLabel, settingValueLabel } from './setting-labels';
import type { TextLookup } from '../../../i18n/text-keys';

/** Who changed the settings: a named company or team, else the computer's IT. */
export function settingsCardTitle(t: TextLookup, notice: Pick<ChangeNotice, 'kind' | 'name'>): string {
  if (notice.name !== '' && notice.kind === 'company') return t('settingsCard.companyTitle', { name: notice.name });
  if (notice.name !== '' && notice.kind === 'team') return t('settingsCard.teamTitle', { name: notice.name });
  return t('settingsCard.itTitle');
}

/** One line per changed setting the card can name, in the notice's order. */
export function settingsCardLines(t: TextLookup, notice: Pick<ChangeNotice, 'lines'>): string[] {
  return notice.lines
    .filter((line) => Object.hasOwn(SETTING_LABEL_KEYS, line.item))
    .map((line) => {
      const setting = settingLabel(t, line.item);
      return line.value === null || line.value === undefined
        ? t('settingsCard.lifted', { setting })
        : t('settingsCard.line', { setting, value: settingValueLabel(t, line.item, line.value) });
    });
}
