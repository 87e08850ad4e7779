/*
 * Renders the switches and selects of the general settings. Each row except the bar place and the
 * remote session takes its value from useSettingValue, passing a reader that turns whatever is
 * stored, even nothing, into something the control can show, and saves through the change function
 * it gets back. The bar place and the remote session are instead fetched through the page API
 * after mounting and held in the row's own state. The rows that read a lock are disabled while it
 * is set and show its text as a note.
 */
import { BAR_PLACES, INSERT_PREFERENCES } from '@vorlamoai/types';
import { useEffect, useState } from 'react';
import type { SettingsValue } from '../../../../main/contracts/settings-records';
import { isBarPlace, type BarPlace } from '../../../../main/contracts/shell-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { showSaveFailure } from '../rows/save-failure';
import { lockText } from '../rows/setting-lock';
import { SettingsSelectRow, SettingsSwitchRow } from '../rows/setting-rows';
import { useSettingValue } from '../rows/use-setting-value';

/**
 * For settings that start out on: a missing value, null or a string all read as on, and a stored
 * false is the one way to get off.
 */
const onUnlessFalse = (stored: SettingsValue | undefined): boolean => stored !== false;
/**
 * For settings that start out off: nothing but a stored true reads as on, so a missing or odd
 * value never enables them.
 */
const onOnlyWhenTrue = (stored: SettingsValue | undefined): boolean => stored === true;


export function LearnCorrectionsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue('autoLearnWords', onUnlessFalse);
  return <SettingsSwitchRow label={t('settings.general.autoLearn.title')} checked={value} disabled={lock !== null} note={lockText(lock, t)} onChange={(next) => void change(next)} />;
}

export function CoWriteRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue('coWrite', onUnlessFalse);
  // Under a lock the switch shows off whatever is stored. The row for learned corrections differs:
  // it keeps showing the stored value while locked.
  return <SettingsSwitchRow label={t('settings.coWrite.switch')} checked={lock === null && value} disabled={lock !== null} note={lockText(lock, t)} onChange={(next) => void change(next)} />;
}

/** Switching off deletes every kept recording, so the core's own yes/no box asks first. */
export function KeepRecordingsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, lock, change } = useSettingValue('keepAudio', onOnlyWhenTrue);
  // Switching on saves at once; switching off saves only after a yes. The switch is drawn from the
  // setting's value and not from the click, so this handler shows nothing itself while the
  // question is open.
  const onChange = (next: boolean): void => {
    if (next) {
      void change(true);
      return;
    }
    const dialog = pageApi()?.dialog;
    // With no dialog to ask through, the switch-off is dropped, because it must not go ahead
    // unconfirmed.
    if (!dialog) return;
    dialog.confirm(t('settings.general.keepAudio.confirmOff')).then(
      (yes) => {
        // Only a literal true counts as consent; any other answer, or a rejected call, leaves the
        // setting as it was.
        if (yes === true) void change(false);
      },
      () => undefined,
    );
  };
  return <SettingsSwitchRow label={t('settings.general.keepAudio.title')} checked={lock === null && value} disabled={lock !== null} note={lockText(lock, t)} onChange={onChange} />;
}

export function LiveWordsRow({ onChanged }: { readonly onChanged?: (next: boolean) => void }): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, change, show } = useSettingValue('liveWords', onOnlyWhenTrue, false);
  return (
    <SettingsSwitchRow
      label={t('settings.general.liveWords.title')}
      checked={value}
      onChange={(next) => {
        // The new position is shown and passed to the parent before the save starts, so neither
        // waits for the stored value to come back.
        show(next);
        onChanged?.(next);
        void change(next);
      }}
    />
  );
}

