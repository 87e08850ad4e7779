import type { PillNotice, PillNoticeId } from '../../contracts/pill-notice';
import type { Disposer } from '../../base/disposer';

/** The recording bar's question whether recordings should be kept. */
export const KEEP_AUDIO_NOTICE: PillNoticeId = 'keepAudio';

export interface KeepRecordingsQuestionDeps {
  /** The stored `keepAudio` value; undefined or null while the user never answered. */
  readonly keepAudio: () => unknown;
  readonly setKeepAudio: (value: boolean) => void;
  readonly audioHistoryDisabledByPolicy: () => boolean;
  readonly showPillNotice: (notice: PillNotice) => void;
}

let deps: KeepRecordingsQuestionDeps | null = null;
let askedThisRun = false;

export function configureKeepRecordingsQuestion(next: KeepRecordingsQuestionDeps): Disposer {
  deps = next;
  askedThisRun = false;
  return () => {
    if (deps === next) deps = null;
  };
}

/**
 * Asked after a dictation was recorded, once a run, only while the user never answered and the
 * company allows kept recordings.
 */
export function askKeepRecordings(): void {
  if (!deps || askedThisRun) return;
  try {
    const stored = deps.keepAudio();
    if ((stored !== undefined && stored !== null) || deps.audioHistoryDisabledByPolicy()) return;
    askedThisRun = true;
    deps.showPillNotice({ id: KEEP_AUDIO_NOTICE });
  } catch {
    // the question is a courtesy; a settings reader that fails leaves it unasked
  }
}

/** The action `keepAudioYes`. */
export function keepRecordingsChosen(): void {
  deps?.setKeepAudio(true);
}

/** The action `keepAudioNo`: the answer is stored, so the question is not asked again. */
export function keepRecordingsDeclined(): void {
  deps?.setKeepAudio(false);
}
