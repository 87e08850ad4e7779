/*
 * Holds the state of one onboarding run and the actions that change it. useFlowState settles which
 * steps are kept and where to start, and the other hooks fill in stored consents and calendar
 * data. The plain functions build their actions from the state of one render, so they have to be
 * called again on each render. Moving on goes through goNext, which sends what the step left
 * behind and then either stores the next step or ends the run. Facts that must hold at once
 * without a render, such as whether something was already sent, live in refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigateFunction } from 'react-router';
import type { AuthUser } from '../../../../main/contracts/account-records';
import { pageApi } from '../../../foundation/bridge/page-api';
import { errorText } from '../../../foundation/failures/failure-text';
import { toasts } from '../../../foundation/notices/toasts';
import type { SettingsHook } from '../../../foundation/query/query-hooks';
import { refreshSession } from '../../../foundation/session/session';
import type { Translate } from '../../../i18n/use-text-catalog';
import { connectCalendar } from '../../meetings';
import { copyText } from '../../settings';
import { connectedCalendars, type CalendarProvider } from '../onboarding-shell/calendar-probe';
import { MAX_INVITE_EMAILS, type InviteInput } from '../onboarding-shell/invite-addresses';
import type { ColleagueSuggestions } from '../onboarding-shell/invite-screen';
import type { ConsentValue } from '../onboarding-steps/consent-choices';
import { applyVocabulary, type ConsentLocks, type VocabularyOffer } from '../onboarding-steps/onboarding-loaders';
import { CONSENT_CHOICES, type ProfessionTile } from '../onboarding-steps/onboarding-tables';
import type { SourceAnswer } from '../onboarding-steps/source-screen';
import { saveAcquisitionAnswer } from '../try-out/save-acquisition';
import { consentWrites, defaultTeamName, firstStep, inviteRecipients, keptSteps, withoutAddress } from './flow-rules';
import { finishOnboarding, readOnboardingProgress, rememberJoinRequest, saveOnboardingStep, type OnboardingStep } from './onboarding-progress';
import { teamNameFromDomain, type FlowInviteMode, type TeamScreens } from './team-screens';

export interface OnboardingFlowProps {
  readonly replay: boolean;
  readonly teamScreens: TeamScreens;
  readonly vocabulary: VocabularyOffer | null;
  readonly shareLocks: ConsentLocks;
  readonly meetings: { readonly connected: readonly CalendarProvider[] } | null;
}

/**
 * Matched as a prefix in useCalendarReturns, so a return address with something after it still
 * counts.
 */
const CALENDAR_RETURN = '/onboarding/calendar';
/**
 * These steps open with ready set to false. For permissions that blocks goNext outside a replay;
 * for try it only holds back the Enter key here.
 */
const waitsForReady = (step: OnboardingStep): boolean => step === 'try' || step === 'permissions';
/**
 * Only a stored true counts as consent; a missing or odd value reads as false.
 */
const consentOf = (value: unknown): boolean => value === true;

/**
 * The calendar of the account used to sign in goes by "sign-in" instead of its own slug. With
 * signInProvider "google", google gives "sign-in" and microsoft gives "outlook".
 */
function providerSlug(provider: CalendarProvider, signInProvider: string | null): string {
  if (provider === signInProvider) return 'sign-in';
  return provider === 'google' ? 'google-calendar' : 'outlook';
}

/** Who is onboarded, as the steps need it. */
export interface FlowPerson {
  readonly userId: string | null;
  readonly ownEmail: string;
  readonly signInProvider: string | null;
  readonly fallbackTeamName: string;
}

export function flowPersonOf(user: AuthUser | null, t: Translate): FlowPerson {
  return {
    userId: user?.id ?? null,
    ownEmail: user?.email ?? '',
    signInProvider: typeof user?.signInProvider === 'string' && user.signInProvider !== '' ? user.signInProvider : null,
    fallbackTeamName: defaultTeamName(user, t),
  };
}

/**
 * Setters and refs travel with the values, so the hooks and action builders below share one
 * object. The refs are changed in place and cause no render.
 */
