import { CHANNELS } from '../../contracts/channels';
import type { DictationEntryDTO } from '../../contracts/dictation-records';
import { UNREACHABLE_FAILURE } from '../../stores/recoverable/recoverable-records';
import type { RecoverableStore } from '../../stores/recoverable/recoverable-store';
import type { EventRecipient } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import type { KeptTakeResend } from './dictation-pipeline-recovery';

export interface KeptTakeResendDeps {
  readonly getMainWindow: () => EventRecipient | null;
  readonly recoverableStore: () => Pick<RecoverableStore, 'failedWith' | 'isRetrying'> | null;
  readonly getUserId: () => string | null;
  /** A test that stays true while the account signed in at the call is still the signed-in one. */
  readonly accountScope: () => () => boolean;
  /** One probe of the server; true when it answers now. */
  readonly confirmServer: () => Promise<boolean>;
  /** The pipeline's recovery of one take, without output to the program in front. */
  readonly resend: (id: string) => Promise<KeptTakeResend>;
  readonly sendTo: (target: EventRecipient | null, event: typeof CHANNELS.dictation.keptTakeSent, entry: DictationEntryDTO) => boolean;
  readonly now?: () => number;
}

/** The resend of one run of the app. */
export interface KeptTakeResender {
  /**
   * Sends again, oldest first, the signed-in account's takes that failed only because the server
   * did not answer; with `probeFirst` one probe of the server comes first. Never fails its caller.
   */
  resend(options?: { readonly probeFirst?: boolean }): Promise<void>;
  /** Ends the resend; a run under way stops at its next take. */
  stop(): void;
}

async function sendOwn(deps: KeptTakeResendDeps, stillOn: () => boolean, probeFirst: boolean): Promise<void> {
  const owner = deps.getUserId();
  if (owner === null || owner.length === 0) return;
  const scope = deps.accountScope();
  if (probeFirst && !(await deps.confirmServer())) return;
  const tried = new Set<string>();
  while (stillOn() && scope()) {
    const store = deps.recoverableStore();
    const next = store?.failedWith(UNREACHABLE_FAILURE, deps.now?.() ?? Date.now(), owner).find((item) => !tried.has(item.id) && !store.isRetrying(item.id, owner));
    if (next === undefined) return;
    tried.add(next.id);
    const ended = await deps.resend(next.id);
    if (ended.outcome === 'failed') {
      health.info('dictation.kept-take-failed', { code: ended.code });
      // The server is silent again: the others wait for its next return.
      if (ended.code === UNREACHABLE_FAILURE) return;
    } else if (ended.outcome === 'sent' && ended.entry !== null && stillOn() && scope()) {
      deps.sendTo(deps.getMainWindow(), CHANNELS.dictation.keptTakeSent, ended.entry);
    }
  }
}

export function startKeptTakeResend(deps: KeptTakeResendDeps): KeptTakeResender {
  let stopped = false;
  let running: Promise<void> | null = null;
  /** Asked again while a run was under way: the run goes over the takes once more. */
  let askedAgain = false;
  const stillOn = (): boolean => !stopped;

  return {
    resend(options = {}) {
      if (stopped) return Promise.resolve();
      if (running !== null) {
        askedAgain = true;
        return running;
      }
      const run = async (): Promise<void> => {
        let probeFirst = options.probeFirst === true;
        do {
          askedAgain = false;
          try {
            await sendOwn(deps, stillOn, probeFirst);
          } catch (error) {
            health.warn('dictation.kept-take-resend-failed', {}, error);
          }
          // Whoever asked again meanwhile knows the server answers.
          probeFirst = false;
        } while (askedAgain && !stopped);
      };
      running = run().finally(() => {
        running = null;
      });
      return running;
    },
    stop() {
      stopped = true;
      askedAgain = false;
    },
  };
}
