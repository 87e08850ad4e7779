import { UPLOAD_LIMITS } from '../../foundation/contracts/page-contracts';
import type { ImportState } from '../recording';
import type { TextLookup } from '../../i18n/text-keys';
import { outsideKey } from '../../i18n/outside-key';

/** A phase the audio import publishes. */
export type AudioImportPhase =
  | { readonly kind: 'prompt' }
  | { readonly kind: 'reading' }
  | { readonly kind: 'starting'; readonly words: number }
  | { readonly kind: 'refused'; readonly reason: string; readonly limitMinutes: number; readonly megabytes?: number };

/** An import's state as the bar's status lines read it. */
export function barPhaseOf(state: ImportState): AudioImportPhase {
  switch (state.phase) {
    case 'prompt':
    case 'reading':
      return { kind: state.phase };
    case 'starting':
      return { kind: 'starting', words: state.words };
    case 'refused':
      return { kind: 'refused', reason: state.reason, limitMinutes: state.limitMinutes, ...(state.megabytes === undefined ? {} : { megabytes: state.megabytes }) };
  }
}

/** The import controller as the bar uses it. */
export interface AudioImportController {
  open(): void;
  drop(file: File): void;
  reset(): void;
  dispose(): void;
  subscribe(listener: (phase: AudioImportPhase | null) => void): () => void;
}

export interface FileProgress {
  readonly done: number;
  readonly total: number;
}

/** A progress worth showing: some segments left; anything else clears the line. */
export function keptProgress(progress: FileProgress | null | undefined): FileProgress | null {
  return progress && progress.total > 0 && progress.done < progress.total ? progress : null;
}

/** The file status line above the pill, or null when there is none. */
export function fileStatusText(phase: AudioImportPhase | null, progress: FileProgress | null, t: TextLookup): string | null {
  if (phase?.kind === 'refused') {
    return t(outsideKey(`indicator.file.refused.${phase.reason}`), { minutes: phase.limitMinutes, megabytes: phase.megabytes ?? UPLOAD_LIMITS.maxMegabytes });
  }
  if (progress) return t('indicator.file.progress', { done: progress.done, total: progress.total });
  if (phase?.kind === 'starting') return t('indicator.file.estimate', { words: phase.words });
  if (phase?.kind === 'reading') return t('indicator.file.reading');
  return null;
}
