import type { TextKey } from './text-keys';

/**
 * A key built from a code the type check cannot see, one the core or the service sends or a table of
 * them, which the texts may lack. Only for a lookup that copes with that: behind an `exists` check or a
 * closed list of the codes, with a `defaultValue`, or comparing the answer with the key.
 */
export const outsideKey = (key: string): TextKey => key as TextKey;
