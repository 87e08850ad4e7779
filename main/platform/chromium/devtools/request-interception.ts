/*
 * Turns decisions about a tab's paused requests into DevTools Fetch commands. Each paused event
 * goes to the caller's function, and the decision it yields is sent back under that event's
 * request id. The browser holds the request until such a command names it.
 */
import type { Protocol } from 'devtools-protocol';
import type { Disposer } from '../../../base/disposer';
import type { DevToolsSession } from './devtools-connection';

/** What becomes of a request the tab paused. */
export type RequestDecision =
  | { readonly kind: 'continue' }
  | { readonly kind: 'fail'; readonly reason: Protocol.Network.ErrorReason }
  | { readonly kind: 'fulfill'; readonly status: number; readonly headers: Readonly<Record<string, string>>; readonly body: Buffer };

export const CONTINUE: RequestDecision = { kind: 'continue' };

function carryOut(session: DevToolsSession, requestId: string, decision: RequestDecision): Promise<unknown> {
  switch (decision.kind) {
    case 'continue':
      return session.send('Fetch.continueRequest', { requestId });
    case 'fail':
      return session.send('Fetch.failRequest', { requestId, errorReason: decision.reason });
    case 'fulfill':
      // The protocol carries JSON, so the body travels as base64: the bytes of "ok" go out as
      // "b2s=".
      return session.send('Fetch.fulfillRequest', {
        requestId,
        responseCode: decision.status,
        responseHeaders: Object.entries(decision.headers).map(([name, value]) => ({ name, value })),
        body: decision.body.toString('base64'),
      });
  }
}

/**
 * Pauses the tab's requests that match the patterns and lets `decide` answer each; a request whose
 * decision fails is let through as the page asked it.
 */
export async function interceptRequests(
  session: DevToolsSession,
  patterns: readonly Protocol.Fetch.RequestPattern[],
  decide: (request: Protocol.Fetch.RequestPausedEvent) => RequestDecision | Promise<RequestDecision>,
): Promise<Disposer> {
  const stop = session.on('Fetch.requestPaused', (event) => {
    // Starting from a resolved promise turns a plain throw in decide into a rejection too. The
    // first catch swaps a failed decision for CONTINUE; the second swallows a failed send, which
    // would otherwise be an unhandled rejection.
    void Promise.resolve()
      .then(() => decide(event))
      .catch(() => CONTINUE)
      .then((decision) => carryOut(session, event.requestId, decision))
      .catch(() => undefined);
  });
  // Enabled only after the listener is in place, so the first paused request already finds it.
  await session.send('Fetch.enable', { patterns: [...patterns] });
  return stop;
}
