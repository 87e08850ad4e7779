/*
 * Copies a history row's text and keeps a short-lived flag for the check mark. A formatted copy
 * goes through the page bridge, any other straight to the browser's clipboard.
 */
import { useEffect, useRef, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';

export const COPIED_MARK_MS = 1_500;

export interface CopySource {
  readonly text: string;
  readonly markup?: string | undefined;
  readonly appName?: string | undefined;
  /** Whether copy writes the formatted dictation for its program. */
  readonly formatted: boolean;
}

/**
 * Being async, it turns the missing bridge into a rejection, which the hook swallows like a
 * refused write.
 */
async function writeCopy(source: CopySource, plain: boolean): Promise<void> {
  if (source.formatted && !plain) {
    const history = pageApi()?.history;
    if (!history) throw new Error('no bridge');
    await history.copy({ text: source.text, markup: source.markup ?? null, appName: source.appName ?? null, plain: false });
    return;
  }
  await navigator.clipboard.writeText(source.text);
}

/** Copies a row's text and shows the check mark for a moment; a refused write shows nothing. */
export function useCopyAction(source: CopySource): { readonly copied: boolean; readonly copy: (plain: boolean) => void } {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer on unmount, so it does not set state afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = (plain: boolean): void => {
    writeCopy(source, plain).then(
      () => {
        // A second copy restarts the time: after writes at 0 and 1000 ms the mark goes at 2500 ms,
        // not 1500.
        if (timer.current !== null) clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
      },
      () => undefined,
    );
  };
  return { copied, copy };
}
