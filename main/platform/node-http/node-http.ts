import type { Dispatcher, Socks5ProxyAgent } from 'undici';
import type * as Undici from 'undici';
import type { Disposer } from '../../base/disposer';
import type { ShellHeader, ShellHttp, ShellHttpRequest, ShellHttpResponse, ShellLoginRequest } from '../http';
import { lazyPackage } from '../lazy-package';
import { environmentProxyAnswer } from './environment-proxy';
import { proxyRouteOf, type ProxyRoute } from './proxy-route';
import { readSystemCertificates } from './system-certificates';

const undici = lazyPackage<typeof Undici>('undici');

export type ProxyResolver = (url: string) => Promise<string>;

export interface NodeHttpOptions {
  /** The system's proxy answer for an address; the environment's proxy variables when absent. */
  resolveProxy?: ProxyResolver;
  /** Trusted roots (PEM); the system's when absent. */
  certificates?: readonly string[];
}

/** The codes and texts of the error's causes, where undici keeps the socket's and TLS layer's words. */
function causeWords(error: unknown): string {
  const words: string[] = [];
  let cause = (error as { cause?: unknown } | null)?.cause;
  for (let depth = 0; depth < 4 && cause instanceof Error; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    words.push(typeof code === 'string' ? `${code}: ${cause.message}` : cause.message);
    cause = (cause as { cause?: unknown }).cause;
  }
  return words.join('; ');
}

/** Puts the socket's or TLS layer's words into the message, where the failure naming reads them. */
function clientError(error: unknown): unknown {
  if (!(error instanceof Error) || error.name === 'AbortError') return error;
  const words = causeWords(error);
  if (!words) return error;
  const wrapped = new Error(`${error.message} (${words})`, { cause: error });
  wrapped.name = error.name;
  return wrapped;
}

const PROXY_REFUSED_SIGN_IN = /(?<![0-9])407(?![0-9])/;

/** The shell's HTTP client on Node's fetch (undici) with its proxy agents. */
export class NodeHttp implements ShellHttp {
  /** Replaceable, so that a test can answer as the system's proxy configuration would. */
  proxyResolver: ProxyResolver;
  private certificates: readonly string[] | null;
  private readonly dispatchers = new Map<string, Dispatcher>();
  private readonly loginListeners = new Set<(login: ShellLoginRequest) => void>();

  constructor(options: NodeHttpOptions = {}) {
    this.proxyResolver = options.resolveProxy ?? ((url) => Promise.resolve(environmentProxyAnswer(url)));
    this.certificates = options.certificates ?? null;
  }

  async request(request: ShellHttpRequest): Promise<ShellHttpResponse> {
    const route = proxyRouteOf(await this.resolveProxy(request.url).catch(() => 'DIRECT'));
    try {
      const answer = await undici().fetch(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        body: request.body ?? undefined,
        signal: request.signal,
        dispatcher: this.dispatcherFor(route),
        redirect: request.redirect ?? 'follow',
      });
      const headers: ShellHeader[] = [...answer.headers];
      return { status: answer.status, statusText: answer.statusText, headers, body: answer.body ? this.mapErrors(answer.body as ReadableStream<Uint8Array>) : null };
    } catch (error) {
      if (route.kind !== 'direct' && PROXY_REFUSED_SIGN_IN.test(causeWords(error))) this.raiseLogin({ isProxy: true, scheme: '' });
      throw clientError(error);
    }
  }

  resolveProxy(url: string): Promise<string> {
    return this.proxyResolver(url);
  }

  onLogin(listener: (login: ShellLoginRequest) => void): Disposer {
    this.loginListeners.add(listener);
    return () => {
      this.loginListeners.delete(listener);
    };
  }

  systemCertificates(): readonly string[] {
    // Read on first use, so that a shell that sends nothing never reads the store.
    this.certificates ??= readSystemCertificates();
    return this.certificates;
  }

  /** Tells the listeners that a server or proxy asked for a sign-in. */
  raiseLogin(login: ShellLoginRequest): void {
    for (const listener of [...this.loginListeners]) listener(login);
  }

  /** Closes every connection; later requests open new ones. */
  async close(): Promise<void> {
    const open = [...this.dispatchers.values()];
    this.dispatchers.clear();
    await Promise.allSettled(open.map((dispatcher) => dispatcher.close()));
  }

  private dispatcherFor(route: ProxyRoute): Dispatcher {
    const key = route.kind === 'direct' ? 'direct' : route.uri;
    let dispatcher = this.dispatchers.get(key);
    if (!dispatcher) {
      const tlsOptions = { ca: [...this.systemCertificates()] };
      const { Agent, ProxyAgent, Socks5ProxyAgent: SocksAgent } = undici();
      if (route.kind === 'direct') dispatcher = new Agent({ connect: tlsOptions });
      else if (route.kind === 'proxy') dispatcher = new ProxyAgent({ uri: route.uri, requestTls: tlsOptions, proxyTls: tlsOptions });
      // The agent reads `requestTls` although its declared options lack it.
      else dispatcher = new SocksAgent(route.uri, { requestTls: tlsOptions } as Socks5ProxyAgent.Options);
      this.dispatchers.set(key, dispatcher);
    }
    return dispatcher;
  }

  private mapErrors(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    return new ReadableStream<Uint8Array>({
      async pull(controller): Promise<void> {
        try {
          const piece = await reader.read();
          if (piece.done) controller.close();
          else controller.enqueue(piece.value);
        } catch (error) {
          controller.error(clientError(error));
        }
      },
      cancel(reason): Promise<void> {
        return reader.cancel(reason);
      },
    });
  }
}
