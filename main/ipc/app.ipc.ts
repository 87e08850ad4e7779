import { APP_OPERATIONS } from '../contracts/api-shell';
import { APP_RULES } from '../contracts/rules/app';
import type { Disposer } from '../base/disposer';
import { assertScheme, PAGE_SCHEMES, type OpenExternalUrl } from '../services/desktop/open-links';
import type { WhatsNewContent } from '../services/desktop/whats-new-content';
import type { PendingUpdate, Updater } from '../updater/updater';
import type { Ipc } from './handle';
import { registerOperations } from './register-operations';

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
 * opener. Every window may ask; the disposer removes them.
 */
export function registerAppHandlers(deps: AppHandlerDeps): Disposer {
  const { ipc, updater } = deps;
  return registerOperations(ipc, APP_OPERATIONS, APP_RULES, {
    getVersion: () => deps.getVersion(),
    updateDownload: () => updater.downloadAndInstall(),
    getPendingUpdate: (): PendingUpdate | null => updater.pendingUpdate(),
    updatesOn: () => updater.updatesOn(),
    checkForUpdates: () => updater.checkForUpdatesInteractive(),
    whatsNew: (): Promise<WhatsNewContent | null> => deps.whatsNewContent(),
    isElevated: () => deps.isElevated(),
    isLidClosed: () => deps.isLidClosed(),
    openUrl: async (_event, url) => {
      assertScheme(url, PAGE_SCHEMES);
      await deps.openExternalUrl(url);
    },
  });
}
