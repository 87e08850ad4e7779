/*
 * Builds the bridge object that the bar's tests put on `window.api`, and loads the bar's pieces
 * ahead of time. Subscriptions are kept by event name in one map, from which `emit` calls them,
 * and recorded messages land in one `sent` array in the order they were made. Both belong to a
 * single `fakeBarApi` call, so tests that build their own bridge share nothing.
 */
import { vi } from 'vitest';
import * as barPieces from './bar-pieces';

type Listener = (...args: never[]) => void;

/** A bridge for the bar's page in tests: its events are fired by hand, its messages recorded. */
export function fakeBarApi(overrides: { snapshot?: unknown; meeting?: unknown; copy?: (text: string) => Promise<boolean>; nextCard?: (answer: unknown) => unknown } = {}) {
  const listeners = new Map<string, Set<Listener>>();
  // `on('state')` gives the subscribe function itself. The names are the fixture's own:
  // `emit('state', ...)` reaches what was passed to `onStateChange`. Adding the same listener
  // twice keeps it once.
  const on = (name: string) => (listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(name, set);
    return () => void set.delete(listener);
  };
  const sent: unknown[][] = [];
  // Calling `record('pill.action')` with 'quickNoteOpen' and a value adds one entry of three
  // items: the name, then both arguments.
  const record = (name: string) => vi.fn((...args: unknown[]) => void sent.push([name, ...args]));
  // The dictation commands are plain spies: tests count their calls, as these add nothing to
  // `sent`.
  const api = {
    app: { platform: 'linux' },
    dictation: {
      onStateChange: on('state'),
      onLevel: on('level'),
      onSnapshot: on('snapshot'),
      getSnapshot: vi.fn(async () => overrides.snapshot ?? null),
      start: vi.fn(async () => ({ accepted: true })),
      stop: vi.fn(async () => ({ accepted: true })),
      cancel: vi.fn(async () => ({ accepted: true })),
      undo: vi.fn(async () => ({ accepted: true })),
      startCapture: vi.fn(async () => ({ accepted: true })),
      onLiveWords: on('liveWords'),
    },
    pill: { onNotice: on('notice'), action: record('pill.action'), copy: vi.fn(overrides.copy ?? (async () => true)) },
    indicator: { captureMouseEvents: record('capture'), releaseMouseEvents: record('release'), getSide: vi.fn(async () => null), onSide: on('side') },
    notetaker: { getCaptureSnapshot: vi.fn(async () => overrides.meeting ?? null), onCaptureChanged: on('meeting') },
    files: { onProgress: on('progress') },
    coWrite: {
      onState: on('coWrite'),
      openReview: vi.fn(async () => undefined),
      onReview: on('review'),
      onCloseCard: on('closeCard'),
      setCardOpen: vi.fn(async (open: boolean) => void sent.push(['setCardOpen', open])),
      result: vi.fn(async (): Promise<unknown> => null),
      undoLast: vi.fn(async (): Promise<unknown> => 'undone'),
    },
    corrections: { onOffer: on('learnOffer'), answer: vi.fn(async (answer: unknown) => (sent.push(['corrections.answer', answer]), { saved: 0, failed: 0 })) },
    rating: { onOffer: on('ratingOffer'), answer: record('rating.answer'), keyboard: record('rating.keyboard') },
    settings: {
      get: vi.fn(async (_key: string): Promise<unknown> => undefined),
      set: vi.fn(async (key: string, value: unknown) => void sent.push(['settings.set', key, value])),
      cloudProcessing: vi.fn(async () => ({ noCloud: false })),
      onCloudProcessingChanged: on('cloud'),
      getShortcutState: vi.fn(async () => null),
      onShortcutsChanged: on('shortcuts'),
      onCard: on('settingsCard'),
      answerCard: vi.fn(async (answer: unknown) => overrides.nextCard?.(answer) ?? null),
    },
  };
  return {
    api,
    sent,
    // Listeners run before `emit` returns, so a test wraps it in `act` when they set React state.
    // A name without listeners does nothing.
    emit(name: string, ...args: unknown[]): void {
      for (const listener of listeners.get(name) ?? []) (listener as (...values: unknown[]) => void)(...args);
    },
    // The page gets this same object, so a method added to `api` after the install is still seen.
    install(): void {
      Object.assign(window, { api });
    },
  };
}

/** Fetches the code of every notice and card of the bar, so that a test sees one at once when it is raised. */
export function preloadBarPieces(): Promise<unknown> {
  // Each export of `bar-pieces` must offer `preload`; one failed load rejects the whole promise.
  return Promise.all(Object.values(barPieces).map((piece) => piece.preload()));
}
