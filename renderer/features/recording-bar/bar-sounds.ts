import { useEffect, useRef } from 'react';
import { pageApi } from '../../foundation/bridge/page-api';
import type { PillShownState } from './bar-state';
import toneDown from './sounds/tone_down.mp3?no-inline';
import toneUp from './sounds/tone_up.mp3?no-inline';
import newWord from './sounds/new_word.mp3?no-inline';

export type PillSound = 'tone_up' | 'tone_down' | 'new_word';

const FILES: Readonly<Record<PillSound, string>> = { tone_up: toneUp, tone_down: toneDown, new_word: newWord };
const players = new Map<PillSound, HTMLAudioElement>();

async function soundsOn(): Promise<boolean> {
  try {
    return (await pageApi()?.settings.get('sounds')) !== false;
  } catch {
    return true;
  }
}

/** Plays one of the pill's sounds from its start, unless the person switched sounds off; a refused play is let go. */
export async function playPillSound(sound: PillSound): Promise<void> {
  if (!(await soundsOn())) return;
  try {
    let player = players.get(sound);
    if (!player) {
      player = new Audio(FILES[sound]);
      players.set(sound, player);
    }
    player.currentTime = 0;
    await player.play();
  } catch {
    // A page the system does not let play stays silent.
  }
}

/** The sound a change of the pill's state makes: up into recording, down back to rest. */
export function stateSound(previous: PillShownState, next: PillShownState): PillSound | null {
  if (next === previous) return null;
  if (next === 'recording') return 'tone_up';
  if (next === 'idle') return 'tone_down';
  return null;
}

/** Plays the start and rest tones as the pill's state changes, the first state counting as coming from rest, and the new-word sound of each learning offer. */
export function usePillSounds(state: PillShownState): void {
  const previous = useRef<PillShownState>('idle');
  useEffect(() => {
    const sound = stateSound(previous.current, state);
    previous.current = state;
    if (sound) void playPillSound(sound);
  }, [state]);
  useEffect(() => pageApi()?.corrections.onOffer((offer) => learnOffer(offer, previous.current)), []);
}

/** The new-word sound for a fresh learning offer while the pill does not record. */
export function learnOffer(offer: { readonly [field: string]: unknown } | null, state: PillShownState): void {
  if (offer && offer.fresh === true && state !== 'recording') void playPillSound('new_word');
}
