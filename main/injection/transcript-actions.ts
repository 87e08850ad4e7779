import { UNKNOWN_APP, type ActiveApp, type Authorized, type InjectResult, type RichContent } from './types';

/** Who asked: the tray's two items or the input controller's shortcuts. */
export type TranscriptSource = 'tray' | 'shortcut';

export interface TranscriptActionsOptions {
  /** The program in front now. */
  readonly getTarget: () => ActiveApp | Promise<ActiveApp>;
  readonly inject: (text: string, target: ActiveApp, authorized: Authorized, rich?: RichContent) => Promise<InjectResult>;
  readonly copy: (text: string, authorized: Authorized, rich?: RichContent) => Promise<InjectResult>;
  readonly isInjecting: () => boolean;
  /** Raises the recording bar's clipboard notice with the text. */
  readonly fallback: (text: string) => void;
  /** Raises the notice that the text could not be put on the clipboard, with the text. */
  readonly failed: (text: string) => void;
  /** Lets the undo of the last dictation take a pasted transcript back. */
  readonly pasted: (text: string, target: ActiveApp, result: InjectResult) => void;
}

export interface TranscriptActions {
  /** A transcript is kept that can be pasted or copied. */
  available(): boolean;
  /** Keeps the newest finished transcript; the dictation pipeline calls it for every take's text. */
  remember(text: string, rich?: RichContent): void;
  /** Null when nothing was done: no transcript, or a shortcut fired by the core's own keys. */
  pasteLast(source: TranscriptSource): Promise<InjectResult | null>;
  copyLast(source: TranscriptSource): Promise<InjectResult | null>;
  /** Forgets the transcript, at every change of the signed-in account; running actions lose their claim. */
  clear(): void;
}

interface Kept {
  readonly text: string;
  readonly rich?: RichContent;
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // a notice or a listener that fails changes nothing of the output
  }
}

/** Paste and copy of the last transcript; every output goes through the insertion entry's serial queue. */
export function createTranscriptActions(options: TranscriptActionsOptions): TranscriptActions {
  let kept: Kept | null = null;
  let account = 0;

  async function target(): Promise<ActiveApp> {
    try {
      return { ...(await options.getTarget()) };
    } catch {
      return { ...UNKNOWN_APP };
    }
  }

  function claim(): Authorized {
    const started = account;
    return () => account === started;
  }

  /** Copies a text that never went out, so the user can still paste it; never over a copy the user made. */
  async function offer(text: string, rich: RichContent | undefined, authorized: Authorized): Promise<void> {
    const copied = await options.copy(text, authorized, rich);
    if (copied.success) quietly(() => options.fallback(text));
    else if (copied.error !== 'stale-take') quietly(() => options.failed(text));
  }

  return {
    available: () => kept !== null && kept.text.trim() !== '',

    remember(text, rich) {
      kept = rich === undefined ? { text } : { text, rich };
    },

    async pasteLast(source) {
      const last = kept;
      if (last === null || last.text.trim() === '') return null;
      // the shortcut may have been pressed by the core's own synthetic keys
      if (source === 'shortcut' && options.isInjecting()) return null;
      const authorized = claim();
      const app = await target();
      const result = await options.inject(last.text, app, authorized, last.rich);
      if (result.success) {
        quietly(() => options.pasted(last.text, app, result));
        return result;
      }
      if (result.clipboardFallback === true) quietly(() => options.fallback(last.text));
      else if (result.error === 'clipboard-changed') quietly(() => options.failed(last.text));
      // part of it may be in the program, or the action lost its claim: nothing is offered
      else if (result.uncertain !== true && result.error !== 'stale-take' && authorized()) await offer(last.text, last.rich, authorized);
      return result;
    },

    async copyLast() {
      const last = kept;
      if (last === null || last.text.trim() === '') return null;
      const authorized = claim();
      const result = await options.copy(last.text, authorized, last.rich);
      if (result.success) quietly(() => options.fallback(last.text));
      else if (result.error !== 'stale-take') quietly(() => options.failed(last.text));
      return result;
    },

    clear() {
      kept = null;
      account += 1;
    },
  };
}
