import type { DesktopConfig } from '../../config/desktop-config';
import { STAGING_NAMESPACE } from '../../config/desktop-config-types';
import type { ShellApp } from '../../platform/app';

export const RELEASE_PROTOCOL = 'vorlamo';
export const STAGING_PROTOCOL = 'vorlamo-staging';

/** The URL scheme this build answers to: none in development and in test builds. */
export function desktopProtocol(config: Pick<DesktopConfig, 'isPackaged' | 'releaseIntegrations' | 'profileNamespace'>): string | null {
  if (!config.isPackaged) return null;
  if (config.releaseIntegrations) return RELEASE_PROTOCOL;
  if (config.profileNamespace === STAGING_NAMESPACE) return STAGING_PROTOCOL;
  return null;
}

/** Makes the program the system's handler of `scheme`, only when allowed; a system setting that outlives the run, so nothing removes it. */
export function claimProtocol(shell: { readonly app: Pick<ShellApp, 'setAsDefaultProtocolClient'> }, allowed: boolean, scheme: string = RELEASE_PROTOCOL): void {
  if (allowed) shell.app.setAsDefaultProtocolClient(scheme);
}