/** The bar keeps its own place; the row shows what the bar answers. */
export function BarPlaceRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  // Bottom is a placeholder until the bar answers, and it stays if the call fails or the answer is
  // no known place.
  const [place, setPlace] = useState<BarPlace>('bottom');
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    pageApi()?.indicator.getPlace().then((answer) => live && isBarPlace(answer) && setPlace(answer), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  const pick = (picked: string): void => {
    // The select hands over a plain string; this check narrows it to a place before it is shown or
    // sent.
    if (!isBarPlace(picked)) return;
    // The pick shows at once, then the bar's reply replaces it, so if the bar settles on another
    // place the row ends up showing that one.
    setPlace(picked);
    pageApi()?.indicator.setPlace(picked).then((answer) => isBarPlace(answer) && setPlace(answer), () => undefined);
  };
  return (
    <SettingsSelectRow
      label={t('settings.general.pillPlace.title')}
      value={place}
      options={BAR_PLACES.map((value) => ({ value, label: t(`settings.general.pillPlace.${value}`) }))}
      onChange={pick}
    />
  );
}

export function SoundsRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, change } = useSettingValue('sounds', onUnlessFalse, false);
  return <SettingsSwitchRow label={t('settings.general.sounds.title')} checked={value} onChange={(next) => void change(next)} />;
}

/**
 * Anything outside the known methods, a missing value included, becomes 'auto'. The list is
 * widened to unknown because includes on the typed list would not accept an arbitrary stored
 * value.
 */
function readInsertMethod(stored: SettingsValue | undefined): string {
  return (INSERT_PREFERENCES as readonly unknown[]).includes(stored) ? (stored as string) : 'auto';
}

export function InsertMethodRow(): React.JSX.Element {
  const { t } = useTextCatalog();
  const { value, change } = useSettingValue('insertMethod', readInsertMethod, false);
  return (
    <SettingsSelectRow
      label={t('settings.general.insertMethod.title')}
      value={value}
      options={INSERT_PREFERENCES.map((method) => ({ value: method, label: t(`settings.general.insertMethod.${method}`) }))}
      onChange={(picked) => void change(picked)}
    />
  );
}

/** Muting other audio and pausing music exclude each other: switching one on switches the other off. */
export function OtherAudioRows(): React.JSX.Element {
  const { t } = useTextCatalog();
  const mute = useSettingValue('muteAudioWhileDictating', onOnlyWhenTrue, false);
  const pause = useSettingValue('pauseMusicWhileDictating', onOnlyWhenTrue, false);
  // Saves the switched setting first and clears the other only if that save succeeded, the switch
  // went on and the other was on. With pause on, switching mute on saves mute as true, then pause
  // as false; if saving mute fails, pause stays on. Switching off never touches the other.
  const switchTo = (own: typeof mute, other: typeof mute) => async (next: boolean): Promise<void> => {
    if ((await own.change(next)) && next && other.value) await other.change(false);
  };
  return (
    <>
      <SettingsSwitchRow label={t('settings.general.muteWhileDictating.title')} checked={mute.value} onChange={(next) => void switchTo(mute, pause)(next)} />
      <SettingsSwitchRow label={t('settings.general.pauseWhileDictating.title')} checked={pause.value} onChange={(next) => void switchTo(pause, mute)(next)} />
    </>
  );
}

/** Shown only inside a remote-desktop session; the core keeps the value with the session's state. */
export function RemoteSessionRow(): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // Null means no remote session has been confirmed, which is different from false, a session with
  // its hotkeys off.
  const [hotkeys, setHotkeys] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // Outside a remote session the state stays null, so the row never appears; inside one, hotkeys
    // count as on only when exactly true.
    pageApi()?.remote.getState().then((state) => live && state.remote === true && setHotkeys(state.hotkeys === true), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  if (hotkeys === null) return null;
  return (
    <SettingsSwitchRow
      label={t('remote.hotkeys')}
      checked={hotkeys}
      onChange={(next) => {
        // Shown before it is saved. The hotkeys variable used in the catch still holds the value
        // from before the click, so a failed save puts the switch back there and reports the
        // error.
        setHotkeys(next);
        pageApi()?.settings.set('remoteSessionHotkeys', next).catch((error: unknown) => {
          setHotkeys(hotkeys);
          showSaveFailure(error);
        });
      }}
    />
  );
}
