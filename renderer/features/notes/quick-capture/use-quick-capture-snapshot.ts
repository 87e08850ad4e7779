/*
 * Follows the capture state for as long as the component is mounted, starting from idle and
 * staying there without a bridge.
 */
import { useEffect, useState } from 'react';
import { IDLE_QUICK_CAPTURE, type QuickCaptureSnapshot } from '../../../../main/contracts/quick-capture-records';
import { isRecord } from '../../../../main/contracts/validate';
import { pageApi } from '../../../foundation/bridge/page-api';

/**
 * A value that fails this check is ignored, and the last state stays shown.
 */
function isSnapshot(value: unknown): value is QuickCaptureSnapshot {
  return isRecord(value) && typeof value.phase === 'string';
}

/** The card's state as the core pushes it; the first answer counts only while nothing was pushed before it. */
export function useQuickCaptureSnapshot(): QuickCaptureSnapshot {
  const [snapshot, setSnapshot] = useState<QuickCaptureSnapshot>(IDLE_QUICK_CAPTURE);
  useEffect(() => {
    const capture = pageApi()?.scratchpadCapture;
    if (!capture) return undefined;
    let live = true;
    let pushed = false;
    // Subscribing before asking for the first snapshot leaves no gap in which a change could be
    // missed.
    const stop = capture.onChanged((next) => {
      if (!isSnapshot(next)) return;
      pushed = true;
      setSnapshot(next);
    });
    capture.snapshot().then(
      (first) => {
        // If 'editing' was pushed before a first answer of 'recording' arrives, that older answer
        // is dropped.
        if (live && !pushed && isSnapshot(first)) setSnapshot(first);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return snapshot;
}
