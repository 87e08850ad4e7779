import { CHANNELS } from '../contracts/channels';
import type { Ipc } from '../ipc/handle';
import type { Disposer } from '../platform/disposer';
import type { ShellWindow } from '../platform/windows';
import { channelsOf, registerStandInChannels } from './channel-fakes';

export function registerDiagnosisHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['diagnostics']));
}

export function registerDialogHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['dialog']));
}

export function registerRatingHandlers(options: { readonly ipc: Ipc }): Disposer {
  return registerStandInChannels(options.ipc, channelsOf(['rating']));
}

/** Stands in for the remote-session state handlers, installed for the whole run. */
export function registerRemoteSessionHandlers(options: { readonly ipc: Ipc }): void {
  registerStandInChannels(options.ipc, channelsOf(['remote']));
}

/** Stands in for deep links: every link is dropped until the deep-link service exists. */
export function initDeepLink(_getMainWindow: () => ShellWindow | null): { handleDeepLink(link: string): Promise<void>; dispose(): void } {
  return { handleDeepLink: () => Promise.resolve(), dispose: () => undefined };
}

/** Stands in for the main window the sign-in helper stands in for. */
export function setSignInMainWindow(_getMainWindow: () => ShellWindow | null): Disposer {
  return () => undefined;
}

/** Stands in for the Dock and login-item preferences: nothing to apply yet. */
export function startDesktopPreferences(_config: unknown): Disposer {
  return () => undefined;
}

/** Stands in for usage data: nothing is counted or sent. */
export function installUsageData(_config: unknown): Disposer {
  return () => undefined;
}

/** Stands in for the app handlers until the updater and the link opener are wired: every question is refused. */
export function registerAppHandlers(options: { readonly ipc: Ipc }): void {
  const { rendererReady, logEvent } = CHANNELS.app;
  registerStandInChannels(options.ipc, channelsOf(['app'], [rendererReady, logEvent]));
}
