import { CHANNELS } from '../../contracts/channels';
import type { DictationEntryDTO } from '../../contracts/dictation-records';
import type { Disposer } from '../../platform/disposer';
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

let deps: KeptTakeResendDeps | null = null;
let running: Promise<void> | null = null;
/** Asked again while a run was under way: the run goes over the takes once more. */
let askedAgain = false;

async function sendOwn(current: KeptTakeResendDeps, probeFirst: boolean): Promise<void> {
  const owner = current.getUserId();
  if (owner === null || owner.length === 0) return;
  const scope = current.accountScope();
  if (probeFirst && !(await current.confirmServer())) return;
  const tried = new Set<string>();
  while (deps === current && scope()) {
    const store = current.recoverableStore();
    const next = store?.failedWith(UNREACHABLE_FAILURE, current.now?.() ?? Date.now(), owner).find((item) => !tried.has(item.id) && !store.isRetrying(item.id, owner));
    if (next === undefined) return;
    tried.add(next.id);
    const ended = await current.resend(next.id);
    if (ended.outcome === 'failed') {
      health.info('dictation.kept-take-failed', { code: ended.code });
      // The server is silent again: the others wait for its next return.
      if (ended.code === UNREACHABLE_FAILURE) return;
    } else if (ended.outcome === 'sent' && ended.entry !== null && deps === current && scope()) {
      current.sendTo(current.getMainWindow(), CHANNELS.dictation.keptTakeSent, ended.entry);
    }
  }
}

/**
 * Sends again, oldest first, the signed-in account's takes that failed only because the server
 * did not answer; with `probeFirst` one probe of the server comes first. Never fails its caller.
 */
export function resendKeptTakes(options: { readonly probeFirst?: boolean } = {}): Promise<void> {
  const current = deps;
  if (current === null) return Promise.resolve();
  if (running !== null) {
    askedAgain = true;
    return running;
  }
  const run = async (): Promise<void> => {
    let probeFirst = options.probeFirst === true;
    do {
      askedAgain = false;
      try {
        await sendOwn(current, probeFirst);
      } catch (error) {
        health.warn('dictation.kept-take-resend-failed', {}, error);
      }
      // Whoever asked again meanwhile knows the server answers.
      probeFirst = false;
    } while (askedAgain && deps === current);
  };
  running = run().finally(() => {
    running = null;
  });
  return running;
}

/** Installs the resend with its main window; the stop function ends it, a run under way stops at its next take. */
export function startKeptTakeResend(next: KeptTakeResendDeps): Disposer {
  deps = next;
  return () => {
    if (deps !== next) return;
    deps = null;
    askedAgain = false;
  };
}
