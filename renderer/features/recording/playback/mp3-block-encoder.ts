import { Mp3Encoder } from '@breezystack/lamejs';

/** What the page asks of the MP3 encoder, one request at a time. */
export type Mp3EncoderRequest =
  | { readonly kind: 'start'; readonly sampleRate: number; readonly kbps: number }
  | { readonly kind: 'block'; readonly samples: Int16Array }
  | { readonly kind: 'flush' };

/** One mono encoder; each request is answered with the MP3 bytes it produced (none for the start). */
export function createMp3BlockEncoder(): (request: Mp3EncoderRequest) => Uint8Array {
  let encoder: Mp3Encoder | null = null;
  return (request) => {
    if (request.kind === 'start') {
      encoder = new Mp3Encoder(1, request.sampleRate, request.kbps);
      return new Uint8Array(0);
    }
    if (encoder === null) throw new Error('MP3_ENCODER_NOT_STARTED');
    // The encoder hands out signed bytes; they leave as a copy of their own.
    return new Uint8Array(request.kind === 'block' ? encoder.encodeBuffer(request.samples) : encoder.flush());
  };
}
