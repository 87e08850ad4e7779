/*
 * Shows what is wrong with a note's capture: a lost sound source, transcript text that may be
 * missing, and single lines for a reconnecting, batch or failed source. `captureWarningView`
 * decides what applies; the component turns that into callouts and hands clicks to `onReload` and
 * `onRecover`. The state kept here is one flag with its timer, which holds back the reconnect
 * line.
 */
import { useEffect, useState } from 'react';
import { Callout } from '../../../foundation/pieces/callout';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import type { MeetingCaptureState } from '../capture/capture-store';
import { captureWarningView } from './capture-warning-view';
import styles from './note-detail.module.css';

export const RECONNECT_NOTICE_MS = 3_000;

/** True once a source of this note's capture has been reconnecting without a break for a while. */
function useLongReconnect(capture: MeetingCaptureState, noteId: string): boolean {
  // Both sources feed one flag, so if ME recovers while OTHERS still reconnects, the flag stays
  // true and the wait does not start over.
  const reconnecting = capture.noteId === noteId && [capture.capture.sources.ME.mode, capture.capture.sources.OTHERS.mode].includes('reconnecting');
  const [long, setLong] = useState(false);
  useEffect(() => {
    // Clears the flag of an earlier reconnect, so that the next one has to last the full time
    // again.
    setLong(false);
    if (!reconnecting) return undefined;
    const timer = setTimeout(() => setLong(true), RECONNECT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [reconnecting]);
  // In the render where `reconnecting` turns false, `long` is still true, as effects run after it;
  // the `&&` drops the line at once.
  return reconnecting && long;
}

export interface CaptureWarningsProps {
  readonly noteId: string;
  readonly capture: MeetingCaptureState;
  readonly reviewed: boolean;
  readonly busy: boolean;
  readonly onReload: () => void;
  readonly onRecover: () => void;
}

/** What went wrong with this note's capture, in plain words, with the one safe way on. */
export function CaptureWarnings({ noteId, capture, reviewed, busy, onReload, onRecover }: CaptureWarningsProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // The hook runs as an argument, ahead of the early return below, so hooks are called in the same
  // order on each render.
  const view = captureWarningView(capture, noteId, reviewed, useLongReconnect(capture, noteId));
  const { source, transcript } = view;
  if (source === null && transcript === null && !view.reconnecting && !view.batch && !view.failed) return null;
  return (
    <div className={styles.warnings} data-capture-warnings>
      {source !== null && (
        <Callout
          role="status"
          tone={source.live ? 'info' : 'warning'}
          {...(source.live ? {} : { action: { label: t('notetaker.recovery.source.continue'), onClick: onRecover, disabled: busy } })}
        >
          <p className={styles.warningText} data-source-warning={source.kind}>{t(`notetaker.recovery.source.${source.kind}`)}</p>
          <p className={styles.warningHint}>{t(`notetaker.recovery.source.${source.kind}Hint`)}</p>
        </Callout>
      )}
      {transcript !== null && (
        <Callout
          role="alert"
          tone="warning"
          action={{ label: t('notetaker.recovery.reload'), onClick: onReload, disabled: busy }}
          {...(transcript.resumeKey === null ? {} : { secondaryAction: { label: t(transcript.resumeKey), onClick: onRecover, disabled: busy } })}
        >
          <p className={styles.warningText} data-transcript-warning>{t(transcript.textKey)}</p>
          <p className={styles.warningHint}>{t('notetaker.recovery.reviewHint')}</p>
        </Callout>
      )}
      {view.reconnecting && <p className={styles.captureLine} role="status">{t('notetaker.capture.reconnecting')}</p>}
      {view.batch && <p className={styles.captureLine} role="status">{t('notetaker.capture.batch')}</p>}
      {view.failed && <p className={`${styles.captureLine} ${styles.captureFailed}`} role="alert">{t('notetaker.capture.failed')}</p>}
    </div>
  );
}
