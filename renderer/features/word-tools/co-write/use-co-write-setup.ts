import { useCallback, useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { setupFrom, type CoWriteSetup } from './co-write-values';

export interface CoWriteSetupHook {
  readonly setup: CoWriteSetup | null;
  reload(): void;
}

/** Co-Write's setup, asked for on mount and on every reload; a failed ask keeps the last answer, a late one after unmount is dropped. */
export function useCoWriteSetup(): CoWriteSetupHook {
  const [setup, setSetup] = useState<CoWriteSetup | null>(null);
  const mounted = useRef(true);
  const reload = useCallback(() => {
    const coWrite = pageApi()?.coWrite;
    if (!coWrite) return;
    coWrite.setup().then(
      (answer) => {
        if (mounted.current) setSetup(setupFrom(answer));
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { setup, reload };
}
