/** Messages between the core and the speech host; both sides check every message they receive. */

import { isRecord, isTakeId } from '../contracts/validate';

/**
 * A take grows through `samples` and closes with `finish` or `abandon`; `embed` carries its whole
 * utterance itself and leaves the gathered samples alone.
 */
export type SpeechHostRequest =
  | { readonly type: 'load'; readonly modelDir: string }
  | { readonly type: 'samples'; readonly takeId: number; readonly samples: Float32Array }
  | { readonly type: 'finish'; readonly takeId: number }
  /** The speaker's voice print of one utterance, answered as an `embedding`. */
  | { readonly type: 'embed'; readonly takeId: number; readonly samples: Float32Array }
  | { readonly type: 'abandon'; readonly takeId: number };

export interface SpokenWordOfHost {
  readonly text: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * `loaded` has no take id because the model belongs to the host, not to a take; the other replies
 * carry the id of the request they answer.
 */
export type SpeechHostReply =
  | { readonly type: 'loaded'; readonly ok: true }
  | { readonly type: 'loaded'; readonly ok: false; readonly code: string }
  | { readonly type: 'text'; readonly takeId: number; readonly text: string; readonly words: readonly SpokenWordOfHost[] }
  | { readonly type: 'embedding'; readonly takeId: number; readonly vector: Float32Array }
  | { readonly type: 'failed'; readonly takeId: number; readonly code: string };

/**
 * One capital, then up to 63 capitals or underscores: `LOCAL_MODEL_MISSING` passes, while a raw
 * error message with spaces, digits or lower case cannot travel as a code.
 */
const CODE = /^[A-Z][A-Z_]{0,63}$/;

/**
 * Narrows by shape alone, so an empty `samples` array passes; the host's runner drops a refused
 * message without a reply.
 */
export function isSpeechHostRequest(value: unknown): value is SpeechHostRequest {
  if (!isRecord(value)) return false;
  switch (value.type) {
    case 'load':
      return typeof value.modelDir === 'string' && value.modelDir.length > 0;
    case 'samples':
    case 'embed':
      return isTakeId(value.takeId) && value.samples instanceof Float32Array;
    case 'finish':
    case 'abandon':
      return isTakeId(value.takeId);
    default:
      return false;
  }
}

function isHostWord(value: unknown): value is SpokenWordOfHost {
  return isRecord(value) && typeof value.text === 'string' && typeof value.startMs === 'number' && typeof value.endMs === 'number';
}

export function isSpeechHostReply(value: unknown): value is SpeechHostReply {
  if (!isRecord(value)) return false;
  switch (value.type) {
    case 'loaded':
      return value.ok === true || (value.ok === false && typeof value.code === 'string' && CODE.test(value.code));
    case 'text':
      return isTakeId(value.takeId) && typeof value.text === 'string' && Array.isArray(value.words) && value.words.every(isHostWord);
    case 'embedding':
      // The length is tested apart because `every` is true for an empty vector; one NaN or
      // infinite component would spoil any similarity computed from it.
      return isTakeId(value.takeId) && value.vector instanceof Float32Array && value.vector.length > 0 && value.vector.every(Number.isFinite);
    case 'failed':
      return isTakeId(value.takeId) && typeof value.code === 'string' && CODE.test(value.code);
    default:
      return false;
  }
}
