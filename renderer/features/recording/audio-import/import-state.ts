export type { FileCheckResult } from '../../../../main/contracts/recording-records';

/**
 * The `string & {}` member admits other reasons while editors still suggest the named ones.
 */
export type ImportRefusal = 'type' | 'unreadable' | 'tooLarge' | 'overCeiling' | 'busy' | 'signin' | 'noCloud' | 'failed' | (string & {});

export type ImportState =
  | { readonly phase: 'prompt' }
  | { readonly phase: 'reading' }
  | { readonly phase: 'starting'; readonly words: number }
  | { readonly phase: 'refused'; readonly reason: ImportRefusal; readonly limitMinutes: number; readonly megabytes?: number };

/**
 * Null means that nothing was chosen. A token has to be released after reading.
 */
export type ChosenAudioFile = { readonly token: string; readonly name: string; readonly size: number } | { readonly error: string } | null;
