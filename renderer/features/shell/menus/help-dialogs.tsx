/*
 * Provides three dialogs for the help area: a tutorial video, the choice of microphone and the
 * choice of dictation language. The caller owns the open state and passes it in with a close
 * callback. Both choice dialogs apply a click immediately and stay open, so there is no confirming
 * step. The language dialog reads the stored setting each time it opens and filters its list by
 * the translated names.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { CheckIcon, SearchIcon } from '../../../foundation/pieces/shell-icons';
import { TUTORIAL_VIDEO_URL } from '../../../foundation/pieces/build-links';
import { useMicrophoneChoice } from '../../../foundation/microphone/microphone-choice';
import styles from './menus.module.css';

/**
 * The order here is the order in the dialog, since filtering keeps it. Each code also forms a
 * translation key under languages.dictation, so a new code needs its text there.
 */
export const DICTATION_LANGUAGES = ['auto', 'en', 'es', 'fr', 'de', 'it', 'pt', 'nl', 'pl', 'uk', 'ru', 'ar', 'zh', 'ja', 'ko'] as const;
/**
 * Derived from the list, so the type follows when a code is added or removed.
 */
export type DictationLanguage = (typeof DICTATION_LANGUAGES)[number];

interface DialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * Holds no state; preload is limited to metadata, which asks the browser not to fetch the whole
 * video before playback.
 */
export function VideoTutorialDialog({ open, onClose }: DialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <ModalDialog open={open} onClose={onClose} title={t('help.videoTutorial')} description={t('welcome.subtitle')} style={{ maxWidth: 672 }}>
      <video className={styles.video} src={TUTORIAL_VIDEO_URL} controls playsInline preload="metadata" title={t('welcome.videoTitle')} />
    </ModalDialog>
  );
}

export function MicrophoneDialog({ open, onClose }: DialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // The hook receives the open state, so it can tell when the dialog is in use. The mark in the
  // list follows its selected id, not a local copy.
  const { devices, selected, choose } = useMicrophoneChoice(open);
  return (
    <ModalDialog open={open} onClose={onClose} title={t('help.microphone')} description={t('help.mic.subtitle')}>
      <div className={styles.choiceList} role="listbox" aria-label={t('help.microphone')}>
        {devices.map((device) => (
          <button
            key={device.id}
            type="button"
            role="option"
            aria-selected={device.id === selected}
            className={device.id === selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
            onClick={() => choose(device.id)}
          >
            <span>{device.label}</span>
            {device.id === selected && <CheckIcon />}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}

/** Languages whose label, in the interface language, contains the search text. */
export function matchingLanguages(search: string, label: (code: DictationLanguage) => string): DictationLanguage[] {
  // " DE " becomes "de" and finds labels containing it in any case. An empty search matches each
  // label, so the full list appears.
  const wanted = search.trim().toLocaleLowerCase();
  return DICTATION_LANGUAGES.filter((code) => label(code).toLocaleLowerCase().includes(wanted));
}

export function LanguageDialog({ open, onClose }: DialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [search, setSearch] = useState('');
  // Marked until the stored value arrives, and kept if that value is empty, not a string or cannot
  // be read. The state is a plain string, so a stored code outside the list simply marks no entry.
  const [current, setCurrent] = useState('de');
  useEffect(() => {
    // A closed dialog reads nothing. Because open is a dependency, each opening fetches the
    // setting anew and picks up changes made elsewhere.
    if (!open) return undefined;
    let live = true;
    pageApi()?.settings.get('language').then((value) => live && typeof value === 'string' && value !== '' && setCurrent(value), () => undefined);
    return () => {
      // Closing or unmounting makes a late answer void, so it cannot reset the mark afterwards.
      live = false;
    };
  }, [open]);
  const choose = (code: string): void => {
    // The mark moves before the setting is written. If the write fails, the error is swallowed and
    // the mark stays until the next opening reads the stored value.
    setCurrent(code);
    pageApi()?.settings.set('language', code).catch(() => undefined);
  };
  // Labels come from the interface language, so the same search text can match different codes
  // after the interface language changes.
  const shown = matchingLanguages(search, (code) => t(`languages.dictation.${code}`));
  return (
    <ModalDialog open={open} onClose={onClose} title={t('help.languages')} description={t('help.lang.subtitle')} style={{ maxWidth: 512 }}>
      <label className={styles.search}>
        <SearchIcon />
        <input type="search" value={search} placeholder={t('help.lang.search')} aria-label={t('help.lang.search')} onChange={(event) => setSearch(event.target.value)} />
      </label>
      <div className={styles.languageGrid} role="listbox" aria-label={t('help.languages')}>
        {shown.map((code) => (
          <button
            key={code}
            type="button"
            role="option"
            aria-selected={code === current}
            className={code === current ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
            onClick={() => choose(code)}
          >
            <span>{t(`languages.dictation.${code}`)}</span>
            {code === current && <CheckIcon />}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
