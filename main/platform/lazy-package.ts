import { createRequire } from 'node:module';

const requireModule = createRequire(import.meta.url);

/**
 * An installed package read at its first use rather than at start: for the heavy ones that most
 * runs never need (a proxy agent, a zip, an update feed), so that the start never pays for them.
 */
export function lazyPackage<T>(name: string): () => T {
  let loaded: T | undefined;
  return () => (loaded ??= requireModule(name) as T);
}
