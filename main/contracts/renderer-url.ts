/**
 * True when `address` is a page of the program's own page bundle: the same
 * scheme, host with port and path as `rendererUrl`. The query and the
 * fragment carry the route and do not count.
 */
export function isRendererUrl(address: string, rendererUrl: string): boolean {
  let page: URL;
  let own: URL;
  try {
    page = new URL(address);
    own = new URL(rendererUrl);
  } catch {
    return false;
  }
  return page.protocol === own.protocol && page.host === own.host && page.pathname === own.pathname;
}
