/*
 * Renders the player for a dictation entry's kept recording: waveform, play button, speeds, volume
 * and MP3 export. The outer component asks whether a recording exists and mounts the inner one
 * only then. The inner one creates one shared state object and passes it through the hooks: the
 * marks come first because the wave and the controls need their mark function, and the controls
 * come before the handle and the review keys that call them. Playback time flows back through mark
 * to onSpoken, so the owner of the text can highlight it.
 */
import type { Ref } from 'react';
import type { KeptRecordingRecord } from '../../../../main/contracts/recording-records';
import type { SpokenWord } from '../../../../main/contracts/spoken-words';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PauseIcon, PlayIcon, VolumeIcon } from './playback-icons';
import styles from './playback.module.css';
import { useRecordingAvailability } from './recording-availability';
import { SaveMp3Button } from './save-mp3-button';
import { formatPlayerTime, type SpokenHighlight } from './spoken-highlight';
import { playerKeyHandler, usePlayerControls, usePlayerHandle, usePlayerState, useReviewKeys, useSpokenMarks, useWavePlayer, type PlayerControls, type PlayerState, type ReviewPlayerHandle } from './use-review-player';

export { RESUME_REWIND_SECONDS, SEEK_STEP_SECONDS, type ReviewPlayerHandle } from './use-review-player';
/**
 * Playback starts at speed 1, so 1 has to stay in this list for a button to show as pressed at the
 * start.
 */
export const PLAYER_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
const VOLUME_SLIDER_STEP = 0.05;

export interface ReviewPlayerProps {
  readonly entryId: string;
  /** The text to mark: the editor's text as it now stands. */
  readonly text: string;
  /**
   * Gets null when no word has started yet at the current time, and once more when the player
   * unmounts.
   */
  readonly onSpoken: (highlight: SpokenHighlight | null) => void;
  readonly dictatedAt: string;
  /**
   * Stands in for the recording's length until the decoded duration is known.
   */
  readonly durationSeconds?: number | undefined;
  readonly ref?: Ref<ReviewPlayerHandle>;
}

/** The review player of an entry's kept recording; nothing shows for an entry without one. */
export function ReviewPlayer(props: ReviewPlayerProps): React.JSX.Element | null {
  // The hooks that own the wave and the review keys live in LoadedPlayer, so when the recording
  // stops being available its unmounting destroys the wave and ends the review mode.
  const { available, words, loadRecording } = useRecordingAvailability(props.entryId);
  return available ? <LoadedPlayer {...props} words={words} loadRecording={loadRecording} /> : null;
}

interface LoadedPlayerProps extends ReviewPlayerProps {
  /**
   * Null and an empty list are treated alike: the text's words are then spread evenly over the
   * duration.
   */
  readonly words: readonly SpokenWord[] | null;
  /**
   * Its identity matters: it is an effect dependency in useWavePlayer, so a new function tears
   * down the wave and loads again.
   */
  readonly loadRecording: () => Promise<KeptRecordingRecord>;
}

function LoadedPlayer({ entryId, text, onSpoken, dictatedAt, durationSeconds, ref, words, loadRecording }: LoadedPlayerProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const state = usePlayerState();
  const { timingNow, mark } = useSpokenMarks(state, text, words, onSpoken);
  useWavePlayer(state, loadRecording, mark);
  const controls = usePlayerControls(state, mark);
  usePlayerHandle(ref, controls, timingNow, state);
  useReviewKeys(controls.togglePlay, controls.seekBy);

  // On failure the wave's element is hidden and not removed, because useWavePlayer returns early
  // without an element and could then not start again for another recording.
  const { ready, failed, playing } = state;
  // A load that fails before the player is ready gives the play label on a disabled button; the
  // alert beside it tells what happened.
  const playLabel = !ready && !failed ? t('history.audio.loading') : playing ? t('history.audio.pause') : t('history.audio.play');
  return (
    <section className={styles.player} aria-label={t('history.audio.player')} tabIndex={0} onKeyDown={playerKeyHandler(controls, state)} data-review-player={failed ? 'failed' : ready ? 'ready' : 'loading'}>
      <div className={styles.top}>
        <button type="button" className={styles.play} disabled={!ready} aria-label={playLabel} title={playLabel} onClick={controls.togglePlay}>
          {playing ? <PauseIcon size={18} /> : <PlayIcon size={18} />}
        </button>
        <div className={styles.waveArea}>
          <div ref={state.waveElement} className={styles.wave} hidden={failed} data-waveform />
          {failed ? <p className={styles.failed} role="alert">{t('history.audio.unavailable')}</p> : null}
          {!ready && !failed ? (
            <div className={styles.loading}>
              <span className={styles.spin}><SpinnerIcon size={14} /></span>
              {t('history.audio.loading')}
            </div>
          ) : null}
        </div>
      </div>
      {failed ? null : <PlayerControlsRow state={state} controls={controls} entryId={entryId} dictatedAt={dictatedAt} durationSeconds={durationSeconds} />}
    </section>
  );
}

interface ControlsRowProps {
  readonly state: PlayerState;
  readonly controls: PlayerControls;
  readonly entryId: string;
  readonly dictatedAt: string;
  readonly durationSeconds: number | undefined;
}

/** Time, speeds, volume and the MP3 button, with the hint on the review keys below. */
function PlayerControlsRow({ state, controls, entryId, dictatedAt, durationSeconds }: ControlsRowProps): React.JSX.Element {
  const { t } = useTextCatalog();
  // Duration stays 0 until the recording is decoded; until then the time reads 0:00 / 0:00 and the
  // MP3 button gets the caller's durationSeconds.
  const { ready, time, duration, speed, volume } = state;
  // The catalog supplies the decimal mark, so with a comma the rate 0.75 is shown as 0,75×.
  const decimal = t('history.audio.decimal');
  return (
    <>
      <div className={styles.controls}>
        <span className={styles.time} data-player-time>{`${formatPlayerTime(time)} / ${formatPlayerTime(duration)}`}</span>
        <div className={styles.speeds} role="group" aria-label={t('history.audio.speed')}>
          {PLAYER_SPEEDS.map((rate) => (
            <button key={rate} type="button" className={styles.speed} aria-pressed={rate === speed} disabled={!ready} onClick={() => controls.changeSpeed(rate)}>
              {`${String(rate).replace('.', decimal)}×`}
            </button>
          ))}
        </div>
        <label className={styles.volume}>
          <VolumeIcon size={15} />
          <input
            type="range"
            min={0}
            max={1}
            step={VOLUME_SLIDER_STEP}
            value={volume}
            aria-label={t('history.audio.volume')}
            onChange={(event) => controls.changeVolume(Number(event.target.value))}
          />
        </label>
        <SaveMp3Button entryId={entryId} dictatedAt={dictatedAt} durationSeconds={duration > 0 ? duration : durationSeconds} />
      </div>
      <p className={styles.hint}>{t('history.audio.reviewKeysHint')}</p>
    </>
  );
}
