/*
 * Turns the kept meeting state into the pill's look and sends the user's choice to the main side
 * as an action. It holds no state of its own, so a click changes nothing here until a new meeting
 * comes in through the props. The pointer handlers and the hover flag also belong to the parent.
 */
import { useTranslation } from 'react-i18next';
import type { PillActionId } from '../../../main/contracts/pill-notice';
import { pageApi } from '../../foundation/bridge/page-api';
import { meetingBusy, meetingClock, resumeBlocked, type BarMeeting } from './meeting-bar-state';
import type { PillPointerHandlers } from './bar-body';
import { housingBlurs } from './bar-style';
import styles from './bar.module.css';

/** The pill while a meeting is recorded and no dictation runs: its dot, clock and, on hover, pause and stop. */
export function MeetingPill({ meeting, hovered, pointer }: { readonly meeting: BarMeeting; readonly hovered: boolean; readonly pointer: PillPointerHandlers }): React.JSX.Element {
  const { t } = useTranslation();
  // Also true while a meeting drains, whatever its state; the ring then replaces the dot and the
  // buttons stay away even on hover.
  const busy = meetingBusy(meeting);
  // Decides whether the first button resumes or pauses; only resuming can be blocked by a save
  // warning.
  const paused = meeting.state === 'paused';
  // The clock stays unless the meeting is summarizing or stopping, so a draining meeting in
  // another state shows the ring beside its time.
  let label = meetingClock(meeting.elapsedMs);
  if (meeting.state === 'summarizing') label = t('notetaker.live.summarizing');
  else if (meeting.state === 'stopping') label = t('notetaker.live.stopping');
  // Without a page API the click does nothing.
  const send = (action: PillActionId): void => pageApi()?.pill.action(action);
  return (
    <div {...pointer} className={[styles.pill, styles.meeting, !housingBlurs(pageApi()?.app.platform) && styles.flat].filter(Boolean).join(' ')} data-pill="meeting">
      <div className={styles.activeRow}>
        {busy ? <span className={styles.meetingRing} /> : <span className={meeting.state === 'live' ? styles.liveDot : styles.pausedDot} />}
        <span className={styles.clock}>{label}</span>
        {hovered && !busy && (
          <>
            <button
              type="button"
              className={styles.textButton}
              disabled={paused && resumeBlocked(meeting)}
              onClick={() => send(paused ? 'resumeMeetingNow' : 'pauseMeetingNow')}
            >
              {t(paused ? 'notetaker.live.resume' : 'notetaker.live.pause')}
            </button>
            <button type="button" className={styles.well} aria-label={t('indicator.stopLabel')} title={t('indicator.stopLabel')} onClick={() => send('stopMeetingNow')}>
              <span className={styles.stopDot} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
