import { formatSpokenText } from '@vorlamoai/text-rules';

export type FailureCause = 'microphone' | 'silence' | 'other';

export type TryAttempt =
  | { readonly state: 'waiting' }
  | { readonly state: 'done' }
  | { readonly state: 'unfocused' }
  | { readonly state: 'held' }
  | { readonly state: 'failed'; readonly cause: FailureCause; readonly message: string };

export const WAITING: TryAttempt = { state: 'waiting' };

/** Finds spoken punctuation and layout words as whole words of a raw transcript. */
export const COMMA_HINT_PATTERN = /(?<![\p{L}\p{N}])(komma|punkt|neuer absatz|neue zeile|comma|period|full stop|new paragraph|new line)(?![\p{L}\p{N}])/iu;

/** The hint shows when the person said punctuation words that the dictation turned into marks. */
export function wantsCommaHint(rawText: string | undefined): boolean {
  return rawText !== undefined && COMMA_HINT_PATTERN.test(rawText) && formatSpokenText(rawText) !== rawText;
}

export function failureOf(reason: string, message: string): TryAttempt {
  if (reason === 'NotAllowedError' || reason === 'PermissionDeniedError') return { state: 'failed', cause: 'microphone', message };
  if (reason === 'no-audio') return { state: 'failed', cause: 'silence', message };
  return { state: 'failed', cause: 'other', message };
}

/** A failure never replaces a finished attempt. */
export function failAttempt(attempt: TryAttempt, failure: TryAttempt): TryAttempt {
  return attempt.state === 'done' ? attempt : failure;
}

/** The script language: the dictation language, the interface language for "auto"; German unless it is English-like. */
export function scriptLanguage(dictation: string, interfaceLanguage: string): 'de' | 'en' {
  const code = dictation === 'auto' ? interfaceLanguage : dictation;
  return code.startsWith('de') ? 'de' : 'en';
}
