/*
 * Reads the known meeting programs and the stored muted list when it mounts, then draws one switch
 * for each program. The muted list stays in state as its raw stored text; the shell's helpers read
 * it for display and build the next text when a switch is flipped. A flip shows at once, is saved
 * afterwards, and is taken back with a notice if saving fails.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useSettings } from '../../../foundation/query/query-hooks';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { muteMeetingApp, readMutedMeetingApps, unmuteMeetingApp, type MutedMeetingApp } from '../../shell';
import { showSaveFailure } from '../rows/save-failure';
import { SettingsSwitchRow } from '../rows/setting-rows';
import styles from './meeting-notes.module.css';

const MUTED_KEY = 'meetingMutedApps';

/**
 * Wraps the bridge's array in the stored list's shape, { paused: [...] }, so one reader serves
 * both lists. Anything that is not an array counts as empty.
 */
function appsFrom(value: unknown): MutedMeetingApp[] {
  return readMutedMeetingApps(JSON.stringify({ paused: Array.isArray(value) ? value : [] }));
}

/** The known meeting programs, each with a switch that keeps its calls from being announced. */
export function MutedAppsList(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { save } = useSettings();
  const [known, setKnown] = useState<MutedMeetingApp[] | null>(null);
  const [stored, setStored] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const api = pageApi();
    // Without a bridge the optional chain yields undefined, which becomes an empty list. A failed
    // call ends the same way, so the busy state does not last in either case.
    Promise.resolve(api?.notifications.apps())
      .then((apps) => live && setKnown(appsFrom(apps)), () => live && setKnown([]));
    Promise.resolve(api?.settings.get(MUTED_KEY))
      .then((value) => live && setStored(typeof value === 'string' ? value : null), () => undefined);
    return () => {
      live = false;
    };
  }, []);

  if (known === null) return <div className={`${styles.appEmpty} ${styles.muted}`} aria-busy="true">…</div>;
  if (known.length === 0) return <div className={`${styles.appEmpty} ${styles.muted}`}>{t('notetakerSettings.noKnownApps')}</div>;
  const muted = new Set(readMutedMeetingApps(stored).map((app) => app.id));
  const flip = (app: MutedMeetingApp, on: boolean): void => {
    const next = on ? muteMeetingApp(stored, app) : unmuteMeetingApp(stored, app.id);
    setStored(next);
    save(MUTED_KEY, next).catch((error: unknown) => {
      // Here stored is still the text from the render in which the switch was flipped, so this
      // puts back what the flip started from.
      setStored(stored);
      showSaveFailure(error);
    });
  };
  return (
    <div className={styles.appList} data-muted-apps>
      {known.map((app) => (
        <SettingsSwitchRow key={app.id} label={app.name} checked={muted.has(app.id)} onChange={(on) => flip(app, on)} />
      ))}
    </div>
  );
}
