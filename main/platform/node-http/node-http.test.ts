/*
 * Checks the steps from a proxy setting to a finished request: environment variables become a
 * PAC-style answer, the answer becomes a route, and the client sends through that route. The first
 * group calls functions directly with tables of cases, apart from one that writes a certificate
 * bundle to a temporary folder. The second group runs a real target server and a real CONNECT
 * proxy on the loopback address. Its tests share the tunnel count and the sign-in switch, so order
 * matters: the first expects exactly one tunnel, and the second turns the switch on and leaves it
 * on.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeNetworkError } from '../../net/network-error';
import type { ShellLoginRequest } from '../http';
import { environmentProxyAnswer } from './environment-proxy';
import { NodeHttp } from './node-http';
import { proxyRouteOf } from './proxy-route';
import { readSystemCertificates } from './system-certificates';

describe('proxy answers', () => {
  // The first usable entry wins. SOCKS4 is not a served kind, so the SOCKS5 entry after it is
  // taken; `no-port` fails the host-and-port pattern and 99999 exceeds 65535, which leaves nothing
  // and means direct.
  it.each([
    ['DIRECT', { kind: 'direct' }],
    ['PROXY corp:8080; DIRECT', { kind: 'proxy', uri: 'http://corp:8080' }],
    [' https  secure.corp:443 ', { kind: 'proxy', uri: 'https://secure.corp:443' }],
    ['SOCKS4 old:1080; SOCKS5 s:1080', { kind: 'socks', uri: 'socks5://s:1080' }],
    ['PROXY [::1]:3128', { kind: 'proxy', uri: 'http://[::1]:3128' }],
    ['PROXY no-port; PROXY bad:99999', { kind: 'direct' }],
    ['', { kind: 'direct' }],
  ])('%j goes %j', (answer, route) => {
    expect(proxyRouteOf(answer)).toEqual(route);
  });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['https://api.example/x', {}, 'DIRECT'],
    ['https://api.example/x', { HTTPS_PROXY: 'http://corp:3128' }, 'PROXY corp:3128; DIRECT'],
    ['http://api.example/x', { http_proxy: 'corp:8080', HTTPS_PROXY: 'http://other:1' }, 'PROXY corp:8080; DIRECT'],
    ['https://api.example/x', { ALL_PROXY: 'socks5://s' }, 'SOCKS5 s:1080; DIRECT'],
    ['https://api.example/x', { HTTPS_PROXY: 'https://corp' }, 'HTTPS corp:443; DIRECT'],
    ['https://api.example/x', { HTTPS_PROXY: 'http://corp:3128', NO_PROXY: 'localhost,.example' }, 'DIRECT'],
    ['https://notexample.org/x', { HTTPS_PROXY: 'http://corp:3128', NO_PROXY: 'example.org' }, 'PROXY corp:3128; DIRECT'],
    ['not a url', { HTTPS_PROXY: 'http://corp:3128' }, 'DIRECT'],
  ])('the environment gives %s with %j the answer %s', (url, env, answer) => {
    expect(environmentProxyAnswer(url, env)).toBe(answer);
  });

  it('reads the system bundle on Linux beside the bundled roots, once per certificate', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'roots-'));
    const bundle = path.join(folder, 'bundle.pem');
    // Only the begin and end markers are matched, so the text between them need not be a real
    // certificate.
    const own = '-----BEGIN CERTIFICATE-----\nQUJD\n-----END CERTIFICATE-----';
    fs.writeFileSync(bundle, `${own}\n${tls.rootCertificates[0]}\n`);
    // The missing path comes first to show that a failed read moves on to the next one.
    const linux = readSystemCertificates('linux', [path.join(folder, 'missing.pem'), bundle]);
    expect(linux).toContain(own);
    // Two blocks are read, but one repeats a bundled root, so the total grows by one.
    expect(linux).toHaveLength(tls.rootCertificates.length + 1);
    expect(readSystemCertificates('darwin', [bundle])).toHaveLength(tls.rootCertificates.length);
    fs.rmSync(folder, { recursive: true });
  });
});

describe('NodeHttp through a proxy', () => {
  let target: http.Server;
  let proxy: http.Server;
  let targetUrl = '';
  let proxyPort = 0;
  let tunnels = 0;
  let askForSignIn = false;

  beforeAll(async () => {
    target = http.createServer((request, response) => response.end(`reached ${request.url}`));
    await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', () => resolve()));
    targetUrl = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
    // Plain requests are refused with 405, so only a CONNECT tunnel can reach the target.
    proxy = http.createServer((_request, response) => response.writeHead(405).end());
    proxy.on('connect', (request: http.IncomingMessage, socket: net.Socket) => {
      tunnels += 1;
      if (askForSignIn) {
        socket.end('HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: NTLM\r\n\r\n');
        return;
      }
      // A CONNECT request carries `host:port` in place of a path.
      const [host = '', port = ''] = (request.url ?? '').split(':');
      const upstream = net.connect(Number(port), host, () => {
        socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.pipe(socket);
        socket.pipe(upstream);
      });
    });
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', () => resolve()));
    proxyPort = (proxy.address() as AddressInfo).port;
  });
  afterAll(async () => {
    proxy.closeAllConnections();
    target.closeAllConnections();
    await new Promise((resolve) => proxy.close(resolve));
    await new Promise((resolve) => target.close(resolve));
  });

  it('resolves the proxy anew for each request and goes through it', async () => {
    // An empty list still counts as given, so the system's certificates are not read; plain HTTP
    // needs none.
    const client = new NodeHttp({ certificates: [] });
    const asked: string[] = [];
    client.proxyResolver = (url) => {
      asked.push(url);
      return Promise.resolve(`PROXY 127.0.0.1:${proxyPort}; DIRECT`);
    };
    const answer = await client.request({ method: 'GET', url: `${targetUrl}/a`, headers: [], body: null, signal: new AbortController().signal });
    expect(answer.status).toBe(200);
    expect(await new Response(answer.body).text()).toBe('reached /a');
    client.proxyResolver = () => Promise.resolve('DIRECT');
    const direct = await client.request({ method: 'GET', url: `${targetUrl}/b`, headers: [], body: null, signal: new AbortController().signal });
    expect(direct.status).toBe(200);
    // `/a` opened the tunnel; `/b` used the separate direct dispatcher.
    expect(tunnels).toBe(1);
    expect(asked).toEqual([`${targetUrl}/a`]);
    await client.close();
  });

  it('raises a sign-in request when the proxy asks for one, and fails with words the failure naming reads', async () => {
    askForSignIn = true;
    const client = new NodeHttp({ certificates: [], resolveProxy: () => Promise.resolve(`PROXY 127.0.0.1:${proxyPort}`) });
    const logins: ShellLoginRequest[] = [];
    client.onLogin((login) => logins.push(login));
    const error = await client.request({ method: 'GET', url: `${targetUrl}/c`, headers: [], body: null, signal: new AbortController().signal }).catch((failure: unknown) => failure);
    // The scheme is empty although the proxy names NTLM, because the client raises a fixed request
    // without reading that header.
    expect(logins).toEqual([{ isProxy: true, scheme: '' }]);
    // The wrapped error is a plain `Error` with the original's name copied, so the name is
    // compared, not the class.
    expect(error).toMatchObject({ name: 'TypeError' });
    expect(describeNetworkError(error, () => true).code).toBe('PROXY_AUTH');
    await client.close();
  });
});
