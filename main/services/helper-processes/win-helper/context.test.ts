import { describe, expect, it } from 'vitest';
import type { ActiveApp } from '../../../injection/types';
import type { AppContextMonitor } from '../app-context';
import { createHelperAppContextService, withBrowserHost, type WindowsHelperContext } from './context';

function fallback(app: ActiveApp | null): AppContextMonitor & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    start: () => calls.push('start'),
    stop: () => calls.push('stop'),
    recheck: () => calls.push('recheck'),
    snapshot: () => (app ? { valid: true, app: { ...app } } : { valid: false, app: { name: 'Unknown', bundleId: '' } }),
  };
}

const WORD: ActiveApp = { name: 'WINWORD', bundleId: '', processId: 300 };
const NOTEPAD: ActiveApp = { name: 'notepad', bundleId: '', processId: 301 };

describe('Windows front-program monitor', () => {
  it('reads the Windows helper while it runs and the utility monitor otherwise', () => {
    let client: WindowsHelperContext | null = null;
    const utility = fallback(NOTEPAD);
    const monitor = createHelperAppContextService({ helper: () => client, fallback: utility, selfPids: [10] });
    monitor.start();
    expect(monitor.snapshot()).toEqual({ valid: true, app: NOTEPAD });

    let front: ActiveApp | null = WORD;
    client = { frontProgram: () => front, browserHost: () => null };
    expect(monitor.snapshot()).toEqual({ valid: true, app: WORD });
    front = { name: 'Vorlamo', bundleId: '', processId: 10 };
    expect(monitor.snapshot().valid).toBe(false);
    client = { frontProgram: () => { throw new Error('gone'); }, browserHost: () => null };
    expect(monitor.snapshot().valid).toBe(false);

    monitor.recheck();
    monitor.stop();
    expect(utility.calls).toEqual(['start', 'recheck', 'stop']);
  });
});

describe('withBrowserHost', () => {
  const chrome: ActiveApp = { name: 'chrome', bundleId: '', processId: 700, webChat: true };
  const running = (host: unknown): (() => WindowsHelperContext) => () => ({
    frontProgram: () => null,
    browserHost: () => (host instanceof Error ? Promise.reject(host) : (host as string | null)),
  });

  it.each([
    ['a web-mail host', chrome, running('mail.google.com'), { name: 'chrome', bundleId: '', processId: 700, webMail: 'gmail' }],
    ['a chat host', { ...chrome, webChat: undefined, webMail: 'outlook' as const }, running('app.slack.com'), { name: 'chrome', bundleId: '', processId: 700, webChat: true }],
    ['an ordinary host keeps the title flags', chrome, running('example.org'), chrome],
    ['no host', chrome, running(null), chrome],
    ['a failing helper', chrome, running(new Error('pipe')), chrome],
    ['no running helper', chrome, () => null, chrome],
    ['a program that is no browser', WORD, running('mail.google.com'), WORD],
  ])('%s', async (_name, app, helper, expected) => {
    expect(await withBrowserHost(app as ActiveApp, helper)).toEqual(expected);
  });
});
