import { CHANNELS } from '../../contracts/channels';
import type { SettingsCard, TeamConsentState } from '../../contracts/settings-cards';
import type { CardAnswer } from '../../contracts/settings-records';
import { isRecord } from '../../contracts/validate';
import type { ApiClient } from '../../net/api-client';
import type { PolicySet } from '../../policy/policy-schema';
import type { Disposer } from '../../base/disposer';
import type { Broadcast } from '../../base/event-sending';
import { health } from '../../base/health-log/health-log';
import { aboveItems, aboveNotices, changedLines, createCardQueue, itItems, IT_KIND, readSeenAbove, readSeenItems, type NewCard, type SeenAbove, type SeenItems } from './above-cards';
import { fetchAboveState, NO_ABOVE_STATE, sendTeamConsent, type AboveState, type AboveTeam, type AboveValue } from './above-state';

export interface SettingsAboveDeps {
  readonly applyLaunchAtLogin: () => void;
  readonly api: Pick<ApiClient, 'get' | 'put'>;
  readonly broadcast: Broadcast;
  /** Shows a card at the recording bar. */
  readonly showCard: (card: SettingsCard) => void;
  readonly getPolicies: () => PolicySet;
  readonly getUserId: () => string | null;
  readonly subscribeAccountSession: (listener: () => void) => Disposer;
  /** What the person was last told, kept across runs so that only a real change raises a card. */
  readonly seen: { get(): unknown; set(value: Readonly<Record<string, unknown>>): void };
  /** Hands the values from above to the level the settings read. */
  readonly setAboveValues: (values: readonly AboveValue[]) => void;
}

export interface SettingsAboveService {
  /** Fetches the values from above and applies them; a failed pull keeps the last values. */
  pull(): Promise<void>;
  beforePolicyChange(): void;
  policyChanged(): void;
  /** Compares the policy found at start with what the person was last told. */
  policyAtStart(): void;
  /** Takes the bar's answer and answers the card to show next, or null. */
  answer(answer: CardAnswer): SettingsCard | null;
  consentState(): TeamConsentState;
  /** Records the person's choice on the server and answers the new state. */
  setConsent(follows: boolean): Promise<TeamConsentState>;
  dispose(): void;
}

type Seen = {
  readonly it: SeenItems;
  readonly accounts: Readonly<Record<string, SeenAbove>>;
};

function sameAbove(a: SeenAbove, b: SeenAbove): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] !== undefined && a[key]?.value === b[key].value && a[key]?.level === b[key].level && a[key]?.name === b[key].name);
}

/**
 * The values a company or team sets from above: applied as locks below the
 * IT policy, told on a card at the recording bar when they or the policy
 * change, and the team member's consent asked once.
 */
export function startSettingsAbove(deps: SettingsAboveDeps): SettingsAboveService {
  const cards = createCardQueue();
  const asked = new Set<string>();
  let current: AboveState = NO_ABOVE_STATE;
  let accountGeneration = 0;
  let pulls = 0;
  let appliedPull = 0;
  let itBefore: SeenItems | null = null;
  let disposed = false;

  function readSeen(): Seen {
    let stored: unknown;
    try {
      stored = deps.seen.get();
    } catch {
      stored = null;
    }
    const record = isRecord(stored) ? stored : {};
    const accounts: Record<string, SeenAbove> = {};
    if (isRecord(record.accounts)) for (const [user, seen] of Object.entries(record.accounts)) accounts[user] = readSeenAbove(seen);
    return { it: readSeenItems(record.it), accounts };
  }

  function storeSeen(next: Seen): void {
    try {
      deps.seen.set(next);
    } catch {
      // the next run tells the person once more
    }
  }

  function queue(card: NewCard): void {
    const queued = cards.push(card);
    if (cards.head() === queued) deps.showCard(queued);
  }

  function changed(): void {
    try {
      deps.applyLaunchAtLogin();
    } catch (error) {
      health.warn('settings.above-launch-failed', {}, error);
    }
    deps.broadcast(CHANNELS.settings.aboveChanged, null);
  }

  function tellIt(before: SeenItems, after: SeenItems): void {
    const lines = changedLines(before, after);
    if (lines.length > 0) queue({ type: 'change', notice: { kind: IT_KIND, name: '', lines } });
    const seen = readSeen();
    if (changedLines(seen.it, after).length > 0) storeSeen({ ...seen, it: after });
  }

  function askConsent(team: AboveTeam | null): void {
    if (team === null || team.isAdmin || team.follows !== null || asked.has(team.id)) return;
    asked.add(team.id);
    queue({ type: 'consent', team: team.name, ...(team.adminName === null ? {} : { admin: team.adminName }) });
  }

  function apply(next: AboveState): void {
    const before = aboveItems(current.values);
    const after = aboveItems(next.values);
    current = next;
    deps.setAboveValues(next.values);
    if (!sameAbove(before, after)) changed();
    const user = deps.getUserId();
    if (user !== null) {
      const seen = readSeen();
      const notices = aboveNotices(seen.accounts[user] ?? {}, after);
      for (const notice of notices) queue({ type: 'change', notice });
      if (!sameAbove(seen.accounts[user] ?? {}, after)) storeSeen({ ...seen, accounts: { ...seen.accounts, [user]: after } });
    }
    askConsent(next.team);
  }

  async function pull(): Promise<void> {
    if (disposed) return;
    const account = accountGeneration;
    pulls += 1;
    const ticket = pulls;
    const next = await fetchAboveState(deps.api);
    // An answer for another account, or older than one applied already, says nothing now.
    if (disposed || account !== accountGeneration || ticket < appliedPull || next === null) return;
    appliedPull = ticket;
    apply(next);
  }

  function consentState(): TeamConsentState {
    const team = current.team;
    return { shown: team !== null && !team.isAdmin, team: team?.name ?? null, follows: team?.follows === true };
  }

  async function setConsent(follows: boolean): Promise<TeamConsentState> {
    await sendTeamConsent(deps.api, follows);
    const team = current.team;
    if (team !== null) current = { ...current, team: { ...team, follows } };
    // The server applies the team's values anew for someone who follows.
    await pull().catch(() => undefined);
    return consentState();
  }

  const offAccount = deps.subscribeAccountSession(() => {
    accountGeneration += 1;
    const had = current.values.length > 0;
    current = NO_ABOVE_STATE;
    deps.setAboveValues([]);
    cards.drop((card) => card.type === 'consent' || card.notice.kind !== IT_KIND);
    if (had) changed();
  });

  return {
    pull,
    beforePolicyChange() {
      itBefore = itItems(deps.getPolicies());
    },
    policyChanged() {
      const before = itBefore ?? readSeen().it;
      itBefore = null;
      changed();
      tellIt(before, itItems(deps.getPolicies()));
    },
    policyAtStart() {
      tellIt(readSeen().it, itItems(deps.getPolicies()));
    },
    answer(answer) {
      if (answer.type === 'change') cards.take('change', answer.id);
      if (answer.type === 'consent' && cards.take('consent', answer.id)) setConsent(answer.follows).catch(() => undefined);
      return cards.head();
    },
    consentState,
    setConsent,
    dispose() {
      if (disposed) return;
      disposed = true;
      offAccount();
      deps.setAboveValues([]);
    },
  };
}
