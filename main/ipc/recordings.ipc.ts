import { CHANNELS } from '../contracts/channels';
import type { SaveMp3Result } from '../contracts/recording-records';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import type { Ipc, IpcEvent } from './handle';
import { rejected } from './handle-rejected';
import { passesSender, type SenderTest } from './handle-senders';

/** What the recordings handlers call. */
export interface RecordingsServices {
  availableRecordings(): string[];
  loadRecording(entryId: string): unknown;
  saveMp3(entryId: string, bytes: Uint8Array, dictatedAt: unknown, window: ShellWindow | null): Promise<SaveMp3Result>;
  openReview(window: ShellWindow): void;
  closeReview(window?: ShellWindow): void;
}

export interface RecordingsHandlerOptions {
  readonly ipc: Ipc;
  readonly isControlSender: SenderTest;
  readonly services: RecordingsServices;
}

const LOAD_EXPECTED = 'expected (entryId: string)';
const SAVE_EXPECTED = 'expected (entryId: string, mp3: Uint8Array, dictatedAt?)';
const REVIEWING_EXPECTED = 'expected (open: boolean)';
const SAVE_REFUSED: SaveMp3Result = Object.freeze({ saved: false, reason: 'failed' });

/** The kept recordings for the player, their MP3 copy and the player's keys; the disposer also ends every review. */
export function registerRecordingsHandlers(options: RecordingsHandlerOptions): Disposer {
  const { ipc, isControlSender, services } = options;
  const { available, load, saveMp3, reviewing } = CHANNELS.recordings;
  const trusted = (event: IpcEvent): boolean => passesSender(isControlSender, event);

  ipc.handle(available, (event): string[] => (trusted(event) ? services.availableRecordings() : []));
  ipc.handle(load, (event, entryId): unknown => {
    if (typeof entryId !== 'string' || entryId === '') {
      rejected(load, LOAD_EXPECTED);
      return null;
    }
    return trusted(event) ? services.loadRecording(entryId) : null;
  });
  ipc.handle(saveMp3, (event, entryId, bytes, dictatedAt): Promise<SaveMp3Result> => {
    if (typeof entryId !== 'string' || entryId === '' || !(bytes instanceof Uint8Array)) {
      rejected(saveMp3, SAVE_EXPECTED);
      return Promise.resolve(SAVE_REFUSED);
    }
    if (!trusted(event)) return Promise.resolve(SAVE_REFUSED);
    return services.saveMp3(entryId, bytes, dictatedAt, event.window);
  });
  ipc.handle(reviewing, (event, open): undefined => {
    if (typeof open !== 'boolean') {
      rejected(reviewing, REVIEWING_EXPECTED);
      return undefined;
    }
    const window = trusted(event) ? event.window : null;
    if (window === null) return undefined;
    if (open) services.openReview(window);
    else services.closeReview(window);
    return undefined;
  });

  return () => {
    for (const channel of [available, load, saveMp3, reviewing]) ipc.removeHandler(channel);
    services.closeReview();
  };
}
