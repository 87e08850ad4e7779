/** The in-process Windows key poller, as far as the loader knows it. */
export type GlobalKeyListener = object;

/** Stands in for the Windows key poller until it reads keys through the system libraries: it cannot start. */
export function createGlobalKeyListener(): GlobalKeyListener {
  throw new Error('key-poller-unavailable');
}
