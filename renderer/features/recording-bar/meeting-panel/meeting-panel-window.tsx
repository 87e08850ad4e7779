/*
 * Holds the current card of the pop-up and draws it, or nothing while there is none. The card can
 * come from two sides: asked for once on mount, or pushed through onCardChanged, where a pushed
 * one wins.
 */
import { useEffect, useRef, useState } from 'react';
import { isPillNotice, type PillNotice } from '../../../../main/contracts/pill-notice';
import { pageApi } from '../../../foundation/bridge/page-api';
import { MeetingReminderCard } from './meeting-reminder-card';
import styles from './meeting-panel.module.css';
import { useTransparentPage } from '../../../foundation/pieces/transparent-page';

function cardFrom(value: unknown): PillNotice | null {
  return isPillNotice(value) ? value : null;
}

/** The page of a meeting pop-up: its one reminder card, whose end closes the pop-up. */
export function MeetingPanelWindow(): React.JSX.Element | null {
  const [card, setCard] = useState<PillNotice | null>(null);
  // A ref, not state, so the pending card() callback reads the latest value without a render.
  const arrived = useRef(false);

  useEffect(() => {
    const api = pageApi();
    if (!api) return;
    let alive = true;
    // Subscribed before asking, so a change that comes while card() is pending is not overwritten
    // by the older answer.
    const off = api.reminder.onCardChanged((value) => {
      arrived.current = true;
      setCard(cardFrom(value));
    });
    api.reminder.card().then(
      (value) => {
        if (alive && !arrived.current) setCard(cardFrom(value));
      },
      () => undefined,
    );
    return () => {
      alive = false;
      off();
    };
  }, []);

  // The pop-up's window is see-through: only the card is drawn.
  useTransparentPage();

  if (card === null) return null;
  return (
    <main className={styles.page} data-meeting-panel="">
      <MeetingReminderCard key={card.meta?.key ?? ''} card={card} onClose={() => pageApi()?.reminder.closed()} />
    </main>
  );
}
