/**
 * A value built on its first use and kept. The rules' large Unicode patterns cost milliseconds to
 * build, and the program loads the rules long before the first dictation needs them.
 */
export function once<T>(build: () => T): () => T {
  let built: { readonly value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}
