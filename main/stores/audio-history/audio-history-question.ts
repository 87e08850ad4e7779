import type { PillNotice, PillNoticeId } from '../../contracts/pill-notice';

/** The recording bar's question whether recordings should be kept. */
export const KEEP_AUDIO_NOTICE: PillNoticeId = 'keepAudio';

export interface KeepRecordingsQuestionDeps {
  /** The stored `keepAudio` value; undefined or null while the user never answered. */
  readonly keepAudio: () => unknown;
  readonly setKeepAudio: (value: boolean) => void;
  readonly audioHistoryDisabledByPolicy: () => boolean;
  readonly showPillNotice: (notice: PillNotice) => void;
}

export interface KeepRecordingsQuestion {
  /**
   * Asked after a dictation was recorded, once a run, only while the user never answered and the
   * company allows kept recordings.
   */
  readonly ask: () => void;
  /** The action `keepAudioYes`. */
  readonly chosen: () => void;
  /** The action `keepAudioNo`: the answer is stored, so the question is not asked again. */
  readonly declined: () => void;
}

export function createKeepRecordingsQuestion(deps: KeepRecordingsQuestionDeps): KeepRecordingsQuestion {
  let askedThisRun = false;
  return {
    ask: () => {
      if (askedThisRun) return;
      try {
        const stored = deps.keepAudio();
        if ((stored !== undefined && stored !== null) || deps.audioHistoryDisabledByPolicy()) return;
        askedThisRun = true;
        deps.showPillNotice({ id: KEEP_AUDIO_NOTICE });
      } catch {
        // the question is a courtesy; a settings reader that fails leaves it unasked
      }
    },
    chosen: () => deps.setKeepAudio(true),
    declined: () => deps.setKeepAudio(false),
  };
}
