/*
 * Checks which URL scheme a build's configuration leads to, then that claiming a scheme reaches
 * the shell only under permission. The scheme cases are pure calls; the claim case reads what a
 * memory shell recorded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell';
import { desktopProtocol, claimProtocol } from './desktop-protocol';

describe('desktopProtocol', () => {
  it.each([
    ['a release build', { isPackaged: true, releaseIntegrations: true, profileNamespace: null }, 'vorlamo'],
    ['a packaged staging build', { isPackaged: true, releaseIntegrations: false, profileNamespace: 'Vorlamo AI Staging' as const }, 'vorlamo-staging'],
    ['a packaged validation build', { isPackaged: true, releaseIntegrations: false, profileNamespace: 'Vorlamo AI Validation' as const }, null],
    ['a development run', { isPackaged: false, releaseIntegrations: false, profileNamespace: 'Vorlamo AI Development' as const }, null],
  ])('%s', (_name, config, scheme) => {
    expect(desktopProtocol(config)).toBe(scheme);
  });

  it('registers the scheme only when allowed', () => {
    const shell = createMemoryShell();
    claimProtocol(shell, false, 'vorlamo-staging');
    claimProtocol(shell, true, 'vorlamo-staging');
    // With no scheme named, the claim falls back to `RELEASE_PROTOCOL`, which is why `vorlamo`
    // closes the expected list.
    claimProtocol(shell, true);
    expect(shell.app.registeredProtocols).toEqual(['vorlamo-staging', 'vorlamo']);
  });
});
