import type { ShellLinks } from '../platform/links';

/** Opens an address outside the program; rejects when it may not or could not be opened. */
export type OpenExternalUrl = (url: string) => Promise<void>;

/** The schemes an address may leave the program with. */
export const OPENABLE_SCHEMES: readonly string[] = ['https:', 'mailto:'];

/** The error of an address that cannot be parsed. */
export const INVALID_URL = 'INVALID_URL';
export const DISALLOWED_SCHEME_PREFIX = 'Disallowed URL scheme: ';

/** The scheme with its colon, or throws `INVALID_URL`. */
function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    throw new Error(INVALID_URL);
  }
}

/**
 * The one place where the core hands an address to the system's default
 * handler. Only https and mail addresses leave: a file, plain http or another
 * program's scheme would run or expose something on this computer.
 */
export function createOpenExternalUrl(links: Pick<ShellLinks, 'openExternal'>): OpenExternalUrl {
  return async (url) => {
    const scheme = schemeOf(url);
    if (!OPENABLE_SCHEMES.includes(scheme)) throw new Error(`${DISALLOWED_SCHEME_PREFIX}${scheme}`);
    await links.openExternal(url);
  };
}
