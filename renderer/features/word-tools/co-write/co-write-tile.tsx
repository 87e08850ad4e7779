/*
 * Draws the introductory tile with two buttons, one opening a practice dialog and the other a
 * short how-to. Both dialogs hang on one state value, and closing either sets it back to null. The
 * key combination passed in is turned into display text and placed in the first how-to step, whose
 * wording depends on the platform.
 */
import { isMac, CARD_IMAGES } from '../../shell';
import { useState } from 'react';
import { ModalDialog } from '../../../foundation/pieces/dialogs';
import { PageTile, TileButton } from '../../../foundation/pieces/tiles';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { useKeyText } from './co-write-key';
import { PracticeField } from './practice-field';
import styles from './co-write.module.css';

/** The tile that explains Co-Write, with its practice field and how-to. */
export function CoWriteTile({ combo }: { readonly combo: string | null }): React.JSX.Element {
  const { t } = useTextCatalog();
  const key = useKeyText(combo);
  // One value instead of two flags means that the two dialogs cannot be open together.
  const [open, setOpen] = useState<'try' | 'howTo' | null>(null);
  const close = (): void => setOpen(null);
  return (
    <>
      <PageTile image={CARD_IMAGES['07-co-write']} title={t('coWritePage.hero.title')} text={t('coWritePage.hero.text')}>
        <div className={styles.tileButtons}>
          <TileButton onClick={() => setOpen('try')}>{t('coWritePage.hero.try')}</TileButton>
          <TileButton onClick={() => setOpen('howTo')}>{t('coWritePage.hero.howTo')}</TileButton>
        </div>
      </PageTile>
      <ModalDialog open={open === 'try'} onClose={close} title={t('coWritePage.hero.try')} className={styles.wideDialog}>
        <PracticeField />
      </ModalDialog>
      <ModalDialog open={open === 'howTo'} onClose={close} title={t('coWritePage.hero.howTo')} className={styles.wideDialog}>
        <ol className={styles.steps}>
          <li>{t(isMac() ? 'coWritePage.howTo.speakMac' : 'coWritePage.howTo.speakWin', { key })}</li>
          <li>{t('coWritePage.howTo.skill')}</li>
        </ol>
      </ModalDialog>
    </>
  );
}
