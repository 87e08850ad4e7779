/*
 * Shows one meeting reminder and keeps it current from a ticking clock value, now, which feeds the
 * minutes, the heading and the logo. Separate timeouts start the fade and end the card, both
 * computed from its until time. The buttons and the end timer all go through answer, which sends a
 * single action and then calls onClose.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PillActionId, PillNotice } from '../../../../main/contracts/pill-notice';
import { pageApi } from '../../../foundation/bridge/page-api';
import { MeetingLogo } from './meeting-logo';
import { useReducedMotion } from '../../../foundation/pieces/use-reduced-motion';
import { FAST_TICK_MS, REMINDER_FADE_MS, SLOW_TICK_MS, attendeeCount, logoFill, minutesToStart, reminderRemainingMs, reminderStarted } from './reminder-timing';
import styles from './meeting-panel.module.css';

/**
 * One colour for each mark, also used as its React key, so the colours must stay distinct.
 */
const PERSON_MARKS = ['#8FA4FE', '#566FEB', '#2438C9'];

/** A reminder of a calendar meeting: counts down to its start, and answers once by ignoring it, starting notes or running out. */
export function MeetingReminderCard({ card, onClose }: { readonly card: PillNotice; readonly onClose: () => void }): React.JSX.Element {
  const { t } = useTranslation();
  const still = useReducedMotion();
  const [now, setNow] = useState(() => Date.now());
  // A ref changes at once, so a click and the end timer falling together cannot both pass the
  // check in answer. It is not reset when card changes; the pop-up page gives the component a key
  // from meta.key, so another meeting mounts a fresh one.
  const answered = useRef(false);
  // Keeps the latest onClose without making it a dependency of answer. The parent passes a new
  // arrow function on each render, which would otherwise restart the end timer.
  const close = useRef(onClose);
  close.current = onClose;

  const answer = useCallback(
    (action: PillActionId) => {
      if (answered.current) return;
      answered.current = true;
      // Sent before close.current(), since closing can take down the window this code runs in.
      pageApi()?.pill.action(action, card.meta);
      close.current();
    },
    [card],
  );

  useEffect(() => {
    // Measured from a fresh Date.now(), not from now, which can lag by up to a tick. A card
    // without a readable until gives 0 and closes right away.
    const timer = setTimeout(() => answer('meetingReminderClosed'), reminderRemainingMs(card, Date.now()));
    return () => clearTimeout(timer);
  }, [card, answer]);

  const [fading, setFading] = useState(false);
  useEffect(() => {
    if (still) return;
    // A card with 3,000 ms left starts fading after 2,400 ms; one with less than 600 ms left
    // starts at once.
    const timer = setTimeout(() => setFading(true), Math.max(0, reminderRemainingMs(card, Date.now()) - REMINDER_FADE_MS));
    return () => clearTimeout(timer);
  }, [card, still]);

  const minutes = minutesToStart(card, now);
  const ahead = minutes !== null;
  // Depends on the boolean ahead rather than on minutes, so the interval is rebuilt when the start
  // passes, not at each minute. The fast tick serves the moving logo; once that stands full, one
  // second is enough for the text.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), ahead && !still ? FAST_TICK_MS : SLOW_TICK_MS);
    return () => clearInterval(timer);
  }, [ahead, still]);

  const started = reminderStarted(card, now);
  const people = attendeeCount(card);
  const title = card.meta?.title ?? '';
  const app = card.meta?.app;
  // meta.link is a flag, not an address: '1' picks a join label, with the app's name if there is
  // one. The button sends startNotetaker either way.
  const joinLabel = card.meta?.link === '1' ? (app ? t('pill.meeting.joinApp', { app }) : t('pill.meeting.joinPlain')) : t('pill.meeting.start');

  return (
    <section role="dialog" aria-label={title} className={fading && !still ? `${styles.card} ${styles.fading}` : styles.card} data-reminder={started ? 'started' : 'ahead'}>
      <div className={styles.head}>
        <MeetingLogo fill={logoFill(card, now, still)} />
        <h1 className={styles.heading}>{started ? t('pill.meeting.startedTitle') : t('pill.meeting.title')}</h1>
      </div>
      <p className={styles.line}>
        <span className={styles.title}>{title}</span>
        <span className={styles.time}>{minutes === null ? t('pill.meeting.now') : t('pill.meeting.inMinutes', { count: minutes })}</span>
      </p>
      {people > 0 && (
        <p className={styles.people} data-people={people}>
          <span className={styles.marks} aria-hidden="true">
            {PERSON_MARKS.slice(0, Math.min(3, people)).map((color) => (
              <span key={color} className={styles.mark} style={{ background: color }} />
            ))}
          </span>
          {t('pill.meeting.people', { count: people })}
        </p>
      )}
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.ghost}`} onClick={() => answer('meetingReminderClosed')}>
          {t('pill.meeting.ignore')}
        </button>
        <button type="button" className={`${styles.button} ${styles.solid}`} onClick={() => answer('startNotetaker')}>
          {card.meta?.link === '1' && (
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M4.5 2.5h5v5 M9.5 2.5 3 9" fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
          {joinLabel}
        </button>
      </div>
    </section>
  );
}
