import type { ShortcutChannelsPort } from '../../services/settings/shortcut-channels-port';
import type { Disposer } from '../../base/disposer';
import type { ScratchpadChange } from '../../contracts/scratchpad-records';
import type { ShellPage, ShellWindow } from '../../platform/windows';
import { createAccountChange, type AccountChange, type AccountChangeDeps, type QueuedWork, type SignInDeps } from '../../services/account/account-change';
import type { OwningRoot } from './take-wiring-output';

/** The recording share beside its queue: the one listener of the sharing switch. */
export interface RecordingShareQueue extends QueuedWork {
  switchChanged(): void;
}

/** The collaborators of the account change, the word counts, the queues and server reach. */
export interface AccountServerServices extends Omit<AccountChangeDeps, 'transcriptActions' | 'ratingCard' | 'meetingPanels' | 'monitor' | 'recordingShare'> {
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  readonly stopLocalWords: () => void;
  readonly recordingShare: () => RecordingShareQueue;
  /** Server reach started with its probe; answers its removal. */
  readonly startServerReach: () => Disposer;
  /** Ends the resend of kept takes, which starts with these services. */
  readonly stopKeptTakeResend: Disposer;
  readonly onServerBack: (listener: () => void) => Disposer;
}

export interface AccountServerParts {
  readonly transcriptActions: AccountChangeDeps['transcriptActions'];
  readonly ratingCard: AccountChangeDeps['ratingCard'];
  readonly meetingPanels: AccountChangeDeps['meetingPanels'];
  readonly monitor: AccountChangeDeps['monitor'];
  readonly getMainWindow: () => ShellWindow | null;
}

/**
 * The account-change reset list, local word counts, the history outbox and
 * recording share, server reach, the kept-take resend and the server-back
 * list, in this order, each leaving its disposer.
 */
export function wireAccountAndServer(root: OwningRoot, parts: AccountServerParts, services: AccountServerServices): AccountChange {
  const change = createAccountChange({ ...services, ...parts, recordingShare: services.recordingShare });
  root.own(services.subscribeAccountSession(() => change.accountChanged()));
  void services.flushLocalWords().catch(() => undefined);
  root.own(services.stopLocalWords);
  // Like every asynchronous start, the flush begins once the start has handed over, so that its
  // store opens after the program is ready.
  queueMicrotask(() => {
    void services
      .historyOutbox()
      .flush()
      .catch(() => undefined);
  });
  root.own(() => services.historyOutbox().stop());
  root.own(() => services.recordingShare().stop());
  root.own(services.startServerReach());
  root.own(services.stopKeptTakeResend);
  root.own(services.onServerBack(() => change.serverBack()));
  root.own(services.clearPipelineSession);
  return change;
}

/** The shortcut configuration as the sign-in wiring drives it. */
export interface ShortcutSettingsLike {
  refreshState(): void;
  reregister(): void;
  authenticated(): void;
  /** What the shortcut channels carry out. */
  readonly channels: ShortcutChannelsPort;
}

/** The note windows of the notepad as the composition root drives them. */
export interface NoteWindowsLike {
  windows(): readonly ShellWindow[];
  closeAll(): void;
  /** Opens the note's window or brings it to front; false when it cannot. */
  open(noteId: string): boolean;
  /** That page has written its note after a close request. */
  flushed(page: ShellPage): void;
  dispose(): void;
}

export interface NoteWindowsDeps {
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly mainWindow: () => ShellWindow | null;
  readonly showMain: () => void;
  readonly navigate: (path: string) => void;
  readonly noteExists: (id: string) => boolean;
  readonly isQuitting: () => boolean;
  readonly observe: (observer: (change: ScratchpadChange) => void) => Disposer;
}

export interface SignInServices {
  readonly createShortcutSettings: (inputEnabled: boolean, bootReport: () => void) => ShortcutSettingsLike;
  readonly subscribePermissions: (listener: () => void) => Disposer;
  readonly startSettingsSync: (reregisterShortcuts: () => void) => { accountChanged(): void; dispose(): void };
  readonly startAuthSession: (onSignedIn: () => void) => Disposer;
  readonly initDeepLink: (getMainWindow: () => ShellWindow | null) => { handleDeepLink(link: string): Promise<void>; dispose(): void };
  readonly setSignInMainWindow: (getMainWindow: () => ShellWindow | null) => Disposer;
  readonly createScratchpadNoteWindows: (deps: NoteWindowsDeps) => NoteWindowsLike;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
}

export interface SignInParts {
  readonly account: AccountChange;
  readonly inputEnabled: boolean;
  readonly bootReport: () => void;
  readonly localNotetaker: SignInDeps['localNotetaker'];
  readonly rendererUrl: string;
  readonly bridgeScript: string;
  readonly getMainWindow: () => ShellWindow | null;
  readonly showMain: () => void;
  readonly navigate: (path: string) => void;
  readonly noteExists: (id: string) => boolean;
  readonly isQuitting: () => boolean;
  readonly observeScratchpadChanges: (observer: (change: ScratchpadChange) => void) => Disposer;
}

export interface SignInWiring {
  readonly shortcutSettings: ShortcutSettingsLike;
  readonly handleDeepLink: (link: string) => Promise<void>;
  readonly noteWindows: NoteWindowsLike;
}

/**
 * The shortcut settings, settings sync, the sign-in session with its sign-in
 * callback, deep links, the sign-in helper's main window and the note
 * windows, in this order.
 */
export function wireSettingsAndSignIn(root: OwningRoot, parts: SignInParts, services: SignInServices): SignInWiring {
  const shortcutSettings = services.createShortcutSettings(parts.inputEnabled, parts.bootReport);
  root.own(services.subscribePermissions(() => shortcutSettings.refreshState()));
  const settingsSync = services.startSettingsSync(() => shortcutSettings.reregister());
  root.own(() => settingsSync.dispose());
  root.own(services.startAuthSession(() => parts.account.signedIn({ shortcutSettings, settingsSync, localNotetaker: parts.localNotetaker })));
  const deepLinks = services.initDeepLink(parts.getMainWindow);
  root.own(() => deepLinks.dispose());
  root.own(services.setSignInMainWindow(parts.getMainWindow));
  const noteWindows = services.createScratchpadNoteWindows({
    rendererUrl: parts.rendererUrl,
    bridgeScript: parts.bridgeScript,
    mainWindow: parts.getMainWindow,
    showMain: parts.showMain,
    navigate: parts.navigate,
    noteExists: parts.noteExists,
    isQuitting: parts.isQuitting,
    observe: parts.observeScratchpadChanges,
  });
  root.own(() => noteWindows.dispose());
  root.own(services.subscribeAccountSession(() => noteWindows.closeAll()));
  return { shortcutSettings, handleDeepLink: (link) => deepLinks.handleDeepLink(link), noteWindows };
}
