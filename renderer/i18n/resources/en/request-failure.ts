/*
 * English texts for requests that fail, one per kind of cause.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The proxy and certificate texts send the user to their IT, since a retry alone does not help
 * there; timeout and server suggest trying again.
 */
export const requestFailure = {
  network: 'No connection to the server. Check your internet connection and try again.',
  proxyBlocked: 'Proxy blocks Vorlamo. Your company network does not let the connection through. Contact your IT.',
  proxyAuth: 'Proxy needs a sign-in. Sign in to your company network or contact your IT.',
  certificate: 'Connection not verified. A firewall probably inspects the traffic. Contact your IT.',
  timeout: 'The server is not answering. Try again in a moment.',
  server: 'Service briefly disrupted. Try again in a moment.',
} satisfies TextsLike<GermanTexts['requestFailure']>;
