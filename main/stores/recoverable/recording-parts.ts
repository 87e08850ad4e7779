import type { PartsTable } from '../../audio/sealed-parts';

/** A take's recording in `take_audio_parts`, kept while its row has a bound length. */
export const TAKE_AUDIO_PARTS: PartsTable = {
  table: 'take_audio_parts',
  key: 'take_id',
  bound: 'EXISTS (SELECT 1 FROM takes INDEXED BY idx_takes_meta WHERE takes.id = parts.take_id AND takes.audio_bytes > 0)',
};
