/*
 * Words a heading and three mark names in English, keyed like the German.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

export const voiceCommands = {
  title: 'Voice commands',
  marks: {
    lineBreak: 'Line break',
    paragraph: 'Paragraph',
    space: 'Space',
  },
} satisfies TextsLike<GermanTexts['voiceCommands']>;
