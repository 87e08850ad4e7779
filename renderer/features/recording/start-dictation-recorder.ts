import type { BridgeApi } from '../../../main/contracts/api-operations';
import { pageApi } from '../../foundation/bridge/page-api';
import { createDictationRecorder } from './dictation-recorder';
import { createFailureReporter } from './dictation-failure-notice';
import { setRetryAction } from './dictation-outputs';
import { setDictationState } from './dictation-state';

let running: (() => void) | null = null;

/** Starts the page's one recorder; while one runs a second start does nothing and its stop does nothing. */
export function startDictationRecorder(api: BridgeApi | undefined = pageApi()): () => void {
  if (running !== null || api === undefined) return () => undefined;
  const dispose = createDictationRecorder({
    api,
    publish: setDictationState,
    setRetry: setRetryAction,
    error: createFailureReporter(api),
  });
  const stop = (): void => {
    if (running !== stop) return;
    running = null;
    dispose();
  };
  running = stop;
  return stop;
}
