/*
 * Holds the hooks behind the review player: its state, the WaveSurfer instance, the controls, the
 * imperative handle and the keys. The wave's events write the React state and call mark, which
 * looks up the word spoken at that time and reports it when it changed; seeking calls mark
 * directly too. Callbacks that outlive a render read refs (live, timingNow, report) so that they
 * can keep their identity. That stability is needed: a changed mark would make useWavePlayer
 * destroy the player and load the recording again.
 */
import { useCallback, useDeferredValue, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import WaveSurfer from 'wavesurfer.js';
import type { KeptRecordingRecord, ReviewKeyCommand } from '../../../../main/contracts/recording-records';
import type { SpokenWord } from '../../../../main/contracts/spoken-words';
import { pageApi } from '../../../foundation/bridge/page-api';
import { detectSpeechSpan } from './speech-span';
import { findSpoken, highlightOf, wordAtChar, type SpokenAt, type SpokenHighlight } from './spoken-highlight';
import { waveColours } from './wave-colours';
import { alignWordTimings, spreadWordsEvenly, type SpeechSpan, type WordTiming } from './word-timing';

export const SEEK_STEP_SECONDS = 5;
export const RESUME_REWIND_SECONDS = 2;
/**
 * Two readings of a paused position may differ slightly, so times this close count as the same
 * place.
 */
const RESUME_TOLERANCE_SECONDS = 0.05;
const VOLUME_KEY_STEP = 0.1;
const WAVE_HEIGHT = 56;

export interface ReviewPlayerHandle {
  seekTo(seconds: number): void;
  /** Seeks to the word at a character offset of the text; false when there is no word or the player is not ready. */
  seekToChar(offset: number): boolean;
  togglePlay(): void;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/**
 * The volume slider is an HTMLInputElement too, so arrow keys pressed on it move the slider and do
 * not seek.
 */
function fromTextField(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement;
}

// Marks "a phrase was shown under an earlier timing", so that the next look always reports.
const STALE: SpokenAt = Object.freeze({ phrase: -1, word: null });

export interface PlayerState {
  readonly waveElement: React.RefObject<HTMLDivElement | null>;
  readonly player: React.RefObject<WaveSurfer | null>;
  readonly ready: boolean;
  readonly setReady: (ready: boolean) => void;
  readonly failed: boolean;
  readonly setFailed: (failed: boolean) => void;
  readonly playing: boolean;
  readonly setPlaying: (playing: boolean) => void;
  readonly time: number;
  readonly setTime: (time: number) => void;
  readonly duration: number;
  readonly setDuration: (duration: number) => void;
  readonly span: SpeechSpan | null;
  readonly setSpan: (span: SpeechSpan | null) => void;
  readonly speed: number;
  readonly setSpeed: (speed: number) => void;
  readonly volume: number;
  readonly setVolume: (volume: number) => void;
  /** Where a pause stopped, so that playing on rewinds a little. */
  readonly pausedAt: React.RefObject<number | null>;
  /** This drawing's values, for the player's own events. */
  readonly live: React.RefObject<{ ready: boolean; duration: number; speed: number; volume: number }>;
}

export function usePlayerState(): PlayerState {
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
  const live = useRef({ ready: false, duration: 0, speed: 1, volume: 1 });
  // Refreshed on each render, because the wave's listeners and the memoised controls would
  // otherwise keep the values of the render that created them.
  live.current = { ready, duration, speed, volume };
  return { waveElement, player, ready, setReady, failed, setFailed, playing, setPlaying, time, setTime, duration, setDuration, span, setSpan, speed, setSpeed, volume, setVolume, pausedAt, live };
}

export interface SpokenMarks {
  readonly timingNow: React.RefObject<WordTiming>;
  /** Reports the word spoken at a time, only when it changed. */
  readonly mark: (seconds: number) => void;
}

/** The words' timing for the text as it stands, and the report of the word being spoken. */
export function useSpokenMarks(state: PlayerState, text: string, words: readonly SpokenWord[] | null, onSpoken: (highlight: SpokenHighlight | null) => void): SpokenMarks {
  const { duration, span, player } = state;
  // Aligning runs on the deferred text, so React can keep typing responsive and catch up on the
  // timing afterwards.
  const deferredText = useDeferredValue(text);
  const timing = useMemo<WordTiming>(
    () => alignWordTimings(deferredText, words !== null && words.length > 0 ? words : spreadWordsEvenly(deferredText, duration * 1000, span)),
    [deferredText, words, duration, span],
  );
  // mark reads the timing and the callback through refs, so an edited text or a new onSpoken does
  // not change mark itself.
  const timingNow = useRef(timing);
  const reported = useRef<SpokenAt | null>(null);
  const report = useRef(onSpoken);
  report.current = onSpoken;

  const mark = useCallback((seconds: number): void => {
    const found = findSpoken(timingNow.current, seconds * 1000);
    const last = reported.current;
    // Before the first word has started nothing is marked; null is reported once and then not
    // repeated.
    if (found === null) {
      if (last === null) return;
      reported.current = null;
      report.current(null);
      return;
    }
    // Time updates come many times within a word, and this keeps them from causing a report each
    // time.
    if (last !== null && last.phrase === found.phrase && last.word === found.word) return;
    reported.current = found;
    report.current(highlightOf(timingNow.current, found));
  }, []);

  // After a new timing the same indexes may cover other characters. If a phrase is showing, STALE
  // replaces the last report; its phrase -1 equals no found index, so mark reports again even when
  // the indexes are unchanged. With nothing showing, the text stays unmarked until the next mark.
  useEffect(() => {
    timingNow.current = timing;
    if (reported.current === null) return;
    reported.current = STALE;
    mark(player.current?.getCurrentTime() ?? 0);
  }, [timing, mark]);
  // Takes the highlight off the text when the player goes, through the latest onSpoken.
  useEffect(() => () => report.current(null), []);

  return { timingNow, mark };
}

function listenToWave(wave: WaveSurfer, state: PlayerState, mark: (seconds: number) => void, fail: () => void): void {
  const { setDuration, setSpan, setReady, setTime, setPlaying, pausedAt, live } = state;
  const takeDuration = (seconds: number): void => {
    // A length of 0, NaN or Infinity is dropped, so it cannot replace a usable duration.
    if (Number.isFinite(seconds) && seconds > 0) setDuration(seconds);
  };
  wave.on('decode', (seconds) => {
    takeDuration(seconds);
    const decoded = wave.getDecodedData();
    // The first channel alone decides the speech span, which matters when there are no recognised
    // words.
    if (decoded !== null && decoded.numberOfChannels > 0) setSpan(detectSpeechSpan(decoded.getChannelData(0), decoded.sampleRate));
  });
  wave.on('ready', (seconds) => {
    takeDuration(seconds);
    // Speed and volume are not reset between recordings, so a fresh wave has to be given the
    // chosen values.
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
  // Reaching the end is not a pause to resume from, so the next play starts without the rewind.
  wave.on('finish', () => {
    pausedAt.current = null;
  });
  wave.on('error', fail);
}

/** A fresh waveform player for each recording, loaded from the core and gone with the view. */
export function useWavePlayer(state: PlayerState, loadRecording: () => Promise<KeptRecordingRecord>, mark: (seconds: number) => void): void {
  useEffect(() => {
    const container = state.waveElement.current;
    if (container === null) return undefined;
    // The same component may go on to another recording, so everything that belongs to the
    // previous one is cleared before the new wave reports anything.
    state.setReady(false);
    state.setFailed(false);
    state.setPlaying(false);
    state.setTime(0);
    state.setDuration(0);
    state.setSpan(null);
    state.pausedAt.current = null;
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
    state.player.current = wave;
    // Set by the clean-up, so a recording that arrives late is not loaded into a destroyed wave
    // and its rejection does not show as a failure.
    let gone = false;
    const fail = (): void => {
      if (!gone) state.setFailed(true);
    };
    // The listeners are attached before loading starts, so that no decode or ready event is
    // missed.
    listenToWave(wave, state, mark, fail);
    // A load that set-up or the player's end supersedes rejects; only a live one counts as failed.
    loadRecording()
      .then((recording) => (gone ? undefined : wave.loadBlob(new Blob([recording.audio as Uint8Array<ArrayBuffer>], { type: recording.mime }))))
      .catch(fail);
    return () => {
      gone = true;
      state.player.current = null;
      wave.destroy();
    };
  }, [loadRecording, mark]);
}

export interface PlayerControls {
  readonly seekTo: (seconds: number) => void;
  readonly togglePlay: () => void;
  readonly seekBy: (step: number) => void;
  readonly changeVolume: (next: number) => void;
  readonly changeSpeed: (next: number) => void;
}

export function usePlayerControls(state: PlayerState, mark: (seconds: number) => void): PlayerControls {
  const { player, live, pausedAt, setTime, setVolume } = state;
  const seekTo = useCallback(
    (seconds: number): void => {
      const wave = player.current;
      const length = live.current.duration;
      // Written as a negated comparison so that NaN is refused as well as 0; until a duration is
      // known, seeking does nothing.
      if (wave === null || !(length > 0)) return;
      const target = clamp(seconds, 0, length);
      // The shown time and the mark are updated here as well, so that a seek while paused shows
      // without waiting for the wave's own event.
      wave.setTime(target);
      setTime(target);
      mark(target);
    },
    [mark],
  );

  const togglePlay = useCallback((): void => {
    const wave = player.current;
    if (wave === null || !live.current.ready) return;
    const paused = pausedAt.current;
    // Paused at 10 s, playing resumes at 8 s; paused at 1 s, it resumes at 0. If the position was
    // moved to 30 s meanwhile, the difference exceeds the tolerance and playing starts there.
    if (paused !== null && Math.abs(wave.getCurrentTime() - paused) <= RESUME_TOLERANCE_SECONDS) wave.setTime(Math.max(0, paused - RESUME_REWIND_SECONDS));
    // The browser may refuse to start playback, which rejects the promise; the playing state
    // follows the wave's events and not this call.
    wave.playPause().catch(() => undefined);
  }, []);

  // Asks the wave for its position and not the rendered time, so quick presses add up. seekTo
  // clamps the sum: 3 s minus 5 s gives 0.
  const seekBy = useCallback((step: number): void => seekTo((player.current?.getCurrentTime() ?? 0) + step), [seekTo]);

  const changeVolume = useCallback((next: number): void => {
    // Rounding to hundredths removes floating-point residue: 0.7 + 0.1 gives 0.7999999999999999
    // and is stored as 0.8.
    const value = clamp(Math.round(next * 100) / 100, 0, 1);
    setVolume(value);
    player.current?.setVolume(value);
  }, []);

  // Not memoised, unlike seekBy and togglePlay, as no effect here depends on it.
  const changeSpeed = (next: number): void => {
    state.setSpeed(next);
    player.current?.setPlaybackRate(next);
  };
  return { seekTo, togglePlay, seekBy, changeVolume, changeSpeed };
}

export function usePlayerHandle(ref: Ref<ReviewPlayerHandle> | undefined, controls: PlayerControls, timingNow: React.RefObject<WordTiming>, state: PlayerState): void {
  const { seekTo, togglePlay } = controls;
  useImperativeHandle(
    ref,
    () => ({
      seekTo,
      togglePlay,
      // Reads the current timing and readiness through refs when called, so the handle stays valid
      // as the text changes. An offset between two words goes to the next one, and one past the
      // last word goes to the last.
      seekToChar(offset) {
        const word = wordAtChar(timingNow.current, offset);
        if (word === undefined || !state.live.current.ready) return false;
        seekTo(word.startMs / 1000);
        return true;
      },
    }),
    [seekTo, togglePlay],
  );
}

/** The review keys work while a player shows; the core is told so that it listens for them. */
export function useReviewKeys(togglePlay: () => void, seekBy: (step: number) => void): void {
  // Both callbacks keep their identity, so the core is told once at mount and once at unmount, not
  // on each render.
  useEffect(() => {
    const recordings = pageApi()?.recordings;
    if (recordings === undefined) return undefined;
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
}

/** Space, arrows left and right, and arrows up and down on the player, but not while typing in a field inside it. */
export function playerKeyHandler(controls: PlayerControls, state: PlayerState): (event: React.KeyboardEvent<HTMLElement>) => void {
  const { togglePlay, seekBy, changeVolume } = controls;
  return (event) => {
    if (fromTextField(event.target)) return;
    const actions: Readonly<Record<string, () => void>> = {
      ' ': togglePlay,
      ArrowLeft: () => seekBy(-SEEK_STEP_SECONDS),
      ArrowRight: () => seekBy(SEEK_STEP_SECONDS),
      // Starts from the last rendered volume; changeVolume keeps the result between 0 and 1.
      ArrowUp: () => changeVolume(state.live.current.volume + VOLUME_KEY_STEP),
      ArrowDown: () => changeVolume(state.live.current.volume - VOLUME_KEY_STEP),
    };
    const action = actions[event.key];
    if (action === undefined) return;
    // Keeps Space and the arrows from scrolling the page, and handlers further out from acting on
    // the same key. Keys without an action have already returned and pass through.
    event.preventDefault();
    event.stopPropagation();
    action();
  };
}
