/**
 * API path families that carry content (recordings, transcripts, notes, word
 * tools, AI writing). Sign-in, the word-count report ("/dictation/local-usage"),
 * the update feed, "/health" and the account's signal socket are left out on
 * purpose: they keep working while no content may leave the computer.
 */
export const NO_CLOUD_BLOCKED_PATHS: readonly string[] = [
  '/dictation/transcribe',
  '/dictation/operations',
  '/dictation/match',
  '/dictation/style',
  '/dictation/session',
  '/notes',
  '/notetaker',
  '/co-write',
  '/dictionary',
  '/snippets',
  '/me/writing-rules',
  '/sharing',
  '/share',
  '/assistants',
];
