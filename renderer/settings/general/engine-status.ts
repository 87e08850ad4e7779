/*
 * Turns the state of an on-device model into the single line of text shown for it, with sizes in
 * gigabytes.
 */
import type { LocalSttModelState } from '../../../main/contracts/recording-records';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * Missing, NaN and infinite counts become 0 and read as "0,00 GB".
 */
const bytes = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Bytes as gigabytes with two decimals and a decimal comma: 640000000 gives "0,64 GB". */
export function gigabytes(value: unknown): string {
  return `${(bytes(value) / 1_000_000_000).toFixed(2).replace('.', ',')} GB`;
}

/** What an on-device engine's entry says under its title; none without a record. */
export function engineStatusText(state: LocalSttModelState | undefined, t: Translate): string | null {
  if (!state) return null;
  const size = gigabytes(state.downloadBytes);
  if (state.phase === 'downloading') return t('settings.general.transcription.downloading', { done: gigabytes(state.receivedBytes), total: size });
  // Any other named phase counts as preparing, whatever the failure and ready flags say.
  if (state.phase !== 'idle' && state.phase !== undefined) return t('settings.general.transcription.preparing');
  // Lack of space is told even when the model is ready; any other failure gives way to the
  // installed text below.
  if (state.failed === true && state.failure === 'space') return t('settings.general.transcription.noSpace', { size });
  if (state.ready === true) return t('settings.general.transcription.installed');
  if (state.failed === true) return t('settings.general.transcription.failed', { size });
  return t('settings.general.transcription.notInstalled', { size });
}
