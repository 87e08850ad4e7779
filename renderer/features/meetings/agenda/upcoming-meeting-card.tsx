/*
 * Shows one tile in one of two forms, or nothing at all. A capture state other than idle wins over
 * the event and gives a tile whose button opens the live note; otherwise the event appears with
 * its day, time and length, and without an event the component returns null. Clicks leave through
 * the callback props, and the one piece of state kept here is whether the small menu beside the
 * join button is open.
 */
import { useCallback, useRef, useState } from 'react';
import { Icon, type IconProps } from '../../../foundation/pieces/icons';
import { StatLabel, StatTile, StatValue } from '../../../foundation/pieces/tiles';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { MenuRow, Popover } from '../../shell';
import { PlayIcon } from '../../../foundation/pieces/shell-icons';
import type { MeetingCaptureState } from '../capture/meeting-capture';
import type { CalendarEvent } from './calendar-event';
import { clockTime, meetingDayLabel } from './meeting-day-label';
import styles from './agenda.module.css';

const CameraIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><rect x="3" y="6" width="13" height="12" rx="2" /><path d="M16 10l5-3v10l-5-3" /></Icon>;
const ChevronDownIcon = (props: IconProps): React.JSX.Element => <Icon {...props}><path d="M6 9l6 6 6-6" /></Icon>;

/** The meeting's length in whole minutes, or null without an end or when it rounds to none. */
export function meetingMinutes(event: CalendarEvent): number | null {
  if (event.endsAt === undefined) return null;
  // A meeting from 10:00:00 to 10:25:20 gives 1,520,000 / 60,000 = 25.33, so 25; one of 20 seconds
  // gives 0.33, which rounds to 0 and comes back as null. An unreadable date makes the difference
  // NaN, and that ends as null too.
  const minutes = Math.round((Date.parse(event.endsAt) - Date.parse(event.startsAt)) / 60_000);
  return minutes === 0 || Number.isNaN(minutes) ? null : minutes;
}

export interface UpcomingMeetingCardProps {
  readonly status: Pick<MeetingCaptureState, 'state' | 'title'>;
  readonly event: CalendarEvent | null;
  readonly onJoinStart: (event: CalendarEvent) => void;
  readonly onJoinOnly: (event: CalendarEvent) => void;
  readonly onStartOnly: (event: CalendarEvent) => void;
  readonly onOpenLive: () => void;
}

/** The selected or next meeting with its join and note buttons; a recording meeting note takes its place. */
export function UpcomingMeetingCard({ status, event, onJoinStart, onJoinOnly, onStartOnly, onOpenLive }: UpcomingMeetingCardProps): React.JSX.Element | null {
  // These hooks stand before the early returns because React needs the same hooks in the same
  // order on each render.
  const { t, i18n } = useTextCatalog();
  const [menuOpen, setMenuOpen] = useState(false);
  const arrow = useRef<HTMLButtonElement | null>(null);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  if (status.state !== 'idle') {
    return (
      <StatTile
        className={styles.card}
        data-meeting-card="live"
        action={<button type="button" className={`${styles.button} ${styles.solid}`} onClick={onOpenLive}>{t('notetaker.card.openNote')}</button>}
      >
        <StatLabel><span className={styles.liveDot} />{t('notetaker.card.liveNow')}</StatLabel>
        <StatValue>{status.title}</StatValue>
      </StatTile>
    );
  }
  if (event === null) return null;

  const start = new Date(event.startsAt);
  const minutes = meetingMinutes(event);
  // The parts read like "Today • 09:30 • 45 min"; a null length adds no part, so no separator is
  // left hanging at the end.
  const line = [meetingDayLabel(start, t, i18n.language), clockTime(start, i18n.language), ...(minutes === null ? [] : [`${minutes} min`])].join(' • ');
  // Both menu rows go through here, so the menu is closed whichever callback is chosen.
  const choose = (act: (event: CalendarEvent) => void): void => {
    setMenuOpen(false);
    act(event);
  };
  // With a link the main button joins and starts in one click, and the menu offers either half
  // alone. Without a link there is nothing to join, so a single button calls onStartOnly.
  const action = event.meetingUrl !== undefined ? (
    <div className={styles.split}>
      <button type="button" className={`${styles.button} ${styles.solid} ${styles.splitMain}`} onClick={() => onJoinStart(event)}>
        <CameraIcon size={15} />
        {t('notetaker.card.joinStart')}
      </button>
      <button ref={arrow} type="button" className={`${styles.button} ${styles.solid} ${styles.splitArrow}`} aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
        <ChevronDownIcon size={15} />
      </button>
      <Popover open={menuOpen} onClose={closeMenu} anchor={arrow} placement="below-end" width={230}>
        <MenuRow icon={<CameraIcon size={15} />} label={t('notetaker.card.joinOnly')} onClick={() => choose(onJoinOnly)} />
        <MenuRow icon={<PlayIcon size={15} />} label={t('notetaker.card.startOnly')} onClick={() => choose(onStartOnly)} />
      </Popover>
    </div>
  ) : (
    <button type="button" className={`${styles.button} ${styles.solid}`} onClick={() => onStartOnly(event)}>
      <PlayIcon size={15} />
      {t('notetaker.card.startNotetaker')}
    </button>
  );
  return (
    <StatTile className={styles.card} data-meeting-card="event" action={action}>
      <StatValue>{event.title}</StatValue>
      <StatLabel>{line}</StatLabel>
    </StatTile>
  );
}
