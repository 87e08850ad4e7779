import { useEffect, useState } from 'react';
import { getMeetingCaptureState, subscribeMeetingCapture, type MeetingCaptureState } from './meeting-capture';

/** The window's meeting capture, drawn anew on every change. */
export function useMeetingCapture(): MeetingCaptureState {
  const [capture, setCapture] = useState<MeetingCaptureState>(getMeetingCaptureState);
  useEffect(() => subscribeMeetingCapture(setCapture), []);
  return capture;
}
