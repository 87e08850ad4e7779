import { useEffect, useRef, useState } from 'react';
import { AUTOSAVE_DELAY_MS } from './co-write-values';

export type AutosaveStatus = 'on' | 'saving' | 'saved';

export interface SheetAutosave {
  /** A change: drops a waiting save and waits the delay again. */
  schedule(): void;
  /** Runs a waiting save at once, else waits for the running one. */
  flush(): Promise<void>;
  /** Drops a waiting save; a running one goes on. */
  cancel(): void;
  /** The sheet closes: a waiting save runs at once and no status is reported any more. */
  close(): Promise<void>;
}

/** One sheet's saves, strictly one after another; `save` answers whether it saved. */
export function createSheetAutosave(save: () => Promise<boolean>, onStatus: (status: AutosaveStatus) => void, delayMs = AUTOSAVE_DELAY_MS): SheetAutosave {
  let waiting: ReturnType<typeof setTimeout> | null = null;
  let chain: Promise<void> = Promise.resolve();
  let open = true;
  const report = (status: AutosaveStatus): void => {
    if (open) onStatus(status);
  };
  const run = (): Promise<void> => {
    waiting = null;
    chain = chain.then(async () => {
      const saved = await save().catch(() => false);
      report(saved ? 'saved' : 'on');
    });
    return chain;
  };
  const drop = (): boolean => {
    if (waiting === null) return false;
    clearTimeout(waiting);
    waiting = null;
    return true;
  };
  const flush = (): Promise<void> => (drop() ? run() : chain);
  return {
    schedule() {
      drop();
      report('saving');
      waiting = setTimeout(() => void run(), delayMs);
    },
    flush,
    cancel() {
      if (drop()) report('on');
    },
    close() {
      const done = flush();
      open = false;
      return done;
    },
  };
}

/** The sheet's autosave and its status; the save read through a ref sees the latest fields; unmounting closes it. */
export function useSheetAutosave(save: () => Promise<boolean>): { readonly status: AutosaveStatus; readonly autosave: SheetAutosave } {
  const [status, setStatus] = useState<AutosaveStatus>('on');
  const latest = useRef(save);
  latest.current = save;
  const [autosave] = useState(() => createSheetAutosave(() => latest.current(), setStatus));
  useEffect(() => () => void autosave.close(), [autosave]);
  return { status, autosave };
}
