import { NodeHttp } from '../../platform/node-http/node-http';
import { createHttpFetch } from '../http-transport';
import { createRequestPolicy, type RequestPolicyOptions, type Send } from '../request-policy';

/** The request policy over real sockets to a local server; the test closes `http` at its end. */
export interface DirectSend {
  readonly send: Send;
  readonly http: NodeHttp;
}

/** No proxy, the cloud always allowed and no phone step, so only the policy itself is under test. */
export function directSend(extra: Pick<RequestPolicyOptions, 'observer' | 'random'> = {}): DirectSend {
  const http = new NodeHttp({ resolveProxy: () => Promise.resolve('DIRECT'), certificates: [] });
  const { send } = createRequestPolicy({
    fetch: createHttpFetch({ http, guard: { assertCloudAllowed: () => undefined } }),
    isPhoneRefusal: () => false,
    phoneStepRequired: () => undefined,
    ...extra,
  });
  return { send, http };
}
