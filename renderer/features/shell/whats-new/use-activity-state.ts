/*
 * Gathers recording, co-writing, meeting, update and window focus signals into one set of flags.
 * Starting values are read on mount, and subscriptions then keep them current until unmount.
 * Dictation and quick note are not stored separately but derived from the newest snapshot on each
 * render.
 */
import { useEffect, useState } from 'react';
import type { RecordingSnapshot } from '../../../../main/contracts/dictation-records';
import { getCoWritePhase, subscribeCoWrite, type CoWritePhase } from '../../word-tools';
import { getMeetingCaptureState, isMeetingStarting, subscribeMeetingCapture } from '../../meetings';
import { pageApi } from '../../../foundation/bridge/page-api';
import { NOTICE_DURATION_MS } from '../../../foundation/contracts/page-contracts';

/**
 * The hold exceeds NOTICE_DURATION_MS by two seconds, so the updating flag outlasts that span.
 */
export const UPDATE_FLAG_HOLD_MS = NOTICE_DURATION_MS + 2_000;

export interface ActivityState {
  readonly updating: boolean;
  readonly inFront: boolean;
  readonly coWriting: boolean;
  readonly meetingRecording: boolean;
  readonly dictating: boolean;
  readonly quickNote: boolean;
}

/**
 * A running take sets exactly one flag: with a capture it is a quick note, without one a
 * dictation. A take that is stopping still counts as running; no take gives false for both.
 */
export function takeActivity(snapshot: RecordingSnapshot | null): { dictating: boolean; quickNote: boolean } {
  const take = snapshot?.take;
  const running = take?.phase === 'recording' || take?.phase === 'stopping';
  const capture = take !== null && take !== undefined && (take as { capture?: unknown }).capture !== undefined;
  return { dictating: running && !capture, quickNote: running && capture };
}

/**
 * Paused and stopping meetings still count as busy, and the starting check covers the time before
 * the state turns live.
 */
export function meetingCaptureBusy(): boolean {
  const { state } = getMeetingCaptureState();
  return state === 'live' || state === 'paused' || state === 'stopping' || isMeetingStarting();
}

export function windowVisibleAndFocused(): boolean {
  return document.visibilityState === 'visible' && document.hasFocus();
}

const writing = (phase: CoWritePhase): boolean => phase === 'listening' || phase === 'writing';

/** What the user is doing right now, so that a dialog can wait for a quiet moment. */
export function useActivityState(): ActivityState {
  const [snapshot, setSnapshot] = useState<RecordingSnapshot | null>(null);
  const [coWriting, setCoWriting] = useState(writing(getCoWritePhase()));
  const [meetingRecording, setMeetingRecording] = useState(meetingCaptureBusy());
  const [updating, setUpdating] = useState(false);
  const [inFront, setInFront] = useState(windowVisibleAndFocused());

  useEffect(() => {
    const api = pageApi();
    let hold: ReturnType<typeof setTimeout> | undefined;
    // Once progress or a finished download is reported, the updating flag stays up until unmount,
    // and later notices no longer start a timer that would clear it.
    let forGood = false;
    const keep = (next: RecordingSnapshot | null): void => {
      // The first request can answer after a pushed snapshot. With version 7 held, an answer of
      // version 5 is dropped, so older state does not overwrite newer.
      if (next) setSnapshot((held) => (held === null || next.version > held.version ? next : held));
    };
    api?.dictation.getSnapshot().then(keep, () => undefined);
    const onFront = (): void => setInFront(windowVisibleAndFocused());
    window.addEventListener('focus', onFront);
    window.addEventListener('blur', onFront);
    document.addEventListener('visibilitychange', onFront);
    const stops = [
      api?.dictation.onSnapshot(keep),
      subscribeCoWrite((phase) => setCoWriting(writing(phase))),
      subscribeMeetingCapture(() => setMeetingRecording(meetingCaptureBusy())),
      api?.app.onUpdateAvailable(() => {
        if (forGood) return;
        setUpdating(true);
        // A repeated notice restarts the hold; without clearing, the earlier timer would lower the
        // flag too soon.
        clearTimeout(hold);
        hold = setTimeout(() => setUpdating(false), UPDATE_FLAG_HOLD_MS);
      }),
      ...[api?.app.onUpdateProgress, api?.app.onUpdateReady].map((subscribe) =>
        subscribe?.(() => {
          forGood = true;
          clearTimeout(hold);
          setUpdating(true);
        }),
      ),
    ];
    return () => {
      clearTimeout(hold);
      window.removeEventListener('focus', onFront);
      window.removeEventListener('blur', onFront);
      document.removeEventListener('visibilitychange', onFront);
      // Without a page API some entries are undefined, hence the check before each call.
      for (const stop of stops) if (typeof stop === 'function') stop();
    };
  }, []);

  return { updating, inFront, coWriting, meetingRecording, ...takeActivity(snapshot) };
}
