import type { ShellLinks } from '../../platform/links';

/** Opens an address outside the program; rejects when it may not or could not be opened. */
export type OpenExternalUrl = (url: string) => Promise<void>;

/** What the core itself opens: web pages (the main window's links included) and mail. */
const CORE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** What a page may ask to open. */
export const PAGE_SCHEMES: readonly string[] = ['https:', 'mailto:'];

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

/** Throws "Disallowed URL scheme: " and the scheme unless the address has one of the schemes. */
export function assertScheme(url: string, allowed: readonly string[]): void {
  const scheme = schemeOf(url);
  if (!allowed.includes(scheme)) throw new Error(`${DISALLOWED_SCHEME_PREFIX}${scheme}`);
}

/**
 * The one place where the core hands an address to the system's default
 * handler. Only web and mail addresses leave: a file or another program's
 * scheme would run something on this computer.
 */
export function createOpenExternalUrl(links: Pick<ShellLinks, 'openExternal'>): OpenExternalUrl {
  return async (url) => {
    assertScheme(url, CORE_SCHEMES);
    await links.openExternal(url);
  };
}
