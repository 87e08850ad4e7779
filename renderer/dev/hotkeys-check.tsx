import { useState } from 'react';
import { BrandMark } from '../foundation/pieces/marks';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { HotkeysEditor } from '../features/settings/shortcuts/hotkeys-editor';
import { QuickNoteKeyOfferDialog } from '../features/settings/shortcuts/quick-note-key-offer';
import styles from './hotkeys-check.module.css';

/** The route of the end-to-end tests' check page of the hotkeys editor. */
export const HOTKEYS_CHECK_ROUTE = '/fixtures/hotkeys';

/** A test fixture, not a page of the program: the hotkeys editor and the quick-note key offer over the real core, until the settings page hosts them. */
export function HotkeysCheck(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const [offer, setOffer] = useState(false);
  return (
    <main className={styles.page} data-fixture="hotkeys" data-language={i18n.language}>
      <header className={styles.header}>
        <div className={styles.brand}>
          <BrandMark size={26} />
          Vorlamo AI
        </div>
      </header>
      <div className={styles.body}>
        <h1 className={styles.title}>{t('settings.general.shortcuts.title')}</h1>
        <p className={styles.subtitle}>{t('settings.general.shortcuts.subtitle')}</p>
        <HotkeysEditor coWriteAvailable={false} />
        <button type="button" className={styles.offer} data-testid="open-key-offer" onClick={() => setOffer(true)}>
          {t('scratchpad.tile.button')}
        </button>
      </div>
      {offer && <QuickNoteKeyOfferDialog onClose={() => setOffer(false)} onAllShortcuts={() => setOffer(false)} />}
    </main>
  );
}