export interface FlowState {
  readonly kept: readonly OnboardingStep[];
  readonly step: OnboardingStep;
  readonly setStep: (step: OnboardingStep) => void;
  readonly ready: boolean;
  readonly setReady: (ready: boolean) => void;
  readonly selectedTeam: string | null;
  readonly setSelectedTeam: (id: string | null) => void;
  readonly sentTo: string | null;
  readonly setSentTo: (id: string | null) => void;
  readonly inviteMode: FlowInviteMode | null;
  readonly setInviteMode: (mode: FlowInviteMode | null) => void;
  readonly invite: InviteInput;
  readonly setInvite: React.Dispatch<React.SetStateAction<InviteInput>>;
  readonly colleagues: ColleagueSuggestions | null;
  readonly setColleagues: (colleagues: ColleagueSuggestions | null) => void;
  /** Colleagues ticked once by themselves; untoggling one keeps it off. */
  readonly autoTicked: React.RefObject<Set<string>>;
  readonly busy: boolean;
  readonly setBusy: (busy: boolean) => void;
  readonly inviteConnecting: boolean;
  readonly setInviteConnecting: (connecting: boolean) => void;
  readonly connected: readonly CalendarProvider[];
  readonly setConnected: React.Dispatch<React.SetStateAction<readonly CalendarProvider[]>>;
  readonly connecting: readonly CalendarProvider[];
  readonly setConnecting: React.Dispatch<React.SetStateAction<readonly CalendarProvider[]>>;
  readonly source: SourceAnswer;
  readonly setSource: (source: SourceAnswer) => void;
  readonly sourceSent: React.RefObject<boolean>;
  readonly currentVocabulary: string | null;
  /**
   * Undefined means no answer yet and keeps Enter from moving on; null counts as an answer.
   */
  readonly chosen: string | null | undefined;
  readonly setChosen: (chosen: string | null | undefined) => void;
  readonly tile: ProfessionTile['key'] | undefined;
  readonly setTile: (tile: ProfessionTile['key'] | undefined) => void;
  /** The vocabulary step was confirmed, so its choice is applied at the end. */
  readonly confirmed: React.RefObject<boolean>;
  readonly consents: ConsentValue;
  readonly setConsents: (consents: ConsentValue) => void;
  /**
   * Once this holds a key, useStoredConsents leaves the shown choices alone.
   */
  readonly touched: React.RefObject<Set<keyof ConsentValue>>;
  /**
   * Null until both stored settings were read, and still null if that read fails.
   */
  readonly storedConsents: React.RefObject<ConsentValue | null>;
  readonly promptSent: React.RefObject<boolean>;
}

