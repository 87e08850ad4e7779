/*
 * Renders one tip as a modal dialog and holds the position in its slides. The single bottom button
 * moves that position forward until the last slide, where it hands control back through onStart or
 * onClose. The component leaves the tip store alone, so ending or advancing the tip is up to the
 * parent. The position starts at 0 on mount, which is why a parent that swaps tips has to remount
 * the dialog.
 */
import { useState } from 'react';
import { Overlay } from '../../../foundation/pieces/dialogs';
import { CloseIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { TipContent } from './tip-content';
import { TipChecks, TipHeadline, TipSlide } from './tip-slides';
import { TryDictation } from './try-dictation';
import styles from './tips.module.css';

export interface TipDialogProps {
  readonly tip: TipContent;
  readonly onClose: () => void;
  readonly onStart: () => void;
}

/** The tip's slides in a modal dialog; the last slide's button starts what the tip leads to. */
export function TipDialog({ tip, onClose, onStart }: TipDialogProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const [index, setIndex] = useState(0);
  // The clamp keeps a position past the end on the last slide. A tip with no slides looks up index
  // -1 and gives undefined, which is why the markup below checks slide before using it.
  const slide = tip.slides[Math.min(index, tip.slides.length - 1)];
  const last = index >= tip.slides.length - 1;
  const title = t(`home.cards.${tip.card}.title`);
  const titleGrey = t(`home.cards.${tip.card}.titleGrey`);
  // A tour or a window gives the last button something to start; a tip with neither can only be
  // closed.
  const leads = tip.tour !== undefined || tip.window !== undefined;
  let label: string;
  let act: () => void;
  // With three slides, positions 0 and 1 continue and position 2 takes one of the two branches
  // below.
  if (!last) {
    label = t('common.continue');
    act = () => setIndex(index + 1);
  } else if (leads) {
    // The tip's own button text wins, and the home card's button text is the default.
    label = t(tip.button ?? `home.cards.${tip.card}.button`);
    act = onStart;
  } else {
    label = t('onboarding.finish');
    act = onClose;
  }
  return (
    <Overlay onClose={onClose} style={{ padding: '56px 0', boxSizing: 'border-box' }}>
      <div role="dialog" aria-modal="true" aria-label={`${title} ${titleGrey}`} className={styles.dialog} data-tip-card={tip.card}>
        <button type="button" className={styles.close} aria-label={t('common.dismiss')} onClick={onClose}>
          <CloseIcon />
        </button>
        {tip.slides.length > 1 && (
          <div className={styles.dashes} aria-hidden="true" data-tip-dashes="">
            {tip.slides.map((_, at) => (
              <span key={at} className={at === index ? `${styles.dash} ${styles.dashCurrent}` : styles.dash} />
            ))}
          </div>
        )}
        {slide?.kind === 'try' ? (
          <>
            <TipHeadline lines={[t('tips.live.title')]} accent={t('tips.live.accent')} />
            <TryDictation say={slide.say} />
          </>
        ) : (
          slide && (
            <>
              <TipHeadline lines={[title, titleGrey]} accent={t(tip.accent)} />
              <TipSlide slide={slide} />
              {slide.checks && <TipChecks items={slide.checks} />}
            </>
          )
        )}
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={act}>
            {label}
          </button>
        </div>
      </div>
    </Overlay>
  );
}
