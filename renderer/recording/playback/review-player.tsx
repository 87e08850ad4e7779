/*
 * Plays an entry's kept recording on a waveform and tells the caller which phrase and word of the
 * text is being spoken. Playback events and seeks hand a time to mark, which looks it up in the
 * word timing and calls onSpoken only when the place changes. That timing comes from recorded word
 * times or, without them, from spreading the words over the speech found in the audio. State
 * drives the drawing, while refs carry current values into callbacks and player events that
 * outlive a render.
 */
import { useCallback, useDeferredValue, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import WaveSurfer from 'wavesurfer.js';
import type { KeptRecordingRecord, ReviewKeyCommand } from '../../../main/contracts/recording-records';
import type { SpokenWord } from '../../../main/contracts/spoken-words';
import { pageApi } from '../../foundation/bridge/page-api';
import { SpinnerIcon } from '../../foundation/pieces/icons';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { PauseIcon, PlayIcon, VolumeIcon } from './playback-icons';
import styles from './playback.module.css';
import { useRecordingAvailability } from './recording-availability';
import { SaveMp3Button } from './save-mp3-button';
import { detectSpeechSpan } from './speech-span';
import { findSpoken, formatPlayerTime, highlightOf, wordAtChar, type SpokenAt, type SpokenHighlight } from './spoken-highlight';
import { waveColours } from './wave-colours';
import { alignWordTimings, spreadWordsEvenly, type SpeechSpan, type WordTiming } from './word-timing';

export const PLAYER_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export const SEEK_STEP_SECONDS = 5;
export const RESUME_REWIND_SECONDS = 2;
/**
 * How far the position may lie from the remembered pause and still count as not moved since.
 */
const RESUME_TOLERANCE_SECONDS = 0.05;
const VOLUME_SLIDER_STEP = 0.05;
const VOLUME_KEY_STEP = 0.1;
const WAVE_HEIGHT = 56;

export interface ReviewPlayerHandle {
  seekTo(seconds: number): void;
  /** Seeks to the word at a character offset of the text; false when there is no word or the player is not ready. */
  seekToChar(offset: number): boolean;
  togglePlay(): void;
}

export interface ReviewPlayerProps {
  readonly entryId: string;
  /** The text to mark: the editor's text as it now stands. */
  readonly text: string;
  readonly onSpoken: (highlight: SpokenHighlight | null) => void;
  readonly dictatedAt: string;
  /**
   * Passed to the save button until the player has found a length of its own.
   */
  readonly durationSeconds?: number | undefined;
  readonly ref?: Ref<ReviewPlayerHandle>;
}

/** The review player of an entry's kept recording; nothing shows for an entry without one. */
export function ReviewPlayer(props: ReviewPlayerProps): React.JSX.Element | null {
  const { available, words, loadRecording } = useRecordingAvailability(props.entryId);
  // LoadedPlayer mounts only when a recording is available, so the waveform and the review keys
  // are set up only then.
  return available ? <LoadedPlayer {...props} words={words} loadRecording={loadRecording} /> : null;
}

interface LoadedPlayerProps extends ReviewPlayerProps {
  readonly words: readonly SpokenWord[] | null;
  readonly loadRecording: () => Promise<KeptRecordingRecord>;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * Tells the player's key handler to leave a key to the field it was typed in. The volume slider is
 * an input too, so arrow keys on it move the slider by its own step.
 */
function fromTextField(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

// Marks "a phrase was shown under an earlier timing", so that the next look always reports.
const STALE: SpokenAt = Object.freeze({ phrase: -1, word: null });

function LoadedPlayer({ entryId, text, onSpoken, dictatedAt, durationSeconds, ref, words, loadRecording }: LoadedPlayerProps): React.JSX.Element {
  const { t } = useTextCatalog();
  const waveElement = useRef<HTMLDivElement>(null);
  const player = useRef<WaveSurfer | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [span, setSpan] = useState<SpeechSpan | null>(null);
  const [speed, setSpeed] = useState(1);
  const [volume, setVolume] = useState(1);
  const pausedAt = useRef<number | null>(null);
  // Refreshed at every render so that player events and stable callbacks read current values. Were
  // speed or volume dependencies of the loading effect instead, each change would destroy the
  // player and load the recording again.
  const live = useRef({ ready: false, duration: 0, speed: 1, volume: 1 });
  live.current = { ready, duration, speed, volume };

  // Typing is drawn first; the alignment over the whole text follows in a render of lower
  // priority.
  const deferredText = useDeferredValue(text);
  // A null or empty word list falls back to even spreading, which needs the length in milliseconds
  // and is therefore worked out again once the duration and the speech span are known.
  const timing = useMemo<WordTiming>(
    () => alignWordTimings(deferredText, words !== null && words.length > 0 ? words : spreadWordsEvenly(deferredText, duration * 1000, span)),
    [deferredText, words, duration, span],
  );
  const timingNow = useRef(timing);
  const reported = useRef<SpokenAt | null>(null);
  const report = useRef(onSpoken);
  // Keeps the newest callback within reach of mark, so a caller passing a new function at each
  // render does not cause a new player.
  report.current = onSpoken;

  // Finds the place spoken at a time and reports it. It has no dependencies and reads only refs;
  // the loading effect depends on it, so an unstable mark would rebuild the player.
  const mark = useCallback((seconds: number): void => {
    const found = findSpoken(timingNow.current, seconds * 1000);
    const last = reported.current;
    if (found === null) {
      if (last === null) return;
      reported.current = null;
      report.current(null);
      return;
    }
    // Time updates come many times within one word; without this check the caller would be told
    // the same place again and again.
    if (last !== null && last.phrase === found.phrase && last.word === found.word) return;
    reported.current = found;
    report.current(highlightOf(timingNow.current, found));
  }, []);

  useEffect(() => {
    timingNow.current = timing;
    // With nothing marked, a new timing alone starts no highlight. Otherwise the current position
    // is looked up again, and a null result still clears the old mark because STALE is not null.
    if (reported.current === null) return;
    reported.current = STALE;
    mark(player.current?.getCurrentTime() ?? 0);
  }, [timing, mark]);
  // Clears the caller's highlight when the player goes away; the ref is read only then, so the
  // latest callback gets the null.
  useEffect(() => () => report.current(null), []);

  useEffect(() => {
    const container = waveElement.current;
    if (container === null) return undefined;
    // The component can stay mounted while loadRecording changes, so everything belonging to the
    // previous recording is reset. Speed and volume are kept and given to the new player once it
    // is ready.
    setReady(false);
    setFailed(false);
    setPlaying(false);
    setTime(0);
    setDuration(0);
    setSpan(null);
    pausedAt.current = null;
    const wave = WaveSurfer.create({
      container,
      height: WAVE_HEIGHT,
      barWidth: 2,
      barGap: 1,
      barRadius: 2,
      cursorWidth: 2,
      dragToSeek: true,
      ...waveColours(container),
    });
    player.current = wave;
    // Belongs to this run of the effect. Once set, a recording that arrives late is not loaded
    // into the destroyed player, and a late rejection does not mark its successor as failed.
    let gone = false;
    const fail = (): void => {
      if (!gone) setFailed(true);
    };
    const takeDuration = (seconds: number): void => {
      // Media elements can report NaN or Infinity as a length; such a value must not replace a
      // usable one, since seeking clamps to it.
      if (Number.isFinite(seconds) && seconds > 0) setDuration(seconds);
    };
    wave.on('decode', (seconds) => {
      takeDuration(seconds);
      const decoded = wave.getDecodedData();
      // Only the first channel is searched for speech; the span matters when words are spread
      // evenly.
      if (decoded !== null && decoded.numberOfChannels > 0) setSpan(detectSpeechSpan(decoded.getChannelData(0), decoded.sampleRate));
    });
    wave.on('ready', (seconds) => {
      takeDuration(seconds);
      // A new player knows nothing of the choices made earlier, so they are applied before the
      // controls are enabled.
      wave.setPlaybackRate(live.current.speed);
      wave.setVolume(live.current.volume);
      setReady(true);
    });
    wave.on('timeupdate', (seconds) => {
      setTime(seconds);
      mark(seconds);
    });
    wave.on('play', () => {
      pausedAt.current = null;
      setPlaying(true);
    });
    wave.on('pause', () => {
      pausedAt.current = wave.getCurrentTime();
      setPlaying(false);
    });
    wave.on('finish', () => {
      // Reaching the end is no pause to resume from, so the next play gets no rewind.
      pausedAt.current = null;
    });
    wave.on('error', fail);
    // A load that set-up or the player's end supersedes rejects; only a live one counts as failed.
    loadRecording()
      .then((recording) => (gone ? undefined : wave.loadBlob(new Blob([recording.audio as Uint8Array<ArrayBuffer>], { type: recording.mime }))))
      .catch(fail);
    return () => {
      // Set before destroy, so that a load rejected by the teardown is ignored.
      gone = true;
      player.current = null;
      wave.destroy();
    };
  }, [loadRecording, mark]);

  const seekTo = useCallback(
    (seconds: number): void => {
      const wave = player.current;
      const length = live.current.duration;
      // Until a length is known there is nothing to clamp to, so the seek is dropped.
      if (wave === null || !(length > 0)) return;
      const target = clamp(seconds, 0, length);
      wave.setTime(target);
      // Clock and highlight are set here rather than left to the next time update, so they follow
      // a seek in a paused recording at once.
      setTime(target);
      mark(target);
    },
    [mark],
  );

  const togglePlay = useCallback((): void => {
    const wave = player.current;
    if (wave === null || !live.current.ready) return;
    const paused = pausedAt.current;
    // Resuming where playback was paused steps back a little for context: a pause at 10 s resumes
    // at 8 s, one at 1.2 s at 0. If the person has meanwhile moved to 30 s, the distance exceeds
    // the tolerance and playback starts right there. While playing, pausedAt is null and the call
    // simply pauses.
    if (paused !== null && Math.abs(wave.getCurrentTime() - paused) <= RESUME_TOLERANCE_SECONDS) wave.setTime(Math.max(0, paused - RESUME_REWIND_SECONDS));
    // The button follows the play and pause events, not this call, so a rejected start needs no
    // handling.
    wave.playPause().catch(() => undefined);
  }, []);

  // Starts from the player's own position rather than the time state, which may lag behind quick
  // repeated steps; seekTo keeps the result within the recording.
  const seekBy = useCallback((step: number): void => seekTo((player.current?.getCurrentTime() ?? 0) + step), [seekTo]);

  const changeVolume = useCallback((next: number): void => {
    // Rounding to hundredths stops repeated steps from drifting: 0.7 + 0.1 gives
    // 0.7999999999999999, which becomes 0.8.
    const value = clamp(Math.round(next * 100) / 100, 0, 1);
    setVolume(value);
    player.current?.setVolume(value);
  }, []);

  const changeSpeed = (next: number): void => {
    setSpeed(next);
    player.current?.setPlaybackRate(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      seekTo,
      togglePlay,
      seekToChar(offset) {
        // The offset is looked up in the timing last built from the text, and the word's start is
        // turned from milliseconds into seconds.
        const word = wordAtChar(timingNow.current, offset);
        if (word === undefined || !live.current.ready) return false;
        seekTo(word.startMs / 1000);
        return true;
      },
    }),
    [seekTo, togglePlay],
  );

  useEffect(() => {
    const recordings = pageApi()?.recordings;
    if (recordings === undefined) return undefined;
    // Review mode is on for as long as the player is mounted. Both callbacks in the dependencies
    // are stable, so renders do not switch it off and on; a failed call leaves the player usable
    // through its own controls.
    recordings.reviewing(true).catch(() => undefined);
    const stop = recordings.onReviewKey((command: ReviewKeyCommand) => {
      if (command === 'playPause') togglePlay();
      else if (command === 'back') seekBy(-SEEK_STEP_SECONDS);
      else if (command === 'forward') seekBy(SEEK_STEP_SECONDS);
    });
    return () => {
      stop();
      recordings.reviewing(false).catch(() => undefined);
    };
  }, [togglePlay, seekBy]);

  const onKeyDown = (event: React.KeyboardEvent<HTMLElement>): void => {
    if (fromTextField(event.target)) return;
    const actions: Readonly<Record<string, () => void>> = {
      ' ': togglePlay,
      ArrowLeft: () => seekBy(-SEEK_STEP_SECONDS),
      ArrowRight: () => seekBy(SEEK_STEP_SECONDS),
      ArrowUp: () => changeVolume(live.current.volume + VOLUME_KEY_STEP),
      ArrowDown: () => changeVolume(live.current.volume - VOLUME_KEY_STEP),
    };
    const action = actions[event.key];
    // Other keys pass untouched, so Tab and the like keep working.
    if (action === undefined) return;
    // Space and arrows would otherwise scroll the page, and handlers further out would act on the
    // same key.
    event.preventDefault();
    event.stopPropagation();
    action();
  };

  // After a failure the label falls back to play, while the button stays disabled because ready
  // was never set.
  const playLabel = !ready && !failed ? t('history.audio.loading') : playing ? t('history.audio.pause') : t('history.audio.play');
  // Replaces the point in the speed labels: with a comma, 0.75 is shown as 0,75×.
  const decimal = t('history.audio.decimal');
  return (
    <section className={styles.player} aria-label={t('history.audio.player')} tabIndex={0} onKeyDown={onKeyDown} data-review-player={failed ? 'failed' : ready ? 'ready' : 'loading'}>
      <div className={styles.top}>
        <button type="button" className={styles.play} disabled={!ready} aria-label={playLabel} title={playLabel} onClick={togglePlay}>
          {playing ? <PauseIcon size={18} /> : <PlayIcon size={18} />}
        </button>
        <div className={styles.waveArea}>
          <div ref={waveElement} className={styles.wave} hidden={failed} data-waveform />
          {failed ? <p className={styles.failed} role="alert">{t('history.audio.unavailable')}</p> : null}
          {!ready && !failed ? (
            <div className={styles.loading}>
              <span className={styles.spin}><SpinnerIcon size={14} /></span>
              {t('history.audio.loading')}
            </div>
          ) : null}
        </div>
      </div>
      {failed ? null : (
        <>
          <div className={styles.controls}>
            <span className={styles.time} data-player-time>{`${formatPlayerTime(time)} / ${formatPlayerTime(duration)}`}</span>
            <div className={styles.speeds} role="group" aria-label={t('history.audio.speed')}>
              {PLAYER_SPEEDS.map((rate) => (
                <button key={rate} type="button" className={styles.speed} aria-pressed={rate === speed} disabled={!ready} onClick={() => changeSpeed(rate)}>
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
                onChange={(event) => changeVolume(Number(event.target.value))}
              />
            </label>
            <SaveMp3Button entryId={entryId} dictatedAt={dictatedAt} durationSeconds={duration > 0 ? duration : durationSeconds} />
          </div>
          <p className={styles.hint}>{t('history.audio.reviewKeysHint')}</p>
        </>
      )}
    </section>
  );
}
