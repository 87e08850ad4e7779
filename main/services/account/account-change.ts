import { health } from '../../base/health-log/health-log';

/** The reason a take is interrupted with when the signed-in account changes. */
export const ACCOUNT_CHANGED = 'account-changed';

/** Work that waits for the server: sent when asked, stopped on request. */
export interface QueuedWork {
  flush(): Promise<unknown>;
  stop(): void;
}

/** What the account change, the confirmed sign-in and the server's return act on, in their fixed orders. */
export interface AccountChangeDeps {
  readonly transcriptActions: { clear(): void };
  readonly forgetCorrectionWatch: () => void;
  readonly ratingCard: { accountChanged(): void };
  readonly clearPipelineSession: () => void;
  /** Clears the notice slot completely, the meeting reminder too. */
  readonly resetPillNotice: () => void;
  readonly meetingPanels: { close(id?: string): void };
  readonly interruptSession: (reason: string) => void;
  /** The front-program monitor, where one runs. */
  readonly monitor: { recheck(): void } | null;
  readonly flushLocalWords: () => Promise<unknown>;
  readonly historyOutbox: () => QueuedWork;
  readonly recordingShare: () => QueuedWork;
  readonly resendKeptTakes: (options?: { readonly probeFirst?: boolean }) => Promise<unknown>;
  readonly refreshFallbackWordLists: () => unknown;
  readonly refreshWritingRules: () => unknown;
}

/** What the confirmed sign-in does before the shared catch-up. */
export interface SignInDeps {
  readonly shortcutSettings: { authenticated(): void };
  readonly settingsSync: { accountChanged(): void };
  /** The on-device meeting notes, where they run. */
  readonly localNotetaker: () => { readonly outbox: { kick(): void }; readonly notetaker: { recover?: () => Promise<unknown> } } | null;
}

export interface AccountChange {
  /** The reset list, at every change of the signed-in account. */
  accountChanged(): void;
  /** The account's own confirmed sign-in. */
  signedIn(deps: SignInDeps): void;
  /** The server answers again after it was offline. */
  serverBack(): void;
  /** True from an account change until that account's own confirmed sign-in. */
  waitingForSignIn(): boolean;
}

function started(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** Each step on its own, so that a failing one cannot leave the later ones (stopping another account's work) undone. */
function inOrder(list: string, steps: readonly (readonly [string, () => unknown])[]): void {
  for (const [step, run] of steps) {
    try {
      const result = run();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch (error) {
      health.warn('account.step-failed', { list, step }, error);
    }
  }
}

/**
 * The three moments at which the core catches up with the account and the
 * server, each running its list in its fixed order. Queued history and
 * recordings wait from an account change until the new account's own
 * confirmed sign-in, also when the server answers again meanwhile.
 */
export function createAccountChange(deps: AccountChangeDeps): AccountChange {
  let waiting = false;

  function sendHistoryThenKeptTakes(options?: { readonly probeFirst: true }): void {
    // The history entries go before the kept takes.
    void started(() => deps.historyOutbox().flush()).then(() => started(() => deps.resendKeptTakes(options)));
  }

  return {
    accountChanged() {
      waiting = true;
      inOrder('account-changed', [
        ['transcripts', () => deps.transcriptActions.clear()],
        ['correction-watch', deps.forgetCorrectionWatch],
        ['rating-card', () => deps.ratingCard.accountChanged()],
        ['pipeline', deps.clearPipelineSession],
        ['notice', deps.resetPillNotice],
        ['meeting-panels', () => deps.meetingPanels.close()],
        ['take', () => deps.interruptSession(ACCOUNT_CHANGED)],
        ['front-program', () => deps.monitor?.recheck()],
        // A sign-in is the first chance to deliver the counts of an offline session.
        ['local-words', () => started(deps.flushLocalWords)],
        // The previous account's entries wait for that account's own next sign-in.
        ['history-outbox', () => deps.historyOutbox().stop()],
        ['recording-share', () => deps.recordingShare().stop()],
      ]);
    },
    signedIn(signIn) {
      waiting = false;
      inOrder('signed-in', [
        ['shortcuts', () => signIn.shortcutSettings.authenticated()],
        ['settings-sync', () => signIn.settingsSync.accountChanged()],
        ['history-outbox', () => sendHistoryThenKeptTakes({ probeFirst: true })],
        ['word-lists', deps.refreshFallbackWordLists],
        ['writing-rules', deps.refreshWritingRules],
        ['recording-share', () => started(() => deps.recordingShare().flush())],
        [
          'local-notetaker',
          () => {
            const local = signIn.localNotetaker();
            if (local === null) return;
            local.outbox.kick();
            const recover = local.notetaker.recover;
            if (recover !== undefined) void started(() => recover.call(local.notetaker));
          },
        ],
      ]);
    },
    serverBack() {
      inOrder('server-back', [
        ['history-outbox', () => (waiting ? undefined : sendHistoryThenKeptTakes())],
        ['word-lists', deps.refreshFallbackWordLists],
        ['writing-rules', deps.refreshWritingRules],
        ['recording-share', () => (waiting ? undefined : started(() => deps.recordingShare().flush()))],
      ]);
    },
    waitingForSignIn: () => waiting,
  };
}
