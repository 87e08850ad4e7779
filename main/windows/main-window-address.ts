/** True for an address the default browser may be given. */
export function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** The page may go there: the same scheme, host and path as the bundle's address; only the query or fragment differ. */
export function isBundleAddress(address: string, rendererUrl: string): boolean {
  const target = parse(address);
  const bundle = parse(rendererUrl);
  if (target === null || bundle === null) return false;
  return target.protocol === bundle.protocol && target.host === bundle.host && target.pathname === bundle.pathname;
}
