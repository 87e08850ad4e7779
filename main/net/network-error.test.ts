/*
 * Checks how failed connections are sorted into classes and how the proxy answer that this sorting
 * relies on is read, kept and refreshed. The first two groups work on plain text: error messages
 * and PAC answers. The last one runs the proxy watch with a real client object and an in-memory
 * power source, feeding it answers, resume events and sign-in requests, and reads the result from
 * the proxy state and the health lines.
 */
import { describe, expect, it } from 'vitest';
import { NodeHttp } from '../platform/node-http/node-http';
import { MemoryPower } from '../platform/memory/memory-power';
import { onHealthLine, type HealthLine } from '../base/health-log/health-log';
import { describeNetworkError, SUPPORT_EMAIL } from './network-error';
import { createProxyState, proxyMode } from './proxy-state';
import { initProxy, proxyScheme } from './proxy-watch';

/**
 * The method is returned without its object; that works because the state lives in a closure and
 * not on `this`.
 */
function keptAnswer(answer: string): () => boolean {
  const proxy = createProxyState();
  proxy.keep(answer);
  return proxy.hasProxy;
}

describe('describeNetworkError', () => {
  // The order of the tests in the code decides: proxy sign-in, then certificate, then connection.
  // So a message with both "self-signed" and "ECONNREFUSED" is CERT even behind a proxy. "407"
  // must stand alone, which is why port 4070 and request 14071 do not match.
  it.each<[string, string, string]>([
    ['net::ERR_PROXY_AUTH_REQUESTED', 'DIRECT', 'PROXY_AUTH'],
    ['Proxy response (407) !== 200 when HTTP Tunneling, certificate', 'DIRECT', 'PROXY_AUTH'],
    ['Proxy Authentication Required', 'DIRECT', 'PROXY_AUTH'],
    ['connect ECONNREFUSED 10.1.2.3:4070', 'DIRECT', 'NO_CONNECTION'],
    ['request 14071 failed', 'DIRECT', 'UNKNOWN'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'DIRECT', 'CERT'],
    ['self-signed certificate in certificate chain; ECONNREFUSED', 'PROXY a:1', 'CERT'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'DIRECT', 'CERT'],
    ['NET::ERR_PROXY_CONNECTION_FAILED', 'PROXY corp:8080; DIRECT', 'PROXY_BLOCKED'],
    ['NET::ERR_PROXY_CONNECTION_FAILED', 'DIRECT', 'NO_CONNECTION'],
    ['NET::ERR_PROXY_CONNECTION_FAILED', 'HTTPS webproxy:443', 'NO_CONNECTION'],
    ['fetch failed', 'SOCKS5 s:1080', 'PROXY_BLOCKED'],
    ['something else', 'PROXY a:1', 'UNKNOWN'],
  ])('%s with %s gives %s', (message, answer, code) => {
    expect(describeNetworkError(new Error(message), keptAnswer(answer)).code).toBe(code);
  });

  it('words each class in German and reads any thrown value', () => {
    const proxied = keptAnswer('PROXY corp:8080');
    expect(describeNetworkError('getaddrinfo ENOTFOUND x', proxied).message).toBe(
      `Verbindung zum Vorlamo-Server nicht möglich. Vermutlich blockiert der Proxy deiner Kanzlei die Verbindung. Bitte wende dich an deine IT; Hilfe für deine IT unter ${SUPPORT_EMAIL}.`,
    );
    // `null` is read as the text "null", which matches no class.
    expect(describeNetworkError(null, proxied)).toEqual({ code: 'UNKNOWN', message: 'Verbindung zum Vorlamo-Server fehlgeschlagen.' });
    // A value whose `toString` throws is read as empty text, so describing an error never throws a
    // second one.
    expect(describeNetworkError({ toString: () => { throw new Error('no'); } }, proxied).code).toBe('UNKNOWN');
  });
});

describe('proxyMode and hasProxy', () => {
  // The mode looks at the first entry alone, the proxy flag at all of them: "DIRECT; PROXY b:8080"
  // is direct and still has a proxy.
  it.each<[string, string, boolean]>([
    ['SOCKS5 s:1080; DIRECT', 'socks', true],
    ['   proxy p:8080;DIRECT', 'proxy', true],
    ['', 'other', false],
    ['DIRECT', 'direct', false],
    ['HTTPS webproxy:443', 'https', false],
    ['HTTPS a:443; PROXY b:8080', 'https', true],
    ['DIRECT; PROXY b:8080', 'direct', true],
    ['QUIC q:443', 'other', false],
  ])('%j is %s, proxy %s', (answer, mode, proxied) => {
    expect(proxyMode(answer)).toBe(mode);
    expect(keptAnswer(answer)()).toBe(proxied);
  });

  it('names the sign-in scheme of a proxy in a closed word', () => {
    expect(['Basic', 'DIGEST', 'ntlm', 'Negotiate', 'Bearer', ''].map(proxyScheme)).toEqual(['basic', 'digest', 'ntlm', 'negotiate', 'other', 'other']);
  });
});

describe('initProxy', () => {
  it('keeps the resolved answer, resolves again after sleep and logs only the mode', async () => {
    const lines: HealthLine[] = [];
    const stopLines = onHealthLine((line) => lines.push(line));
    const http = new NodeHttp({ certificates: [] });
    const power = new MemoryPower();
    const asked: string[] = [];
    let answer: Promise<string> = Promise.resolve('PROXY corp.example:3128; DIRECT');
    // Returns whichever promise `answer` holds at that moment, so the test can change the outcome
    // between two resolutions.
    http.proxyResolver = (url) => {
      asked.push(url);
      return answer;
    };
    const proxy = createProxyState();
    expect(proxy.hasProxy()).toBe(false);
    const dispose = initProxy({ http, power, apiBase: () => 'https://api.example', proxy });
    // One turn of the event loop is enough for the promise chain of the resolution to finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(proxy.hasProxy()).toBe(true);

    answer = Promise.reject(new Error('resolution failed for corp.example'));
    power.fire('resume');
    await new Promise((resolve) => setImmediate(resolve));
    // a failed resolution keeps the last answer
    expect(proxy.hasProxy()).toBe(true);

    http.raiseLogin({ isProxy: true, scheme: 'NTLM' });
    // A sign-in asked for by a server and not by a proxy must leave no line.
    http.raiseLogin({ isProxy: false, scheme: 'Basic' });
    dispose();
    // After disposal neither a sign-in nor a resume may have an effect; the expected lists below
    // would show an extra entry.
    http.raiseLogin({ isProxy: true, scheme: 'NTLM' });
    power.fire('resume');
    stopLines();

    // Two resolutions: one at the start and one for the first resume.
    expect(asked).toEqual(['https://api.example', 'https://api.example']);
    expect(lines.map((line) => [line.event, line.fields])).toEqual([
      ['proxy.resolved', { mode: 'proxy' }],
      ['proxy.resolve-failed', {}],
      ['proxy.authentication-required', { scheme: 'ntlm', isProxy: true }],
    ]);
    // The proxy host occurs in both the answer and the failure text, and neither may carry it into
    // the log.
    expect(JSON.stringify(lines)).not.toContain('corp.example');
  });
});
