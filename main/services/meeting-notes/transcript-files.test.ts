/*
 * Feeds whole file texts to `transcriptOf`: subtitles lose header, remark block, cue numbers,
 * timings and tags, while plain text loses just the byte order mark and outer white space.
 */
import { describe, expect, it } from 'vitest';
import { transcriptOf } from './transcript-files';

describe('the transcript of a file', () => {
  // The last row has a cue without words, which leaves nothing.
  it.each([
    ['txt', '\uFEFF  Anna: Guten Morgen\nBen: Hallo  \n', 'Anna: Guten Morgen\nBen: Hallo'],
    ['vtt', 'WEBVTT\nKind: captions\n\nNOTE a remark\nstill the remark\n\n00:00.000 --> 00:02.500\n<v Anna>Guten Morgen</v>\n\n1\n00:00:03.000 --> 00:00:04.000 align:start\nHallo\n', 'Guten Morgen\nHallo'],
    ['srt', '1\r\n00:00:01,000 --> 00:00:02,000\r\nErste Zeile\r\n\r\n2\r\n00:00:02,000 --> 00:00:03,000\r\nZweite <i>Zeile</i>\r\n', 'Erste Zeile\nZweite Zeile'],
    ['srt', '1\n00:00:01,000 --> 00:00:02,000\n\n', ''],
  ])('of a %s file', (extension, text, transcript) => {
    expect(transcriptOf(extension, text)).toBe(transcript);
  });
});
