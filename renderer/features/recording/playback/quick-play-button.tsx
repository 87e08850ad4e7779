/*
 * Plays a kept recording from a button in an entry's row. The first click loads the bytes, wraps
 * them in a blob URL and keeps the audio element in a ref, which later clicks reuse. Playing and
 * idle follow the element's own events, so the icon matches what is heard. Releasing the audio
 * also raises a counter, by which a load still under way finds out that it is stale.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SpinnerIcon } from '../../../foundation/pieces/icons';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { PauseIcon, PlayIcon } from './playback-icons';
import styles from './playback.module.css';
import { useRecordingAvailability } from './recording-availability';

type QuickPlayState = 'idle' | 'loading' | 'playing';

interface LoadedAudio {
  readonly element: HTMLAudioElement;
  readonly url: string;
}

/** One click plays an entry's kept recording in its row, the next pauses; nothing shows for an entry without one. */
export function QuickPlayButton({ entryId }: { readonly entryId: string }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  const { available, loadRecording } = useRecordingAvailability(entryId);
  const [state, setState] = useState<QuickPlayState>('idle');
  const audio = useRef<LoadedAudio | null>(null);
  // Bumped on every release, so that a load that finishes afterwards is dropped.
  const generation = useRef(0);

  const release = useCallback((): void => {
    generation.current += 1;
    const loaded = audio.current;
    audio.current = null;
    // Leaves only after the counter has gone up, so a load with no element yet is still dropped.
    if (loaded === null) return;
    loaded.element.pause();
    loaded.element.removeAttribute('src');
    URL.revokeObjectURL(loaded.url);
  }, []);

  // The work sits in the cleanup, so it runs when entryId changes and on unmount.
  useEffect(
    () => () => {
      release();
      setState('idle');
    },
    [entryId, release],
  );
  // When the recording goes, the component draws nothing but stays mounted, so the cleanup above
  // would not run.
  useEffect(() => {
    if (available) return;
    release();
    setState('idle');
  }, [available, release]);

  const play = (element: HTMLAudioElement): void => {
    element.play().catch(() => setState('idle'));
  };

  const onClick = async (event: React.MouseEvent<HTMLButtonElement>): Promise<void> => {
    event.stopPropagation();
    if (state === 'loading') return;
    if (state === 'playing') {
      audio.current?.element.pause();
      return;
    }
    if (audio.current !== null) {
      play(audio.current.element);
      return;
    }
    // Taken before the wait: if a release raises the counter from 0 to 1 meanwhile, the result is
    // dropped before a URL is created.
    const mine = generation.current;
    setState('loading');
    try {
      const recording = await loadRecording();
      if (generation.current !== mine) return;
      const url = URL.createObjectURL(new Blob([recording.audio as Uint8Array<ArrayBuffer>], { type: recording.mime }));
      const element = new Audio(url);
      element.addEventListener('play', () => setState('playing'));
      element.addEventListener('pause', () => setState('idle'));
      element.addEventListener('ended', () => {
        element.currentTime = 0;
        setState('idle');
      });
      element.addEventListener('error', () => setState('idle'));
      audio.current = { element, url };
      play(element);
    } catch {
      // A stale load that fails must not reset the state of a newer one.
      if (generation.current === mine) setState('idle');
    }
  };

  if (!available) return null;
  const label = state === 'playing' ? t('history.audio.pause') : t('history.audio.quickPlay');
  return (
    <button type="button" className={styles.quickPlay} data-quick-play={state} data-state={state} aria-label={label} title={label} onClick={(event) => void onClick(event)}>
      {state === 'loading' ? (
        <span className={styles.spin}><SpinnerIcon size={14} /></span>
      ) : state === 'playing' ? (
        <PauseIcon size={14} />
      ) : (
        <PlayIcon size={14} />
      )}
    </button>
  );
}
