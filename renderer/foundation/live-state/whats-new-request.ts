import { createRequestSignal } from '../query/request-signal';

/** Asked by the help menu and the settings footer; the what's-new controller follows its count. */
export const whatsNewRequests = createRequestSignal();

export function requestWhatsNew(): void {
  whatsNewRequests.request();
}
