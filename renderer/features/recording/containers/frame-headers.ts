/**
 * Recognises MP3 Layer III and ADTS frame headers and works out each frame's byte length and
 * duration from the header alone. Both parsers share one signature, so a caller can step from
 * frame to frame by `length` without knowing the format. Too few bytes or a reserved field gives
 * null.
 */
export interface FrameHeader {
  readonly length: number;
  readonly seconds: number;
}

/** Given bytes and an offset, the frame there, or null when the bytes hold no valid header. */
export type FrameHeaderParser = (bytes: Uint8Array, offset: number) => FrameHeader | null;

// Layer III bit rates in kbit/s by index 1..14.
const MPEG1_KBITS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBITS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG_RATES = [44_100, 48_000, 32_000];
/**
 * Indices 13 to 15 have no entry, which makes the parser reject them.
 */
const ADTS_RATES = [96_000, 88_200, 64_000, 48_000, 44_100, 32_000, 24_000, 22_050, 16_000, 12_000, 11_025, 8_000, 7_350];

export const parseMp3FrameHeader: FrameHeaderParser = (bytes, offset) => {
  const b0 = bytes[offset];
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  if (b0 !== 0xff || b1 === undefined || b2 === undefined || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  if (version === 1 || ((b1 >> 1) & 3) !== 1) return null;
  const bitRateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  // Index 0 declares no bit rate, so no length could be computed; 15 and rate index 3 are not
  // valid.
  if (bitRateIndex === 0 || bitRateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const divisor = mpeg1 ? 1 : version === 2 ? 2 : 4;
  const sampleRate = (MPEG_RATES[rateIndex] ?? 0) / divisor;
  const kbits = (mpeg1 ? MPEG1_KBITS : MPEG2_KBITS)[bitRateIndex] ?? 0;
  const samples = mpeg1 ? 1152 : 576;
  // At 128 kbit/s and 44,100 Hz, 144 * 128,000 / 44,100 = 417.96, cut to 417; the padding bit adds
  // one byte.
  const length = Math.floor(((samples / 8) * kbits * 1000) / sampleRate) + ((b2 >> 1) & 1);
  return { length, seconds: samples / sampleRate };
};

export const parseAdtsFrameHeader: FrameHeaderParser = (bytes, offset) => {
  if (offset + 7 > bytes.length) return null;
  const b = (index: number): number => bytes[offset + index] ?? 0;
  // The mask ignores the MPEG version and checksum bits but requires the layer bits to be zero.
  if (b(0) !== 0xff || (b(1) & 0xf6) !== 0xf0) return null;
  const rate = ADTS_RATES[(b(2) >> 2) & 0x0f];
  if (rate === undefined) return null;
  // Thirteen bits spread over three bytes: 0x80, 0x2e, 0x7f give 0 + 368 + 3 = 371, header
  // included.
  const length = ((b(3) & 3) << 11) | (b(4) << 3) | (b(5) >> 5);
  if (length < 7) return null;
  return { length, seconds: 1024 / rate };
};
