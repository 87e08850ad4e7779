/*
 * Connects the recordings operations to the services it is given. The wrapper applies each
 * operation's rule before a handler runs, and the sending window is taken from the event, not from
 * the page's arguments.
 */
import { API_OPERATIONS } from '../contracts/api-operations';
import type { KeptRecordingRecord, SaveMp3Result } from '../contracts/recording-records';
import { RECORDINGS_RULES } from '../contracts/rules/recordings';
import type { Disposer } from '../base/disposer';
import type { ShellWindow } from '../platform/windows';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

/** What the recordings handlers call. */
export interface RecordingsServices {
  availableRecordings(): string[];
  loadRecording(entryId: string): KeptRecordingRecord | null;
  saveMp3(entryId: string, bytes: Uint8Array, dictatedAt: unknown, window: ShellWindow | null): Promise<SaveMp3Result>;
  openReview(window: ShellWindow): void;
  /**
   * Without a window it ends every review, as the disposer needs.
   */
  closeReview(window?: ShellWindow): void;
}

export interface RecordingsHandlerOptions {
  readonly ipc: Ipc;
  readonly services: RecordingsServices;
}

/** The kept recordings for the player, their MP3 copy and the player's keys; the disposer also ends every review. */
export function registerRecordingsHandlers(options: RecordingsHandlerOptions): Disposer {
  const { ipc, services } = options;
  const offHandlers = registerOperations(ipc, API_OPERATIONS.recordings, RECORDINGS_RULES, {
    available: () => services.availableRecordings(),
    load: (_event, entryId) => services.loadRecording(entryId),
    saveMp3: (event, entryId, bytes, dictatedAt) => services.saveMp3(entryId, bytes, dictatedAt, event.window),
    reviewing: (event, open) => {
      const window = event.window;
      // A review belongs to a window, so a message without one has nothing to open or close.
      if (window === null) return;
      if (open) services.openReview(window);
      else services.closeReview(window);
    },
  });

  return () => {
    // Handlers are removed before the reviews end, so no later message can open a new one.
    offHandlers();
    services.closeReview();
  };
}
