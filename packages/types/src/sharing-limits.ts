/** The longest text of a shared dictation, as the service takes it: the longest text an entry may be edited to. */
export const SHARE_MAX_TEXT = 100_000;
