export const COPIED_CLOSE_MS = 1_200;

export type CopyState = 'idle' | 'copying' | 'copied' | 'failed';

export interface CopyFlowOptions {
  readonly copy: (text: string) => Promise<boolean> | boolean;
  /** Whether the notice is still the one on screen. */
  readonly isCurrent: () => boolean;
  readonly onState: (state: CopyState) => void;
  readonly onDismiss: () => void;
  /** The notice's own countdown closes the card after copying, so the flow sets no timer. */
  readonly managedConfirmation?: boolean;
}

export interface CopyFlow {
  run(text: string): Promise<boolean>;
  dismiss(): void;
  dismissIfIdle(): void;
  dispose(): void;
}

/** The copy button of a clipboard notice: one copy at a time, a retry after a failure, the card closed after a copy. */
export function createCopyFlow(options: CopyFlowOptions): CopyFlow {
  let alive = true;
  let state: CopyState = 'idle';
  let timer: ReturnType<typeof setTimeout> | null = null;
  const report = (next: CopyState): void => {
    state = next;
    options.onState(next);
  };
  const dispose = (): void => {
    alive = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const dismiss = (): void => {
    if (!alive || !options.isCurrent()) return;
    dispose();
    options.onDismiss();
  };
  return {
    async run(text) {
      if (!alive || !options.isCurrent() || state === 'copying' || state === 'copied' || text === '') return false;
      report('copying');
      if (!options.isCurrent()) return false;
      let copied: boolean;
      try {
        copied = (await options.copy(text)) === true;
      } catch {
        copied = false;
      }
      if (!alive || !options.isCurrent()) return false;
      report(copied ? 'copied' : 'failed');
      if (copied && !options.managedConfirmation) timer = setTimeout(dismiss, COPIED_CLOSE_MS);
      return copied;
    },
    dismiss,
    dismissIfIdle() {
      if (state === 'idle') dismiss();
    },
    dispose,
  };
}
