/*
 * Turns the state of a local speech model into the one line of text for its entry, with the first
 * matching case winning.
 */
import type { LocalSttModelState } from '../../../../main/contracts/recording-records';
import { gigabytes } from '../privacy/model-sizes';
import type { TextLookup } from '../../../i18n/text-keys';

/** What an on-device engine's entry says under its title; none without a record. */
export function engineStatusText(state: LocalSttModelState | undefined, t: TextLookup): string | null {
  if (!state) return null;
  const size = gigabytes(state.downloadBytes);
  if (state.phase === 'downloading') return t('settings.general.transcription.downloading', { done: gigabytes(state.receivedBytes), total: size });
  // A missing phase counts as idle; a phase other than idle or downloading reads as preparing.
  if (state.phase !== 'idle' && state.phase !== undefined) return t('settings.general.transcription.preparing');
  // Checked ahead of ready, so a lack of space is reported even for a model marked ready; other
  // failures come after ready and stay hidden behind "installed".
  if (state.failed === true && state.failure === 'space') return t('settings.general.transcription.noSpace', { size });
  if (state.ready === true) return t('settings.general.transcription.installed');
  if (state.failed === true) return t('settings.general.transcription.failed', { size });
  return t('settings.general.transcription.notInstalled', { size });
}
