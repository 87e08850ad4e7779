import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { createLiveWordsThrottle, liveWordsFrom, type LiveWordsText } from './live-words-throttle';

/** The words the panel shows: throttled while Co-Write writes, cleared when the take or run is no longer active. */
export function useLiveWordsRecord(active: boolean, coWrite: boolean): LiveWordsText | null {
  const [record, setRecord] = useState<LiveWordsText | null>(null);
  const throttle = useRef(createLiveWordsThrottle(setRecord));

  useEffect(() => {
    const current = throttle.current;
    const off = pageApi()?.dictation.onLiveWords((value) => current.push(liveWordsFrom(value)));
    return () => {
      off?.();
      current.dispose();
    };
  }, []);

  useEffect(() => throttle.current.setThrottled(coWrite), [coWrite]);

  // A record still waiting in the throttle must not come back with the next take.
  useEffect(() => {
    if (!active) throttle.current.push(null);
  }, [active]);

  return active ? record : null;
}
