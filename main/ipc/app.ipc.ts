import { CHANNELS } from '../contracts/channels';
import { assertScheme, PAGE_SCHEMES, type OpenExternalUrl } from '../services/desktop/open-links';
import type { WhatsNewContent } from '../services/desktop/whats-new-content';
import type { PendingUpdate, Updater } from '../updater/updater';
import type { Ipc } from './handle';
import { rejected } from './handle-rejected';

export interface AppHandlerDeps {
  readonly ipc: Ipc;
  readonly getVersion: () => string;
  readonly updater: Pick<Updater, 'downloadAndInstall' | 'pendingUpdate' | 'updatesOn' | 'checkForUpdatesInteractive'>;
  readonly whatsNewContent: () => Promise<WhatsNewContent | null>;
  readonly isElevated: () => Promise<boolean>;
  readonly isLidClosed: () => Promise<boolean>;
  /** The one opener, which lets only https and mail addresses leave. */
  readonly openExternalUrl: OpenExternalUrl;
}

/**
 * The `app` namespace's questions about the program itself and its link
 * opener. Every window may ask; installed once for the whole run.
 */
export function registerAppHandlers(deps: AppHandlerDeps): void {
  const { ipc, updater } = deps;
  const { app } = CHANNELS;

  ipc.handle(app.version, (): string => deps.getVersion());
  ipc.handle(app.updateDownload, (): Promise<{ readonly ok: boolean }> => updater.downloadAndInstall());
  ipc.handle(app.updatePending, (): PendingUpdate | null => updater.pendingUpdate());
  ipc.handle(app.updatesOn, (): boolean => updater.updatesOn());
  ipc.handle(app.updateCheck, (): void => updater.checkForUpdatesInteractive());
  ipc.handle(app.whatsNew, (): Promise<WhatsNewContent | null> => deps.whatsNewContent());
  ipc.handle(app.isElevated, (): Promise<boolean> => deps.isElevated());
  ipc.handle(app.isLidClosed, (): Promise<boolean> => deps.isLidClosed());
  ipc.handle(app.openUrl, async (_event, url): Promise<void> => {
    if (typeof url !== 'string') {
      rejected(app.openUrl, 'an address as text');
      throw new Error('INVALID_ARGUMENTS');
    }
    assertScheme(url, PAGE_SCHEMES);
    await deps.openExternalUrl(url);
  });
}
