/*
 * Holds one registration with the core and proves it by challenges that must be echoed exactly.
 * start registers, then asks the first question; authorizeTake and checkIn wait for its outcome
 * before asking their own. A missing, failed or mismatched answer ends the lease for good through
 * lose, and the owner must create a new one to go on.
 */
import type { RecorderChallenge, RecorderHeartbeatAnswer, RecorderRegistration } from '../../../main/contracts/dictation-records';

export interface RecorderLeaseOptions {
  /** Truthy when the core accepted the registration. */
  readonly register: (registration: RecorderRegistration) => Promise<unknown>;
  /** The core's answer to a challenge, or null. */
  readonly challenge: (challenge: RecorderChallenge) => Promise<RecorderHeartbeatAnswer | null | undefined>;
  /**
   * Called once, on the first matching answer.
   */
  readonly onAcknowledged?: () => void;
  /**
   * Called at most once, and not after dispose.
   */
  readonly onLost: () => void;
  readonly token?: string;
}

export interface RecorderLease {
  readonly registration: RecorderRegistration;
  /** Not lost, registered and acknowledged. */
  readonly healthy: boolean;
  /**
   * Also true after dispose, not just after a reported loss.
   */
  readonly expired: boolean;
  /** True when the core allows exactly this take to be recorded. */
  authorizeTake(takeId: number): Promise<boolean>;
  /** True when the core still answers. */
  checkIn(): Promise<boolean>;
  /** Ends the lease without reporting a loss. */
  dispose(): void;
}

interface WaitingAuthorization {
  readonly takeId: number;
  readonly answer: (allowed: boolean) => void;
}

function isCurrentTakeId(value: unknown): boolean {
  // Null means no take is current; otherwise a positive safe integer is required, so 0 and 1.5 are
  // refused.
  return value === null || (typeof value === 'number' && Number.isSafeInteger(value) && value > 0);
}

function matches(answer: RecorderHeartbeatAnswer | null | undefined, challenge: RecorderChallenge): answer is RecorderHeartbeatAnswer {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    answer.version === 1 &&
    answer.token === challenge.token &&
    answer.sequence === challenge.sequence &&
    answer.takeId === challenge.takeId &&
    isCurrentTakeId(answer.currentTakeId) &&
    typeof answer.captureAllowed === 'boolean'
  );
}

/** The page's half of the core's recorder registration: a fresh token, in-order challenges and a check before every take. */
export function createRecorderLease(options: RecorderLeaseOptions): RecorderLease {
  const registration: RecorderRegistration = { version: 1, token: options.token ?? crypto.randomUUID() };
  let sequence = 0;
  let registered = false;
  let acknowledged = false;
  let lost = false;
  let waiting: WaitingAuthorization | null = null;
  let settleFirstCheckIn: (answered: boolean) => void = () => undefined;
  // The executor runs at once, so settleFirstCheckIn is the real resolver before anything can call
  // it.
  const firstCheckIn = new Promise<boolean>((resolve) => {
    settleFirstCheckIn = resolve;
  });

  function lose(reported: boolean): void {
    if (lost) return;
    // Set before the callbacks run, so a call back into the lease finds it already ended.
    lost = true;
    settleFirstCheckIn(false);
    const stillWaiting = waiting;
    waiting = null;
    stillWaiting?.answer(false);
    if (reported) options.onLost();
  }

  async function ask(takeId: number | null): Promise<RecorderHeartbeatAnswer | null> {
    // Returning early uses up no sequence number.
    if (lost || !registered) return null;
    sequence += 1;
    const challenge: RecorderChallenge = { version: 1, token: registration.token, sequence, takeId };
    let answer: RecorderHeartbeatAnswer | null | undefined;
    try {
      answer = await options.challenge(challenge);
    } catch {
      if (!lost) lose(true);
      return null;
    }
    // The lease may have been disposed or lost during the wait; a late answer is then dropped
    // without being judged.
    if (lost) return null;
    if (!matches(answer, challenge)) {
      lose(true);
      return null;
    }
    if (!acknowledged) {
      acknowledged = true;
      options.onAcknowledged?.();
    }
    return answer;
  }

  async function start(): Promise<void> {
    if (lost) return;
    let accepted: unknown;
    try {
      accepted = await options.register(registration);
    } catch {
      accepted = null;
    }
    if (lost) return;
    if (!accepted) {
      lose(true);
      return;
    }
    registered = true;
    // Everything waiting on firstCheckIn goes on from here; if the lease was lost on the way, lose
    // has already settled it with false.
    settleFirstCheckIn((await ask(null)) !== null);
  }

  // Deferred so that the caller holds the lease before any callback comes; disposing it before
  // then prevents the registration.
  setTimeout(() => void start(), 0);

  return {
    registration,
    get healthy() {
      return !lost && registered && acknowledged;
    },
    get expired() {
      return lost;
    },
    async authorizeTake(takeId) {
      if (lost) return false;
      // Only one authorisation waits at a time; a newer request refuses the older one at once.
      waiting?.answer(false);
      let answer!: (allowed: boolean) => void;
      const decided = new Promise<boolean>((resolve) => {
        answer = resolve;
      });
      const mine: WaitingAuthorization = { takeId, answer };
      waiting = mine;
      void (async () => {
        const ready = await firstCheckIn;
        // Checked by identity, so a request replaced during the first check-in sends no challenge.
        const reply = ready && waiting === mine ? await ask(takeId) : null;
        // Whoever replaced or cleared this request has already answered it.
        if (waiting !== mine) return;
        waiting = null;
        // An answer naming take 6 when 7 was asked gives false, yet the lease stays healthy.
        mine.answer(reply !== null && reply.currentTakeId === takeId && reply.captureAllowed);
      })();
      return decided;
    },
    async checkIn() {
      if (!(await firstCheckIn)) return false;
      return (await ask(null)) !== null;
    },
    dispose() {
      lose(false);
    },
  };
}
