import { useEffect, useState } from 'react';
import { getMeetingCaptureState, subscribeMeetingCapture, type MeetingCaptureState } from './meeting-capture';

/** The state as it stands apart from the running time the core publishes each second while recording. */
const withoutClock = (state: MeetingCaptureState): string => JSON.stringify({ ...state, elapsedMs: 0, capture: { ...state.capture, revision: 0, elapsedMs: 0 } });

/**
 * The window's meeting capture, drawn anew on every change; a tick of the
 * running time alone draws again only where `clock` asks for it, so a whole
 * screen does not render each second for one line.
 */
export function useMeetingCapture({ clock = false }: { readonly clock?: boolean } = {}): MeetingCaptureState {
  const [capture, setCapture] = useState<MeetingCaptureState>(getMeetingCaptureState);
  useEffect(() => subscribeMeetingCapture((next) => setCapture((kept) => (clock || withoutClock(kept) !== withoutClock(next) ? next : kept))), [clock]);
  return capture;
}