/** The run's state; the steps kept and the one to start on are settled once, from the props, the address and the stored progress. */
export function useFlowState(props: OnboardingFlowProps, user: AuthUser | null, person: FlowPerson, navigationStep: unknown): FlowState {
  const { replay, teamScreens, vocabulary, meetings } = props;
  const { userId } = person;
  // Held in state without a setter, so the list cannot shift while stepMoves finds the next step
  // by its index.
  const [kept] = useState(() => keptSteps({ replay, teamScreens, vocabularyOffered: vocabulary !== null, meetingsOffered: meetings !== null, acquisitionAnswered: user?.acquisitionAnswered }));
  const [step, setStep] = useState<OnboardingStep>(() => {
    // Progress marked done is passed on as null, so a finished run does not resume at its last
    // step.
    const stored = userId === null ? null : readOnboardingProgress(userId);
    return firstStep(kept, navigationStep, stored !== null && !stored.done ? stored.step : null);
  });
  const [ready, setReady] = useState(() => !waitsForReady(step));
  const [selectedTeam, setSelectedTeam] = useState<string | null>(() => {
    // A team is preselected only when exactly one can still be asked. Of three teams with one
    // invited and one requested, the third is selected; with two open teams nothing is.
    const open = teamScreens.teams.filter((team) => !team.invited && !team.requested);
    return open.length === 1 ? (open[0]?.id ?? null) : null;
  });
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [inviteMode, setInviteMode] = useState<FlowInviteMode | null>(teamScreens.invite);
  // The domain can yield an empty name, and || then moves on to the fallback where ?? would keep
  // the empty text.
  const [invite, setInvite] = useState<InviteInput>(() => ({ emails: [], typed: '', picked: [], teamName: teamNameFromDomain(teamScreens.companyDomain) || person.fallbackTeamName }));
  const [colleagues, setColleagues] = useState<ColleagueSuggestions | null>(null);
  const autoTicked = useRef(new Set<string>());
  const [busy, setBusy] = useState(false);
  const [inviteConnecting, setInviteConnecting] = useState(false);
  const [connected, setConnected] = useState<readonly CalendarProvider[]>(meetings?.connected ?? []);
  const [connecting, setConnecting] = useState<readonly CalendarProvider[]>([]);
  const [source, setSource] = useState<SourceAnswer>({ channel: null, otherText: '' });
  const sourceSent = useRef(false);
  const currentVocabulary = vocabulary?.vocabulary?.id ?? null;
  // A vocabulary already in use counts as chosen. Without one the choice starts as undefined, not
  // null, so Enter waits for an answer.
  const [chosen, setChosen] = useState<string | null | undefined>(currentVocabulary ?? undefined);
  const [tile, setTile] = useState<ProfessionTile['key'] | undefined>(undefined);
  const confirmed = useRef(false);
  const [consents, setConsents] = useState<ConsentValue>({ recordings: false, usage: false });
  const touched = useRef(new Set<keyof ConsentValue>());
  const storedConsents = useRef<ConsentValue | null>(null);
  const promptSent = useRef(false);
  return {
    kept, step, setStep, ready, setReady, selectedTeam, setSelectedTeam, sentTo, setSentTo, inviteMode, setInviteMode, invite, setInvite, colleagues, setColleagues,
    autoTicked, busy, setBusy, inviteConnecting, setInviteConnecting, connected, setConnected, connecting, setConnecting, source, setSource, sourceSent,
    currentVocabulary, chosen, setChosen, tile, setTile, confirmed, consents, setConsents, touched, storedConsents, promptSent,
  };
}

/** The stored sharing choices show unless the person changed one before they came. */
export function useStoredConsents(flow: FlowState): void {
  useEffect(() => {
    const api = pageApi()?.settings;
    if (!api) return;
    void Promise.all([api.get('shareRecordings'), api.get('shareUsageData')]).then(
      ([recordings, usage]) => {
        const stored = { recordings: consentOf(recordings), usage: consentOf(usage) };
        // Kept even when the shown choices stay as they are, because saveConsents hands the stored
        // values to consentWrites.
        flow.storedConsents.current = stored;
        if (flow.touched.current.size === 0) flow.setConsents(stored);
      },
      () => undefined,
    );
  }, []);
}

/**
 * Colleagues from the calendar for the invite step, read when it shows and again when a calendar
 * connection comes back; on the meetings step such a return reads the connected calendars.
 */
