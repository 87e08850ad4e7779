import type { BridgeApi } from '../../../main/contracts/api-operations';

declare global {
  interface Window {
    api?: BridgeApi;
  }
}

/** The bridge the core placed in this page, or undefined in a page without one. */
export function pageApi(): BridgeApi | undefined {
  return typeof window === 'undefined' ? undefined : window.api;
}
