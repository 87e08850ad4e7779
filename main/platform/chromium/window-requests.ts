import type { Protocol } from 'devtools-protocol';
import type { Disposer } from '../../base/disposer';
import type { DevToolsSession } from './devtools/devtools-connection';
import { CONTINUE, interceptRequests, type RequestDecision } from './devtools/request-interception';
import { bundleAnswer, servedByBundle, type PageBundle } from './page-bundle';

function bundlePatterns(bundle: PageBundle): Protocol.Fetch.RequestPattern[] {
  const origin = new URL(bundle.url).origin;
  return origin === 'null' ? [] : [{ urlPattern: `${origin}/*` }];
}

async function fromBundle(bundle: PageBundle, request: Protocol.Network.Request): Promise<RequestDecision> {
  if (!servedByBundle(bundle, request.url)) return CONTINUE;
  const answer = await bundleAnswer(bundle, request.method, request.url);
  return { kind: 'fulfill', ...answer, body: request.method === 'HEAD' ? Buffer.alloc(0) : answer.body };
}

/**
 * A window's tab: the bundle is served at the page address without a server on any port, and every
 * navigation of its main frame is asked of `allowsNavigation` first.
 */
export function routeWindowRequests(session: DevToolsSession, bundle: PageBundle, mainFrameId: string, allowsNavigation: (url: string) => boolean): Promise<Disposer> {
  return interceptRequests(session, [...bundlePatterns(bundle), { urlPattern: '*', resourceType: 'Document' }], (event) => {
    if (event.resourceType === 'Document' && event.frameId === mainFrameId && !allowsNavigation(event.request.url)) return { kind: 'fail', reason: 'Aborted' };
    return fromBundle(bundle, event.request);
  });
}

/** A worker of a window's page loads its scripts from the bundle as the page does. */
export async function routeWorkerRequests(session: DevToolsSession, bundle: PageBundle): Promise<Disposer> {
  const patterns = bundlePatterns(bundle);
  if (patterns.length === 0) return () => undefined;
  return interceptRequests(session, patterns, (event) => fromBundle(bundle, event.request));
}
