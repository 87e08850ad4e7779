/*
 * Chooses the upload widget's text from the import state and the transcription progress. The order
 * of the tests is the rule: a refusal wins over progress, and progress wins over the other import
 * phases.
 */
import type { textCatalog } from '../../../i18n/text-catalog';
import type { ImportState } from './import-state';
import { UPLOAD_LIMITS } from './upload-limits';
import { outsideKey } from '../../../i18n/outside-key';

export type ImportProgress = { readonly done: number; readonly total: number; readonly summarizing?: boolean } | null;

/** The one line the upload widget shows, or null for none. */
export function uploadLine(t: typeof textCatalog.t, target: 'dictation' | 'notes', state: ImportState | null, progress: ImportProgress): string | null {
  if (state?.phase === 'refused') {
    if (target === 'notes' && state.reason === 'failed') return t('notetaker.page.importFailed');
    // A refusal that carries no size shows 2,048 megabytes. The one for a file too large to decode
    // whole brings its own 200.
    return t(outsideKey(`indicator.file.refused.${state.reason}`), { minutes: state.limitMinutes, megabytes: state.megabytes ?? UPLOAD_LIMITS.maxMegabytes });
  }
  // Summarizing hides the counts, even when `done` and `total` are set.
  if (progress?.summarizing === true) return t('notetaker.page.summarizing');
  if (progress !== null) return t('indicator.file.progress', { done: progress.done, total: progress.total });
  if (state?.phase === 'reading') return t('indicator.file.reading');
  if (state?.phase === 'starting') return t('indicator.file.estimate', { words: state.words });
  if (state?.phase === 'prompt') return t('indicator.file.prompt');
  return null;
}
