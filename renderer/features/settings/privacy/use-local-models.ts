/*
 * Keeps a list of model states, filled by a status read on mounting and updated by progress
 * events. Callers can repeat the read through reload.
 */
import { useCallback, useEffect, useState } from 'react';
import type { LocalSttModelState } from '../../../../main/contracts/recording-records';
import { pageApi } from '../../../foundation/bridge/page-api';

/** The on-device speech models as the core reports them: read once, then followed by their progress. */
export function useLocalModels(): { readonly models: readonly LocalSttModelState[]; readonly reload: () => Promise<void> } {
  const [models, setModels] = useState<readonly LocalSttModelState[]>([]);
  const reload = useCallback(async () => {
    const answer = await pageApi()?.localStt.status().catch(() => null);
    // A failed or malformed answer leaves the known list as it is.
    if (Array.isArray(answer)) setModels(answer);
  }, []);
  useEffect(() => {
    void reload();
    const stop = pageApi()?.localStt.onProgress((state) => {
      // A known engine's entry is replaced in its place; a new engine is appended.
      setModels((known) => (known.some((model) => model.engine === state.engine) ? known.map((model) => (model.engine === state.engine ? state : model)) : [...known, state]));
    });
    return () => stop?.();
  }, [reload]);
  return { models, reload };
}
