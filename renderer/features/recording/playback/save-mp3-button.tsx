/*
 * Offers a button that turns an entry's recording into an MP3 and has it saved. A click loads the
 * recording, encodes it and passes the bytes to the page API, while one AbortController in a ref
 * marks the run in progress and lets a second click, an entry change or an unmount cancel it. The
 * length limit is checked before loading if the length is known, after loading by an estimate if
 * it is not, and through the encoder's own error.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { toasts } from '../../../foundation/notices/toasts';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { estimateRecordingSeconds, MP3_MAX_SECONDS, Mp3AbortedError, Mp3TooLongError, recordingToMp3 } from './mp3-encoding';
import { SaveFileIcon } from './playback-icons';
import styles from './playback.module.css';
import { RECORDING_UNAVAILABLE, useRecordingAvailability } from './recording-availability';

export interface SaveMp3ButtonProps {
  readonly entryId: string;
  /** ISO-8601 time of the dictation; it names the file. */
  readonly dictatedAt: string;
  readonly durationSeconds?: number | undefined;
}

/**
 * Undefined, 0, negative numbers, NaN and Infinity all count as unknown, which leaves the limit to
 * the estimate made after loading.
 */
const isKnownLength = (seconds: number | undefined): seconds is number => typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;

/** Converts an entry's kept recording to MP3 on this computer and hands it to the core to save; a second click cancels. */
export function SaveMp3Button({ entryId, dictatedAt, durationSeconds }: SaveMp3ButtonProps): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const { available, loadRecording } = useRecordingAvailability(entryId);
  const [busy, setBusy] = useState(false);
  // Holds the entry's id and not a flag, so the too-long label disappears by itself when another
  // entry is shown.
  const [tooLongFor, setTooLongFor] = useState<string | null>(null);
  // A ref, so that a second click sees the running conversion at once, without waiting for a new
  // render.
  const running = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      running.current?.abort();
      // Cleared here without waiting for the aborted run to end, so that the first click on the
      // next entry starts a conversion and does not count as a cancel.
      running.current = null;
    },
    [entryId],
  );

  const tooLong = (): void => {
    setTooLongFor(entryId);
    toasts.info(t('history.audio.mp3TooLong'));
  };

  const convertAndSave = async (controller: AbortController): Promise<void> => {
    const recording = await loadRecording();
    // A missing estimate counts as 0 and lets the conversion begin; the encoder can still stop it
    // with Mp3TooLongError.
    if (!isKnownLength(durationSeconds) && (estimateRecordingSeconds(recording.audio, recording.mime) ?? 0) > MP3_MAX_SECONDS) {
      tooLong();
      return;
    }
    const mp3 = await recordingToMp3(recording.audio, controller.signal);
    // A cancel may arrive just as encoding ends, and this check keeps that MP3 from being saved.
    // The signal is not passed on to saveMp3.
    if (controller.signal.aborted) return;
    const recordings = pageApi()?.recordings;
    // The catch in onClick recognises this message and shows the unavailable notice.
    if (recordings === undefined) throw new Error(RECORDING_UNAVAILABLE);
    const result = await recordings.saveMp3(entryId, mp3, dictatedAt);
    if (result.saved) toasts.success(t('history.audio.mp3Saved'));
    else if (result.reason === 'unavailable') toasts.error(t('history.audio.mp3Unavailable'));
    else if (result.reason === 'failed') toasts.error(t('history.audio.mp3Failed'));
  };

  const onClick = async (event: React.MouseEvent<HTMLButtonElement>): Promise<void> => {
    event.stopPropagation();
    if (isKnownLength(durationSeconds) && durationSeconds > MP3_MAX_SECONDS) {
      tooLong();
      return;
    }
    if (running.current !== null) {
      running.current.abort();
      return;
    }
    const controller = new AbortController();
    running.current = controller;
    setBusy(true);
    try {
      await convertAndSave(controller);
    } catch (error) {
      // A cancel is the user's wish, so it shows no notice; the finally block still runs.
      if (error instanceof Mp3AbortedError) return;
      if (error instanceof Mp3TooLongError) tooLong();
      else if (error instanceof Error && error.message === RECORDING_UNAVAILABLE) toasts.error(t('history.audio.mp3Unavailable'));
      else toasts.error(t('history.audio.mp3Failed'));
    } finally {
      // An aborted run may end after a newer one has begun, and must not clear the newer run's
      // controller.
      if (running.current === controller) running.current = null;
      setBusy(false);
    }
  };

  if (!available) return null;
  const knownTooLong = tooLongFor === entryId || (isKnownLength(durationSeconds) && durationSeconds > MP3_MAX_SECONDS);
  const label = knownTooLong ? t('history.audio.mp3TooLong') : busy ? t('history.audio.savingMp3') : t('history.audio.saveMp3');
  return (
    <button
      type="button"
      className={styles.saveMp3}
      data-save-mp3={busy ? 'busy' : 'idle'}
      data-too-long={knownTooLong}
      aria-busy={busy}
      onClick={(event) => void onClick(event)}
    >
      {busy ? <span className={styles.spin}><SpinnerIcon size={13} /></span> : <SaveFileIcon size={13} />}
      {label}
    </button>
  );
}
