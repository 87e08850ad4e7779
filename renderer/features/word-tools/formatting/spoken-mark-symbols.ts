import type { TextKey } from '../../../i18n/text-keys';

/** How the marks that cannot be seen are shown, with the text that names them. */
export const SPOKEN_MARK_SYMBOLS: Readonly<Record<string, { readonly symbol: string; readonly textKey: TextKey }>> = {
  '\n': { symbol: '↵', textKey: 'voiceCommands.marks.lineBreak' },
  '\n\n': { symbol: '¶', textKey: 'voiceCommands.marks.paragraph' },
  ' ': { symbol: '␣', textKey: 'voiceCommands.marks.space' },
};