export function useCalendarReturns(flow: FlowState, companyDomain: string | null): () => void {
  const { step, setColleagues, setInvite, setConnected, autoTicked } = flow;
  const loadColleagues = useCallback(() => {
    pageApi()
      ?.onboarding.colleagueSuggestions()
      .then((answer) => {
        const record = (answer ?? {}) as { people?: unknown; calendar?: unknown };
        // The optional chaining lets a null entry fail the test and drop out instead of throwing.
        const people = (Array.isArray(record.people) ? record.people : []).filter((person): person is { email: string; name?: string } => typeof (person as { email?: unknown })?.email === 'string');
        setColleagues({ people, calendar: record.calendar === true });
        // An address is ticked automatically only the first time it appears. If a and b came
        // earlier and a reload brings a, b and c, just c is added, so an a that was unticked
        // meanwhile stays off.
        const fresh = people.map((person) => person.email).filter((email) => !autoTicked.current.has(email));
        fresh.forEach((email) => autoTicked.current.add(email));
        // The set keeps an address that was already picked from appearing twice.
        if (fresh.length > 0) setInvite((value) => ({ ...value, picked: [...new Set([...value.picked, ...fresh])] }));
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Without a company domain nothing is read on arrival, but a calendar return during this step
    // still loads colleagues.
    if (step === 'invite' && companyDomain !== null) loadColleagues();
  }, [step, companyDomain, loadColleagues]);

  // The handler reads step from its closure, so the subscription is renewed whenever the step
  // changes.
  useEffect(() => {
    if (step !== 'invite' && step !== 'meetings') return undefined;
    const stop = pageApi()?.app.onNavigate((target) => {
      if (typeof target !== 'string' || !target.startsWith(CALENDAR_RETURN)) return;
      // On the meetings step the answer is merged with the connections already shown, so a shorter
      // list removes none of them and a failed call changes nothing.
      if (step === 'invite') loadColleagues();
      else
        pageApi()
          ?.connectors.list()
          .then((list) => setConnected((shown) => [...new Set([...shown, ...connectedCalendars(list)])]))
          .catch(() => undefined);
    });
    return () => {
      // Without a bridge there is no unsubscribe function to call.
      if (typeof stop === 'function') stop();
    };
  }, [step, loadColleagues]);
  return loadColleagues;
}

export interface StepMoves {
  readonly goTo: (next: OnboardingStep) => void;
  readonly goNext: () => void;
  readonly endOnboarding: () => void;
  readonly sendSource: () => void;
  /** The permissions step waits for its checks unless this is a replay. */
  readonly blocked: boolean;
}

interface MoveInputs {
  readonly flow: FlowState;
  readonly props: OnboardingFlowProps;
  readonly person: FlowPerson;
  readonly settings: SettingsHook;
  readonly navigate: NavigateFunction;
}

/** Moving between the kept steps, with what leaving each one sends. */
export function stepMoves({ flow, props, person, settings, navigate }: MoveInputs): StepMoves {
  const { replay, shareLocks } = props;
  const { step, kept } = flow;
  const { userId } = person;
  // The current step has to be one of the kept ones: otherwise this is -1 and goNext would lead to
  // the first kept step.
  const index = kept.indexOf(step);
  const blocked = step === 'permissions' && !flow.ready && !replay;

  const goTo = (next: OnboardingStep): void => {
    // Stores the step being entered, not the one being left. A replay leaves the stored progress
    // as it is.
    if (userId !== null && !replay) saveOnboardingStep(userId, next);
    // Set anew on each move, so going back to permissions or try starts at false even if an
    // earlier visit had reached ready.
    flow.setReady(!waitsForReady(next));
    flow.setStep(next);
  };

  const markPromptDone = (): void => {
    // Sends once per run, and only from the team or invite step. The flag goes up before the call,
    // so a failed call is not repeated.
    if (flow.promptSent.current || (step !== 'team' && step !== 'invite')) return;
    flow.promptSent.current = true;
    pageApi()?.onboarding.teamPromptDone().catch(() => undefined);
  };

  const saveConsents = (): void => {
    const stored = flow.storedConsents.current;
    const { consents } = flow;
    const writes = consentWrites({ locks: shareLocks, replay, stored, shown: consents, touched: flow.touched.current });
    for (const choice of CONSENT_CHOICES) {
      if (!writes.includes(choice.id)) continue;
      // The ref follows the write, so a second pass through permissions gives consentWrites the
      // values just sent and not those read at the start. If nothing was read, it stays null.
      if (flow.storedConsents.current !== null) flow.storedConsents.current = { ...flow.storedConsents.current, [choice.id]: consents[choice.id] };
      settings.save(choice.setting, consents[choice.id]).catch(() => undefined);
    }
  };

  const endOnboarding = (): void => {
    // Ending can also be asked for directly, without goNext. When goNext did call first, the flag
    // or the step check makes this second call do nothing.
    markPromptDone();
    // The choice waits until the end, so going back to the vocabulary step can still change it. It
    // is applied only if that step was passed, and not when the run ends on personalize.
    if (step !== 'personalize' && flow.confirmed.current) applyVocabulary(pageApi()?.dictionary, flow.chosen, flow.currentVocabulary).catch(() => undefined);
    // Unlike the saving of single steps, this runs in a replay too.
    if (userId !== null) finishOnboarding(userId);
    void navigate('/home');
  };

  const goNext = (): void => {
    // Checked before anything else, so a blocked press writes no consents.
    if (blocked) return;
    if (step === 'permissions') saveConsents();
    if (step === 'vocabulary') flow.confirmed.current = true;
    markPromptDone();
    // Past the last kept step this is undefined, which ends the run: with three kept steps, index
    // 2 reads kept[3].
    const next = kept[index + 1];
    if (next === undefined) endOnboarding();
    else goTo(next);
  };

  const sendSource = (): void => {
    const { source } = flow;
    if (source.channel === null) return;
    // The answer goes out once per run; coming back to this step and confirming again only moves
    // on, as a replay does.
    if (!replay && !flow.sourceSent.current) {
      flow.sourceSent.current = true;
      void saveAcquisitionAnswer(pageApi()?.users, source.channel, source.otherText);
    }
    goNext();
  };

  return { goTo, goNext, endOnboarding, sendSource, blocked };
}

export interface TeamActions {
  readonly requestable: boolean;
  readonly recipients: string[];
  readonly requestJoin: () => Promise<void>;
  readonly sendInvites: () => Promise<void>;
  readonly copyJoinLink: () => Promise<void>;
}

interface TeamInputs {
  readonly flow: FlowState;
  readonly teamScreens: TeamScreens;
  readonly person: FlowPerson;
  readonly t: Translate;
  readonly goNext: () => void;
}

/** Asking to join a team, and inviting colleagues to a team that may be made on the way. */
export function teamActions({ flow, teamScreens, person, t, goNext }: TeamInputs): TeamActions {
  const { busy, setBusy, invite, inviteMode } = flow;
  const recipients = inviteRecipients(invite, person.ownEmail);
  const requestable = teamScreens.teams.some((team) => !team.invited && !team.requested);

  const requestJoin = async (): Promise<void> => {
    const team = teamScreens.teams.find((entry) => entry.id === flow.selectedTeam);
    if (team === undefined || busy || person.userId === null) return;
    setBusy(true);
    try {
      await pageApi()?.org.requestJoin(team.id);
      // Reached only after the request went through. A failure skips both the remembering and the
      // sent state, so the step stays open for another try.
      rememberJoinRequest(person.userId, team.id);
      flow.setSentTo(team.id);
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.team.failed')));
    } finally {
      setBusy(false);
    }
  };

  const chosenTeamName = (): string => {
    const typed = invite.teamName.trim();
    // One character does not count as a name: "A" gives the fallback, "AB" is kept.
    return typed.length >= 2 ? typed : person.fallbackTeamName;
  };

  const createTeam = async (name: string, emails: readonly string[]): Promise<string> => {
    const answer = (await pageApi()?.org.createTeam(name, emails)) as { name?: unknown } | undefined;
    // Awaited before the team is used further, so the session is refreshed after the account has
    // gained its team.
    await refreshSession();
    const created = typeof answer?.name === 'string' && answer.name !== '' ? answer.name : name;
    // From the next render on, the actions treat the team as existing. If a later invitation or
    // the join link fails, a retry does not create a second team.
    flow.setInviteMode({ kind: 'existing', teamName: created });
    return created;
  };

  const sendInvites = async (): Promise<void> => {
    if (inviteMode === null || busy || recipients.length === 0) return;
    setBusy(true);
    // Counted before any address is removed, so the notice covers those sent with the new team as
    // well as the single ones.
    const count = recipients.length;
    // The invite value of this render does not change while the calls run, so each removal builds
    // on this local copy.
    let input = invite;
    let remaining = recipients;
    try {
      if (inviteMode.kind === 'new-team') {
        // Creating a team takes at most MAX_INVITE_EMAILS addresses. With 13 recipients, the first
        // 10 go along with createTeam and the other 3 follow one by one.
        const first = recipients.slice(0, MAX_INVITE_EMAILS);
        await createTeam(chosenTeamName(), first);
        for (const address of first) input = withoutAddress(input, address);
        flow.setInvite(input);
        remaining = recipients.slice(MAX_INVITE_EMAILS);
      }
      for (const address of remaining) {
        await pageApi()?.org.invite(address, 'member');
        // An address leaves the form as soon as its invitation went through. If the third of five
        // fails, the first two are gone and a retry sends only the remaining three.
        input = withoutAddress(input, address);
        flow.setInvite(input);
      }
      toasts.success(t('onboarding.invite.sent', { count }));
      goNext();
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.invite.failed')));
    } finally {
      setBusy(false);
    }
  };

  const copyJoinLink = async (): Promise<void> => {
    if (inviteMode === null || busy) return;
    setBusy(true);
    try {
      // A join link belongs to a team, so a new one is made first, with no invitations.
      if (inviteMode.kind === 'new-team') await createTeam(chosenTeamName(), []);
      const org = pageApi()?.org;
      const answer = (await org?.joinLink()) as { link?: { url?: unknown } | null } | undefined;
      // A link that is already there is reused; renewJoinLink runs only when the answer holds
      // none.
      const link = answer?.link ?? ((await org?.renewJoinLink()) as { url?: unknown } | undefined);
      // A missing address and a failed copy both end in the catch, so the success notice means the
      // link was copied.
      if (typeof link?.url !== 'string' || !(await copyText(link.url))) throw new Error('no link');
      toasts.success(t('onboarding.inviteLink.copied'));
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.inviteLink.failed')));
    } finally {
      setBusy(false);
    }
  };

  return { requestable, recipients, requestJoin, sendInvites, copyJoinLink };
}

export interface CalendarActions {
  readonly connectMeetings: (provider: CalendarProvider) => void;
  readonly connectForColleagues: () => void;
}

/**
 * Starts calendar connections and marks them as running. The marks are cleared whether an attempt
 * succeeds or fails; the connected list is not touched here, as useCalendarReturns updates it when
 * the app navigates back.
 */
export function calendarActions(flow: FlowState, signInProvider: string | null, t: Translate): CalendarActions {
  const connectMeetings = (provider: CalendarProvider): void => {
    // The same provider cannot be started twice, while both providers may connect side by side.
    if (flow.connecting.includes(provider)) return;
    // Updates work on the latest list, since two connections can finish in either order.
    flow.setConnecting((list) => [...list, provider]);
    void connectCalendar(providerSlug(provider, signInProvider), t, 'onboarding').finally(() => flow.setConnecting((list) => list.filter((entry) => entry !== provider)));
  };

  const connectForColleagues = (): void => {
    if (flow.inviteConnecting) return;
    flow.setInviteConnecting(true);
    void connectCalendar('sign-in', t, 'onboarding').finally(() => flow.setInviteConnecting(false));
  };
  return { connectMeetings, connectForColleagues };
}

/** Enter does what the step's main button does, and only when that button may be pressed. */
export function enterAction(flow: FlowState, moves: StepMoves, team: TeamActions): () => void {
  const { step, chosen, connected, sentTo, selectedTeam, ready } = flow;
  const { goNext } = moves;
  return () => {
    if (step === 'source') moves.sendSource();
    else if (step === 'vocabulary') {
      if (chosen !== undefined) goNext();
    } else if (step === 'meetings') {
      if (connected.length > 0) goNext();
    } else if (step === 'team' && sentTo === null) {
      // Once sentTo is set, the team condition above no longer holds and Enter reaches goNext in
      // the last branch.
      if (team.requestable && selectedTeam !== null) void team.requestJoin();
    } else if (step === 'invite') void team.sendInvites();
    else if (step === 'try') {
      // Readiness is checked here because goNext does not hold back the try step. Permissions
      // falls to the last branch, where goNext checks blocked itself.
      if (ready) goNext();
    } else goNext();
  };
}
