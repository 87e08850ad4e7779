/** A failure the recorder reported: the failure's code or the reason word, and the text worded for the user. */
export interface DictationErrorEvent {
  readonly reason: string;
  readonly message: string;
}

let retryAction: (() => void) | null = null;
const errorListeners = new Set<(event: DictationErrorEvent) => void>();

/** Holds the last finished take's retry, or nothing. */
export function setRetryAction(action: (() => void) | null): void {
  retryAction = action;
}

/** Hands the last finished take over again, when it can be. */
export function retryLastTake(): void {
  retryAction?.();
}

export function onDictationError(listener: (event: DictationErrorEvent) => void): () => void {
  errorListeners.add(listener);
  return () => {
    errorListeners.delete(listener);
  };
}

export function emitDictationError(event: DictationErrorEvent): void {
  for (const listener of [...errorListeners]) {
    try {
      listener(event);
    } catch {
      // one listener's trouble does not keep the others from hearing
    }
  }
}
