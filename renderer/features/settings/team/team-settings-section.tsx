/*
 * Loads the values a team sets for its members over the page bridge and renders one select for
 * each key that can be shown. `useTeamManage` owns the loaded record and also hands out its
 * setter, so a save puts the service's answer into the same state the loads fill. While a save
 * runs, all rows are disabled.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { settingLabel, settingValueLabel } from '../../recording-bar';
import { SettingsGroup, SettingsSelectRow } from '../rows/setting-rows';
import { showTeamFailure } from './team-actions';
import { shownTeamKeys, TEAM_SETTING_EVERYONE, teamChoicesOf, teamManageOf, teamValueOfChoice, type TeamManage } from './team-records';
import styles from './team.module.css';

/** The team's values for all its members, read when the section opens and each time the values from above change. */
function useTeamManage(): [TeamManage | null, (next: TeamManage) => void] {
  const [manage, setManage] = useState<TeamManage | null>(null);
  useEffect(() => {
    // Shared by the first load and the later ones, so an answer that arrives after unmounting is
    // dropped.
    let live = true;
    const api = pageApi();
    const load = (): void => {
      api?.org.settings().then(
        (answer) => {
          const next = teamManageOf(answer);
          // An answer without team values keeps the last record on screen instead of hiding the
          // section.
          if (live && next !== null) setManage(next);
        },
        () => undefined,
      );
    };
    load();
    const stop = api?.settings.onAboveChanged(load);
    return () => {
      live = false;
      if (typeof stop === 'function') stop();
    };
  }, []);
  return [manage, setManage];
}

/** A choice stands alone in the list, so a boolean reads in the interface's words, not as the card's lower-case ones. */
function choiceLabel(t: ReturnType<typeof useTextCatalog>['t'], key: string, choice: unknown): string {
  if (typeof choice === 'boolean') return t(choice ? 'settings.team.on' : 'settings.team.off');
  return settingValueLabel(t, key, choice);
}

/** One select row per key the team may set: the everyone option, then each value the team may choose. */
export function TeamSettingsSection(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const [manage, setManage] = useTeamManage();
  const [saving, setSaving] = useState(false);
  const keys = manage === null ? [] : shownTeamKeys(manage);
  if (manage === null || keys.length === 0) return null;

  const choose = async (key: string, choice: string): Promise<void> => {
    const api = pageApi();
    if (!api) return;
    setSaving(true);
    try {
      // Turns the option's string back into a stored value: "false" for `keepAudio` becomes the
      // boolean false. Undefined stands for the everyone option, which removes the key instead of
      // storing something.
      const value = teamValueOfChoice(key, choice);
      const answer = value === undefined ? await api.org.removeSetting(key) : await api.org.setSetting(key, value);
      const next = teamManageOf(answer);
      if (next !== null) setManage(next);
      // Awaited before `saving` is cleared, so the rows stay disabled until the person's own
      // values have been reloaded as well.
      await api.settings.refreshFromAbove();
    } catch (error) {
      showTeamFailure(error, t('team.joinRequests.discoveryFailed'));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className={styles.block} data-team-block="settings">
      <SettingsGroup title={t('settings.team.title')}>
        {keys.map((key) => {
          // A stored false must count as a value, so only undefined selects the everyone option.
          // The value and the options both go through `String`, which is what lets false match the
          // option "false".
          const value = manage.values[key];
          return (
            <SettingsSelectRow
              key={key}
              label={settingLabel(t, key)}
              value={value === undefined ? TEAM_SETTING_EVERYONE : String(value)}
              disabled={saving}
              options={[
                { value: TEAM_SETTING_EVERYONE, label: t('settings.team.everyone') },
                ...teamChoicesOf(key).map((choice) => ({ value: String(choice), label: choiceLabel(t, key, choice) })),
              ]}
              onChange={(choice) => void choose(key, choice)}
            />
          );
        })}
      </SettingsGroup>
      {manage.following !== null && <p className={styles.hint}>{t('settings.team.following', { count: manage.following.count, of: manage.following.of })}</p>}
    </div>
  );
}
