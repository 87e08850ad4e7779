import type { Disposer } from '../base/disposer';
import type { ShellHttp } from '../platform/http';
import type { ShellPower } from '../platform/power';
import { health } from '../base/health-log/health-log';
import { proxyMode, type ProxyState } from './proxy-state';

export type ProxyScheme = 'basic' | 'digest' | 'ntlm' | 'negotiate' | 'other';

export function proxyScheme(scheme: string): ProxyScheme {
  const lower = scheme.trim().toLowerCase();
  return lower === 'basic' || lower === 'digest' || lower === 'ntlm' || lower === 'negotiate' ? lower : 'other';
}

export interface ProxyWatchOptions {
  http: Pick<ShellHttp, 'onLogin' | 'resolveProxy'>;
  power: Pick<ShellPower, 'on'>;
  apiBase: () => string;
  proxy: Pick<ProxyState, 'keep'>;
}

/**
 * Makes the system proxy visible in the health log and keeps the answer that
 * the naming of network failures needs. It configures nothing: requests use
 * the system proxy whether or not this runs.
 */
export function initProxy(options: ProxyWatchOptions): Disposer {
  const { http, power, apiBase, proxy } = options;

  const resolve = (): void => {
    Promise.resolve()
      .then(() => http.resolveProxy(apiBase()))
      .then(
        (answer) => {
          proxy.keep(answer);
          health.info('proxy.resolved', { mode: proxyMode(answer) });
        },
        (error: unknown) => health.warn('proxy.resolve-failed', {}, error),
      );
  };

  // No credentials are given and no dialog is shown: the shell cancels the sign-in and the request fails.
  const stopLogin = http.onLogin((login) => {
    if (login.isProxy) health.warn('proxy.authentication-required', { scheme: proxyScheme(login.scheme), isProxy: true });
  });
  // A laptop that moved between office and home gets the right failure texts without a restart.
  const stopResume = power.on('resume', resolve);
  resolve();

  let disposed = false;
  return () => {
    if (disposed) return;
    disposed = true;
    stopLogin();
    stopResume();
  };
}
