import { CHANNELS } from '../contracts/channels';
import type { InsertTextRequest } from '../contracts/dictation-records';

/** How long a window has to answer whether it inserted the text. */
export const OWN_FIELD_ANSWER_MS = 2_000;
/** Takes whose window is kept at once; an older one is dropped. */
export const OWN_FIELD_TAKES_MAX = 8;

/** What this module needs of one of the app's windows. */
export interface OwnFieldWindow {
  readonly page: OwnFieldPage;
  isDestroyed(): boolean;
}

export interface OwnFieldPage {
  readonly mainFrame: unknown;
  isDestroyed(): boolean;
  send(channel: string, ...values: unknown[]): void;
}

/** The sender of a page's answer, as the message wrapper gives it. */
export interface OwnFieldSender {
  readonly page: OwnFieldPage;
  readonly frame: unknown;
}

export interface OwnFieldsOptions {
  /** The recording bar's window. */
  readonly pill: () => OwnFieldWindow | null;
  /** The bar holds the keyboard only through the rating card's field. */
  readonly pillHoldsKeyboard: () => boolean;
  /** The window that has the keyboard focus. */
  readonly focused: () => OwnFieldWindow | null;
  /** Windows only: the system's foreground window is this process's, or cannot be read. */
  readonly frontIsOurs?: () => boolean;
}

export interface OwnFields {
  /** Notes at a take's start whether one of the app's windows has the keyboard; true when one has. */
  takeStarted(takeId: number): boolean;
  hasOwnField(takeId: number): boolean;
  /** Hands the take's text to that window; true when the window says it inserted it. */
  insertIntoOwnField(takeId: number, text: string, html?: string): Promise<boolean>;
  /** The window's answer; heard only from the main frame of the window that was asked. */
  ownFieldAnswered(sender: OwnFieldSender, id: unknown, inserted: unknown): void;
  takeRecovered(oldTakeId: number, newTakeId: number): void;
  dispose(): void;
}

interface Pending {
  readonly window: OwnFieldWindow;
  readonly settle: (inserted: boolean) => void;
}

function ask<T>(read: () => T, otherwise: T): T {
  try {
    return read();
  } catch {
    return otherwise;
  }
}

function usable(window: OwnFieldWindow | null): window is OwnFieldWindow {
  return window !== null && ask(() => !window.isDestroyed() && !window.page.isDestroyed(), false);
}

/**
 * A take begun while one of the app's own windows has the keyboard has its
 * text handed to that window instead of another program.
 */
export function createOwnFields(options: OwnFieldsOptions): OwnFields {
  const takes = new Map<number, OwnFieldWindow>();
  const pending = new Map<number, Pending>();
  let nextRequestId = 1;
  let disposed = false;

  function ownWindow(): OwnFieldWindow | null {
    const pill = ask(options.pill, null);
    if (usable(pill) && ask(options.pillHoldsKeyboard, false)) return pill;
    const focused = ask(options.focused, null);
    if (!usable(focused) || focused === pill) return null;
    // the window system's focus flag alone also holds for a window that never had the foreground
    return options.frontIsOurs === undefined || ask(options.frontIsOurs, true) ? focused : null;
  }

  function keep(takeId: number, window: OwnFieldWindow): void {
    takes.delete(takeId);
    takes.set(takeId, window);
    while (takes.size > OWN_FIELD_TAKES_MAX) {
      const oldest = takes.keys().next();
      if (oldest.done === true) break;
      takes.delete(oldest.value);
    }
  }

  return {
    takeStarted(takeId) {
      if (disposed) return false;
      const window = ownWindow();
      if (window === null) {
        takes.delete(takeId);
        return false;
      }
      keep(takeId, window);
      return true;
    },

    hasOwnField: (takeId) => usable(takes.get(takeId) ?? null),

    insertIntoOwnField(takeId, text, html) {
      const window = takes.get(takeId) ?? null;
      takes.delete(takeId);
      if (disposed || !usable(window)) return Promise.resolve(false);
      const id = nextRequestId;
      nextRequestId += 1;
      const request: InsertTextRequest = html === undefined ? { id, text } : { id, text, html };
      return new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => settle(false), OWN_FIELD_ANSWER_MS);
        timer.unref?.();
        function settle(inserted: boolean): void {
          clearTimeout(timer);
          pending.delete(id);
          resolve(inserted);
        }
        pending.set(id, { window, settle });
        try {
          window.page.send(CHANNELS.dictation.insertText, request);
        } catch {
          settle(false);
        }
      });
    },

    ownFieldAnswered(sender, id, inserted) {
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof inserted !== 'boolean') return;
      const asked = pending.get(id);
      if (asked === undefined) return;
      const fromAsked = ask(() => sender.page === asked.window.page && sender.frame !== null && sender.frame === sender.page.mainFrame, false);
      if (fromAsked) asked.settle(inserted);
    },

    takeRecovered(oldTakeId, newTakeId) {
      const window = takes.get(oldTakeId);
      if (window === undefined) return;
      takes.delete(oldTakeId);
      keep(newTakeId, window);
    },

    dispose() {
      disposed = true;
      takes.clear();
      for (const [, asked] of pending) asked.settle(false);
    },
  };
}
