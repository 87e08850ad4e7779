/*
 * Puts a fake recordings bridge on window.api and hands the test the same mocks to override and
 * inspect. The page registers its listeners through the bridge, and the test reaches them with
 * change and sendReviewKey. A second install replaces the bridge and starts with empty listener
 * sets, so it belongs before rendering.
 */
import { vi } from 'vitest';
import type { KeptRecordingRecord, ReviewKeyCommand, SaveMp3Result } from '../../../../main/contracts/recording-records';

/** The recordings bridge as a page sees it, with the core's answers in the test's hands. */
export interface FakeRecordings {
  readonly available: ReturnType<typeof vi.fn<() => Promise<string[]>>>;
  readonly load: ReturnType<typeof vi.fn<(entryId: string) => Promise<KeptRecordingRecord | null>>>;
  readonly saveMp3: ReturnType<typeof vi.fn<(entryId: string, mp3: Uint8Array, dictatedAt?: string) => Promise<SaveMp3Result>>>;
  readonly reviewing: ReturnType<typeof vi.fn<(open: boolean) => Promise<unknown>>>;
  /** Tells every page listener that the kept recordings changed. */
  change(): void;
  sendReviewKey(command: ReviewKeyCommand): void;
}

export function keptRecording(audio = new Uint8Array(16), words: KeptRecordingRecord['words'] = null, mime = 'audio/webm'): KeptRecordingRecord {
  return { audio, mime, words, createdAt: '2026-10-13T08:19:00.000Z' };
}

/** Places a recordings bridge in the page that keeps a recording for each id in `kept`. */
export function installRecordings(kept: string[], recording: KeptRecordingRecord = keptRecording()): FakeRecordings {
  const changeListeners = new Set<() => void>();
  const keyListeners = new Set<(command: ReviewKeyCommand) => void>();
  // The mocks read kept at each call, so later edits to that array show in their answers;
  // available hands out a copy.
  const fake: FakeRecordings = {
    available: vi.fn(async () => [...kept]),
    load: vi.fn(async (entryId: string) => (kept.includes(entryId) ? recording : null)),
    saveMp3: vi.fn(async (): Promise<SaveMp3Result> => ({ saved: true })),
    reviewing: vi.fn(async () => undefined),
    // Only notifies; a test changes what available answers beforehand.
    change: () => changeListeners.forEach((listener) => listener()),
    sendReviewKey: (command) => keyListeners.forEach((listener) => listener(command)),
  };
  // Only the recordings part is built, and the cast lets it pass for the whole bridge type.
  window.api = {
    recordings: {
      available: fake.available,
      load: fake.load,
      saveMp3: fake.saveMp3,
      reviewing: fake.reviewing,
      onChanged: (listener: () => void) => {
        changeListeners.add(listener);
        return () => changeListeners.delete(listener);
      },
      onReviewKey: (listener: (command: ReviewKeyCommand) => void) => {
        keyListeners.add(listener);
        return () => keyListeners.delete(listener);
      },
    },
  } as never;
  return fake;
}
