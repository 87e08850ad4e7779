/*
 * Shows one card at a time on home and turns to the next on a timer. A ready update takes the
 * whole place; otherwise the signals and the drawn order decide the list of cards, and a counter
 * modulo the length of that list picks the one shown. The timer and the dots both write that one
 * counter, so they cannot disagree about the current card. While the signals are unknown or no
 * card fits, nothing is rendered.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useUpdateState } from '../../../foundation/live-state/use-update-state';
import { ExternalIcon } from '../../../foundation/pieces/icons';
import { UpdateCard } from '../../../foundation/pieces/screens';
import { PageTile, TileButton } from '../../../foundation/pieces/tiles';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { hasTip, type TipWindow } from '../tips/tip-content';
import { tryHomeCard } from '../tips/tip-store';
import { isHttpsTarget, openTipTarget } from '../tips/tip-targets';
import { CARD_IMAGES, UPDATE_CARD_IMAGE } from './card-images';
import { CARD_ROTATE_MS, cardAction, daysSinceEpoch, drawCardOrder, helpAddress, pickHomeCards } from './home-cards';
import { useTipSignals } from './tip-signals';
import styles from './home.module.css';

// Drawn once per page load, so the order stays while the user moves between pages.
const CARD_ORDER = drawCardOrder();

export interface HomeCardsProps {
  readonly open: (window: TipWindow) => void;
}

/** One rotating card about a feature the user has not used yet, or the ready update. */
export function HomeCards({ open }: HomeCardsProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const navigate = useNavigate();
  const update = useUpdateState(t);
  const signals = useTipSignals();
  const cards = useMemo(() => (signals ? pickHomeCards(CARD_ORDER, signals) : []), [signals]);
  // The initializer runs once per mount, and from then on only a tick or a dot changes the
  // counter. With three cards a start value of 20000 shows position 2, and the next tick shows
  // position 0.
  const [counter, setCounter] = useState(() => daysSinceEpoch(Date.now()));
  const [hovered, setHovered] = useState(false);
  const installable = update.installable;
  const rotating = !hovered && installable === null && cards.length >= 2;
  // Rewritten at each render, so an interval callback that fires before the effect has cleaned up
  // still sees that rotation has stopped and leaves the card in place.
  const tick = useRef(rotating);
  tick.current = rotating;

  // The interval lives only as long as rotating stays true, so a full period passes after the
  // pointer leaves. A click on a dot does not restart it.
  useEffect(() => {
    if (!rotating) return undefined;
    const timer = setInterval(() => {
      if (tick.current) setCounter((value) => value + 1);
    }, CARD_ROTATE_MS);
    return () => clearInterval(timer);
  }, [rotating]);

  // The early returns come after the hooks, because React needs the same hooks in the same order
  // at each render.
  if (installable) {
    return (
      <div className={`${styles.cards} ${styles.updateCard}`} style={{ backgroundImage: `url("${UPDATE_CARD_IMAGE}")` }} data-home-cards="update">
        <UpdateCard update={installable} state={update} />
      </div>
    );
  }
  if (!signals || cards.length === 0) return null;
  // Taken at render, so the position stays valid when the list shrinks: counter 7 is position 3 of
  // four cards and position 1 of three.
  const position = counter % cards.length;
  const card = cards[position] ?? cards[0];
  if (!card) return null;
  const openers = { navigate: (route: string, options?: { readonly state?: unknown }) => void navigate(route, options), open };
  const action = cardAction(card, signals);
  const tip = hasTip(card.id);
  const help = tip ? null : helpAddress(card);
  const dots = cards.length > 1 && (
    <div className={styles.dots} role="group">
      {cards.map((each, index) => (
        <button
          key={each.id}
          type="button"
          className={index === position ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
          aria-label={t(`home.cards.${each.text}.pill`)}
          aria-current={index === position || undefined}
          onClick={() => setCounter(index)}
        />
      ))}
    </div>
  );
  // The tile is keyed by card id, so a turn mounts a new tile instead of updating the old one.
  return (
    <div className={styles.cards} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)} data-home-cards={cards.map((each) => each.id).join(' ')}>
      <PageTile
        key={card.id}
        data-card={card.id}
        image={CARD_IMAGES[card.id]}
        oneRow
        label={t(`home.cards.${card.text}.pill`)}
        title={t(`home.cards.${card.text}.title`)}
        titleLight={t(`home.cards.${card.text}.titleGrey`)}
        dots={dots}
      >
        <div className={styles.cardActions}>
          <TileButton onClick={() => tryHomeCard(card.id, action.target, openers)}>
            {t('home.cards.tryIt')}
            {!tip && isHttpsTarget(action.target) && <ExternalIcon size={14} />}
          </TileButton>
          {help && (
            <button type="button" className={styles.cardLink} onClick={() => void pageApi()?.app.openUrl(help).catch(() => undefined)}>
              {card.linkText ? t(`home.cards.${card.text}.link`) : t('home.cards.howItWorks')}
            </button>
          )}
          {card.targetLink && (
            <button type="button" className={styles.cardLink} onClick={() => openTipTarget(action.target, openers)}>
              {t(action.label)}
            </button>
          )}
        </div>
      </PageTile>
    </div>
  );
}
