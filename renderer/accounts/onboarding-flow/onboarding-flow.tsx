/*
 * Runs the onboarding as a list of steps fixed at mount: `kept` holds the steps and their order,
 * `step` the one showing, and footer, aside, Enter key and body are all chosen from it. Answers
 * live in this component's state, so they survive going back. Moving forward runs through
 * `goNext`, which first sends what the step being left still owes and then hands over to `goTo`
 * or, after the last step, to `endOnboarding`. Team and invite calls move on only once they have
 * succeeded. A replay stores neither the step reached nor the source answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageApi } from '../../foundation/bridge/page-api';
import { errorText } from '../../foundation/failures/failure-text';
import { toasts } from '../../foundation/notices/toasts';
import { useCloudProcessing, useSettings } from '../../foundation/query/query-hooks';
import { refreshSession, useAuthSession } from '../../foundation/session/session';
import { reducedLanguage } from '../../i18n/text-catalog';
import { useTextCatalog } from '../../i18n/use-text-catalog';
import { connectCalendar } from '../../meetings/agenda/calendar-connect';
import { copyText } from '../../settings/team/team-actions';
import { LinkIcon } from '../../settings/team/team-icons';
import { connectedCalendars, type CalendarProvider } from '../onboarding-shell/calendar-probe';
import { MAX_INVITE_EMAILS, type InviteInput } from '../onboarding-shell/invite-addresses';
import { InviteScreen, type ColleagueSuggestions } from '../onboarding-shell/invite-screen';
import { MeetingsConnectScreen } from '../onboarding-shell/meetings-connect-screen';
import { OnboardingButton, OnboardingShell } from '../onboarding-shell/onboarding-shell';
import { ONBOARDING_TITLE_ID, WelcomeScreen } from '../onboarding-shell/welcome-screen';
import { ConsentChoices, type ConsentValue } from '../onboarding-steps/consent-choices';
import { OnboardingAppsAside, OnboardingCalendarsAside, OnboardingCanSayAside, OnboardingMeetingsAside, OnboardingPrivacyAside, OnboardingWordsAside } from '../onboarding-steps/onboarding-asides';
import { applyVocabulary, type ConsentLocks, type VocabularyOffer } from '../onboarding-steps/onboarding-loaders';
import { CONSENT_CHOICES, VOCABULARY_SAMPLES, type ProfessionTile } from '../onboarding-steps/onboarding-tables';
import { PermissionsScreen } from '../onboarding-steps/permissions-screen';
import { PersonalizeScreen } from '../onboarding-steps/personalize-screen';
import { SourceScreen, type SourceAnswer } from '../onboarding-steps/source-screen';
import { TeamStepScreen } from '../onboarding-steps/team-step-screen';
import { VocabularyScreen } from '../onboarding-steps/vocabulary-screen';
import { saveAcquisitionAnswer } from '../try-out/save-acquisition';
import { TryScreen } from '../try-out/try-screen';
import { consentWrites, defaultTeamName, firstStep, inviteRecipients, keptSteps, withoutAddress } from './flow-rules';
import { finishOnboarding, readOnboardingProgress, rememberJoinRequest, saveOnboardingStep, type OnboardingStep } from './onboarding-progress';
import { teamNameFromDomain, type FlowInviteMode, type TeamScreens } from './team-screens';
import styles from './onboarding-flow.module.css';

/**
 * A null `vocabulary` or `meetings` means that the step is not offered; both feed the choice of
 * steps at mount.
 */
export interface OnboardingFlowProps {
  readonly replay: boolean;
  readonly teamScreens: TeamScreens;
  readonly vocabulary: VocabularyOffer | null;
  readonly shareLocks: ConsentLocks;
  readonly meetings: { readonly connected: readonly CalendarProvider[] } | null;
}

/**
 * Compared as a prefix, so a target with a query or a longer path behind it also counts as a
 * return from connecting a calendar.
 */
const CALENDAR_RETURN = '/onboarding/calendar';
/**
 * These steps open as not ready, and their screens report the change through `setReady`; the
 * others are ready from the start.
 */
const waitsForReady = (step: OnboardingStep): boolean => step === 'try' || step === 'permissions';
/**
 * Anything but a literal `true` reads as no consent, including a setting that was never stored.
 */
const consentOf = (value: unknown): boolean => value === true;

/**
 * The provider the user signed in with is connected through the sign-in itself. Signed in with
 * `google`, the calendar `google` gives `sign-in`; without a known sign-in provider it gives
 * `google-calendar`.
 */
function providerSlug(provider: CalendarProvider, signInProvider: string | null): string {
  if (provider === signInProvider) return 'sign-in';
  return provider === 'google' ? 'google-calendar' : 'outlook';
}

/** One run of the onboarding: the kept steps, moving between them and everything each step sends. */
export function OnboardingFlow({ replay, teamScreens, vocabulary, shareLocks, meetings }: OnboardingFlowProps): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuthSession();
  const settings = useSettings();
  const cloud = useCloudProcessing();
  const userId = user?.id ?? null;
  const ownEmail = user?.email ?? '';
  const signInProvider = typeof user?.signInProvider === 'string' && user.signInProvider !== '' ? user.signInProvider : null;
  const fallbackTeamName = defaultTeamName(user, t);

  // Held in state and computed once: the session is refreshed while the flow runs, and a list that
  // changed then would shift `index` under the user.
  const [kept] = useState(() => keptSteps({ replay, teamScreens, vocabularyOffered: vocabulary !== null, meetingsOffered: meetings !== null, acquisitionAnswered: user?.acquisitionAnswered }));
  const [step, setStep] = useState<OnboardingStep>(() => {
    // A run already marked as done passes null here, so its last step is not offered as the place
    // to resume.
    const stored = userId === null ? null : readOnboardingProgress(userId);
    return firstStep(kept, (location.state as { step?: unknown } | null)?.step, stored !== null && !stored.done ? stored.step : null);
  });
  const [ready, setReady] = useState(() => !waitsForReady(step));
  // A team is preselected only if it is the single one neither invited nor requested. With two
  // open teams nothing is selected and the user has to pick.
  const [selectedTeam, setSelectedTeam] = useState<string | null>(() => {
    const open = teamScreens.teams.filter((team) => !team.invited && !team.requested);
    return open.length === 1 ? (open[0]?.id ?? null) : null;
  });
  const [sentTo, setSentTo] = useState<string | null>(null);
  // Starts as given and turns to `existing` once `createTeam` has run, which keeps a later send or
  // link copy from creating a second team.
  const [inviteMode, setInviteMode] = useState<FlowInviteMode | null>(teamScreens.invite);
  // An empty name from the company domain falls through to the default name, which is why this
  // uses `||` and not `??`.
  const [invite, setInvite] = useState<InviteInput>(() => ({ emails: [], typed: '', picked: [], teamName: teamNameFromDomain(teamScreens.companyDomain) || fallbackTeamName }));
  const [colleagues, setColleagues] = useState<ColleagueSuggestions | null>(null);
  // Addresses that were ticked automatically once. It outlives reloads of the suggestions, so a
  // colleague the user has unticked is not ticked again.
  const autoTicked = useRef(new Set<string>());
  const [busy, setBusy] = useState(false);
  const [inviteConnecting, setInviteConnecting] = useState(false);
  const [connected, setConnected] = useState<readonly CalendarProvider[]>(meetings?.connected ?? []);
  const [connecting, setConnecting] = useState<readonly CalendarProvider[]>([]);
  const [source, setSource] = useState<SourceAnswer>({ channel: null, otherText: '' });
  // Set before the first source answer goes out; coming back to the step and continuing again
  // sends nothing more.
  const sourceSent = useRef(false);
  const currentVocabulary = vocabulary?.vocabulary?.id ?? null;
  // `undefined` means that nothing is chosen and holds back the next button and Enter; null passes
  // as a choice, so test against `undefined` and not for truthiness.
  const [chosen, setChosen] = useState<string | null | undefined>(currentVocabulary ?? undefined);
  const [tile, setTile] = useState<ProfessionTile['key'] | undefined>(undefined);
  // Becomes true when the vocabulary step is left through `goNext`. Ending the run from the corner
  // on that step leaves it false, and the highlighted list is then not applied.
  const confirmed = useRef(false);
  const [consents, setConsents] = useState<ConsentValue>({ recordings: false, usage: false });
  // Names the switches the user has changed, so that a value merely shown can be told from one
  // that was decided.
  const touched = useRef(new Set<keyof ConsentValue>());
  // Stays null until both settings have been read, which tells `consentWrites` that the stored
  // values are unknown.
  const storedConsents = useRef<ConsentValue | null>(null);
  const promptSent = useRef(false);

  useEffect(() => {
    const api = pageApi()?.settings;
    if (!api) return;
    // Both reads count or neither does: if one fails, the stored values stay null and the switches
    // keep what they show.
    void Promise.all([api.get('shareRecordings'), api.get('shareUsageData')]).then(
      ([recordings, usage]) => {
        const stored = { recordings: consentOf(recordings), usage: consentOf(usage) };
        storedConsents.current = stored;
        // The answer may arrive after the user has used a switch. One change is enough to keep the
        // shown values from being overwritten.
        if (touched.current.size === 0) setConsents(stored);
      },
      () => undefined,
    );
  }, []);

  const index = kept.indexOf(step);
  const last = index === kept.length - 1;
  // Applies to the permissions step alone. An unready `try` step disables its finish button, but
  // its "later" button must still get through `goNext`.
  const blocked = step === 'permissions' && !ready && !replay;
  const recipients = inviteRecipients(invite, ownEmail);

  // Readiness is reset together with the step; otherwise the permissions screen would inherit
  // `true` from the step before and let the user pass before it has reported.
  const goTo = (next: OnboardingStep): void => {
    if (userId !== null && !replay) saveOnboardingStep(userId, next);
    setReady(!waitsForReady(next));
    setStep(next);
  };

  const markPromptDone = (): void => {
    // Sent once per run, when the team or invite step is left by going forward or by ending the
    // run. The ref is set before the call, so `goNext` followed by `endOnboarding` does not send
    // it twice.
    if (promptSent.current || (step !== 'team' && step !== 'invite')) return;
    promptSent.current = true;
    pageApi()?.onboarding.teamPromptDone().catch(() => undefined);
  };

  const saveConsents = (): void => {
    const stored = storedConsents.current;
    // `consentWrites` decides which of the two values go out, from the locks, the replay flag, the
    // stored values and the switches touched.
    const writes = consentWrites({ locks: shareLocks, replay, stored, shown: consents, touched: touched.current });
    for (const choice of CONSENT_CHOICES) {
      if (!writes.includes(choice.id)) continue;
      // The known stored value is moved along at once, without waiting for the save, so a second
      // pass through this step compares with what was just sent.
      if (storedConsents.current !== null) storedConsents.current = { ...storedConsents.current, [choice.id]: consents[choice.id] };
      settings.save(choice.setting, consents[choice.id]).catch(() => undefined);
    }
  };

  // Shared end for the last step, the corner button and the personalize screen. Failures of the
  // calls are swallowed, so none of them can keep the user from reaching the home page.
  const endOnboarding = (): void => {
    markPromptDone();
    // The personalize step is left out because its screen is handed the same choice as a property;
    // elsewhere the choice is applied here, provided it was confirmed.
    if (step !== 'personalize' && confirmed.current) applyVocabulary(pageApi()?.dictionary, chosen, currentVocabulary).catch(() => undefined);
    if (userId !== null) finishOnboarding(userId);
    void navigate('/home');
  };

  const goNext = (): void => {
    // The disabled button does not cover the Enter key, which reaches this function through
    // `onEnter`, so the block is checked again here.
    if (blocked) return;
    if (step === 'permissions') saveConsents();
    if (step === 'vocabulary') confirmed.current = true;
    markPromptDone();
    // Reading past the end gives `undefined`, which ends the run: with five kept steps, index 4
    // asks for entry 5 and finds none.
    const next = kept[index + 1];
    if (next === undefined) endOnboarding();
    else goTo(next);
  };

  const sendSource = (): void => {
    // Enter can arrive before a channel is picked; the step then stays where it is.
    if (source.channel === null) return;
    if (!replay && !sourceSent.current) {
      sourceSent.current = true;
      void saveAcquisitionAnswer(pageApi()?.users, source.channel, source.otherText);
    }
    goNext();
  };

  // Decides whether the team step offers a request at all; without an open team, continuing alone
  // is the one button.
  const requestable = teamScreens.teams.some((team) => !team.invited && !team.requested);
  const requestJoin = async (): Promise<void> => {
    const team = teamScreens.teams.find((entry) => entry.id === selectedTeam);
    if (team === undefined || busy || userId === null) return;
    setBusy(true);
    try {
      await pageApi()?.org.requestJoin(team.id);
      // Remembered only after the request was accepted. On a failure `sentTo` stays null, so the
      // button remains and the user can try again.
      rememberJoinRequest(userId, team.id);
      setSentTo(team.id);
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.team.failed')));
    } finally {
      setBusy(false);
    }
  };

  const chosenTeamName = (): string => {
    // Names shorter than two characters after trimming give way to the default: " A " becomes the
    // fallback, "AB" is kept.
    const typed = invite.teamName.trim();
    return typed.length >= 2 ? typed : fallbackTeamName;
  };

  // Callers depend on the mode switch at the end: from then on invites go to the team that now
  // exists. The name in the answer wins over the one sent, unless it is missing or empty.
  const createTeam = async (name: string, emails: readonly string[]): Promise<string> => {
    const answer = (await pageApi()?.org.createTeam(name, emails)) as { name?: unknown } | undefined;
    await refreshSession();
    const created = typeof answer?.name === 'string' && answer.name !== '' ? answer.name : name;
    setInviteMode({ kind: 'existing', teamName: created });
    return created;
  };

  // Sends to all recipients and leaves the step once the last call has succeeded. Each accepted
  // address is taken out of the input on the way, so a retry covers only the rest.
  const sendInvites = async (): Promise<void> => {
    if (inviteMode === null || busy || recipients.length === 0) return;
    setBusy(true);
    const count = recipients.length;
    // A local copy is carried through the loop because `invite` keeps the value of this render,
    // however often `setInvite` is called.
    let input = invite;
    let remaining = recipients;
    try {
      if (inviteMode.kind === 'new-team') {
        // A new team takes at most `MAX_INVITE_EMAILS` addresses along with its creation. With
        // three recipients above that limit, the first batch goes with the team and the last three
        // are invited one by one.
        const first = recipients.slice(0, MAX_INVITE_EMAILS);
        await createTeam(chosenTeamName(), first);
        for (const address of first) input = withoutAddress(input, address);
        setInvite(input);
        remaining = recipients.slice(MAX_INVITE_EMAILS);
      }
      for (const address of remaining) {
        await pageApi()?.org.invite(address, 'member');
        // Runs after the invite was accepted. If the third of five calls fails, the first two
        // addresses are gone and three remain in the field.
        input = withoutAddress(input, address);
        setInvite(input);
      }
      toasts.success(t('onboarding.invite.sent', { count }));
      goNext();
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.invite.failed')));
    } finally {
      setBusy(false);
    }
  };

  // Unlike sending invites, this stays on the step after success, so the user can still invite
  // people by address.
  const copyJoinLink = async (): Promise<void> => {
    if (inviteMode === null || busy) return;
    setBusy(true);
    try {
      // A link needs a team, so one is created without invites first. The mode is `existing`
      // afterwards, and a failed copy can be repeated without creating another.
      if (inviteMode.kind === 'new-team') await createTeam(chosenTeamName(), []);
      const org = pageApi()?.org;
      const answer = (await org?.joinLink()) as { link?: { url?: unknown } | null } | undefined;
      // A new link is requested only if the first answer holds none.
      const link = answer?.link ?? ((await org?.renewJoinLink()) as { url?: unknown } | undefined);
      // A missing address and a refused copy both end in the same error message; the thrown text
      // serves to reach the handler below.
      if (typeof link?.url !== 'string' || !(await copyText(link.url))) throw new Error('no link');
      toasts.success(t('onboarding.inviteLink.copied'));
    } catch (failure) {
      toasts.error(errorText(failure, t('onboarding.inviteLink.failed')));
    } finally {
      setBusy(false);
    }
  };

  // Kept stable with an empty dependency list because two effects depend on it; a new function on
  // each render would reload the suggestions and subscribe again each time.
  const loadColleagues = useCallback(() => {
    pageApi()
      ?.onboarding.colleagueSuggestions()
      .then((answer) => {
        const record = (answer ?? {}) as { people?: unknown; calendar?: unknown };
        // The answer is untyped, so entries without a text `email` are dropped before anything
        // reads them.
        const people = (Array.isArray(record.people) ? record.people : []).filter((person): person is { email: string; name?: string } => typeof (person as { email?: unknown })?.email === 'string');
        setColleagues({ people, calendar: record.calendar === true });
        // Only addresses not seen before are ticked. If the first load ticks a and b, the user
        // unticks b and a reload brings a, b and c, then c alone is added.
        const fresh = people.map((person) => person.email).filter((email) => !autoTicked.current.has(email));
        fresh.forEach((email) => autoTicked.current.add(email));
        // The functional form builds on the latest input, since the user may have typed while the
        // request was running; the set removes addresses picked by hand already.
        if (fresh.length > 0) setInvite((value) => ({ ...value, picked: [...new Set([...value.picked, ...fresh])] }));
      })
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Without a company domain this loads nothing, and suggestions appear only after a return from
    // connecting a calendar, handled in the next effect.
    if (step === 'invite' && teamScreens.companyDomain !== null) loadColleagues();
  }, [step, teamScreens.companyDomain, loadColleagues]);

  // Connecting a calendar ends with a navigation event, not with a result here. The two steps that
  // offer it listen while they are showing and reload what they display.
  useEffect(() => {
    if (step !== 'invite' && step !== 'meetings') return undefined;
    const stop = pageApi()?.app.onNavigate((target) => {
      if (typeof target !== 'string' || !target.startsWith(CALENDAR_RETURN)) return;
      if (step === 'invite') loadColleagues();
      else
        pageApi()
          ?.connectors.list()
          .then((list) => setConnected((shown) => [...new Set([...shown, ...connectedCalendars(list)])]))
          .catch(() => undefined);
    });
    // Without the bridge there is nothing to unsubscribe, hence the check before the call.
    return () => {
      if (typeof stop === 'function') stop();
    };
  }, [step, loadColleagues]);

  // Tracks each provider by itself, so two can be connecting at once while a second click on the
  // same one does nothing. The connected list is not touched here; it grows when the return is
  // announced.
  const connectMeetings = (provider: CalendarProvider): void => {
    if (connecting.includes(provider)) return;
    setConnecting((list) => [...list, provider]);
    void connectCalendar(providerSlug(provider, signInProvider), t, 'onboarding').finally(() => setConnecting((list) => list.filter((entry) => entry !== provider)));
  };

  const connectForColleagues = (): void => {
    if (inviteConnecting) return;
    setInviteConnecting(true);
    void connectCalendar('sign-in', t, 'onboarding').finally(() => setInviteConnecting(false));
  };

  // Enter follows the footer's main button and does nothing where that button is disabled. On the
  // meetings step without a calendar it does not stand in for "later". Keep these conditions in
  // step with the footer below.
  const onEnter = (): void => {
    if (step === 'source') sendSource();
    else if (step === 'vocabulary') {
      if (chosen !== undefined) goNext();
    } else if (step === 'meetings') {
      if (connected.length > 0) goNext();
    } else if (step === 'team' && sentTo === null) {
      if (requestable && selectedTeam !== null) void requestJoin();
    } else if (step === 'invite') void sendInvites();
    else if (step === 'try') {
      if (ready) goNext();
    } else goNext();
  };

  // This screen replaces the shell altogether. The return has to stay below all hooks, as their
  // order must be the same on each render.
  if (step === 'personalize') {
    return <PersonalizeScreen vocabulary={vocabulary === null ? undefined : chosen} catalogue={vocabulary?.catalogue ?? []} current={currentVocabulary} onFinish={endOnboarding} />;
  }

  const forward = t(last ? 'onboarding.finish' : 'onboarding.next');
  // The branches without a return of their own fall through to the single forward button: a
  // meetings step with a calendar connected, and a team step whose request was sent.
  const footer = ((): React.JSX.Element => {
    if (step === 'source') {
      return (
        <div className={styles.row}>
          <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.source.skip')}</button>
          <OnboardingButton disabled={source.channel === null} onClick={sendSource}>{forward}</OnboardingButton>
        </div>
      );
    }
    if (step === 'vocabulary') {
      return (
        <div className={styles.row}>
          <button
            type="button"
            className={styles.secondary}
            onClick={() => {
              // Clearing both values makes a skipped step show no choice when the user comes back,
              // and a later step then ends the run with `undefined`.
              setChosen(undefined);
              setTile(undefined);
              goNext();
            }}
          >
            {t('onboarding.source.skip')}
          </button>
          <OnboardingButton disabled={chosen === undefined} onClick={goNext}>{t('onboarding.next')}</OnboardingButton>
        </div>
      );
    }
    if (step === 'meetings' && connected.length === 0) {
      return <button type="button" className={`${styles.secondary} ${styles.wide}`} onClick={goNext}>{t('onboarding.meetings.later')}</button>;
    }
    if (step === 'team' && sentTo === null) {
      return (
        <div className={styles.row}>
          <button type="button" className={requestable ? styles.secondary : `${styles.secondary} ${styles.wide}`} onClick={goNext}>{t('onboarding.team.alone')}</button>
          {requestable && <OnboardingButton disabled={selectedTeam === null || busy} onClick={() => void requestJoin()}>{t('onboarding.team.request')}</OnboardingButton>}
        </div>
      );
    }
    if (step === 'invite') {
      return (
        <>
          <button type="button" className={styles.quiet} disabled={busy} onClick={() => void copyJoinLink()}>
            <LinkIcon size={15} />
            {t('onboarding.inviteLink.copy')}
          </button>
          <div className={styles.row}>
            <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.invite.skip')}</button>
            <OnboardingButton disabled={busy || recipients.length === 0} onClick={() => void sendInvites()}>
              {recipients.length > 0 ? t('onboarding.invite.sendCount', { count: recipients.length }) : t('onboarding.invite.send')}
            </OnboardingButton>
          </div>
        </>
      );
    }
    if (step === 'try') {
      return (
        <div className={styles.row}>
          <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.try.later')}</button>
          <OnboardingButton disabled={!ready} onClick={goNext}>{t('onboarding.finish')}</OnboardingButton>
        </div>
      );
    }
    return (
      <OnboardingButton disabled={blocked} onClick={goNext}>
        {step === 'welcome' ? t('onboarding.welcome.start') : forward}
      </OnboardingButton>
    );
  })();

  const language = reducedLanguage(i18n.language);
  const chosenEntry = vocabulary?.catalogue.find((item) => item.id === chosen);
  // The type demands an entry for each step shown in the shell, so a newly added step fails to
  // compile until its aside is decided, even if that is null.
  const asides: Record<Exclude<OnboardingStep, 'personalize'>, React.ReactNode> = {
    permissions: <OnboardingPrivacyAside />,
    welcome: <OnboardingAppsAside />,
    try: <OnboardingCanSayAside pairsOnly={cloud?.noCloud === true} />,
    meetings: <OnboardingMeetingsAside />,
    vocabulary: <OnboardingWordsAside name={chosenEntry?.title[language]} count={chosenEntry?.termCount ?? 0} words={chosenEntry ? (VOCABULARY_SAMPLES[chosenEntry.id] ?? []) : []} />,
    team: null,
    invite: <OnboardingCalendarsAside />,
    source: null,
  };

  // The first step of a first run offers no way to skip everything; a replay offers it from the
  // start.
  const corner = replay || index > 0 ? <button type="button" className={styles.corner} onClick={endOnboarding}>{t('onboarding.skipAll')}</button> : undefined;
  // The bar starts ahead and stops short of full: with five kept steps it runs from 2/7 to 6/7,
  // while the text counts from 1 to 5. Going back is offered from the second step on.
  return (
    <div data-onboarding-step={step} data-ready={ready ? 'true' : 'false'}>
      <OnboardingShell
        progress={(index + 2) / (kept.length + 2)}
        progressText={t('onboarding.progress', { current: index + 1, total: kept.length })}
        aside={asides[step]}
        labelledBy={ONBOARDING_TITLE_ID}
        onEnter={onEnter}
        footer={footer}
        corner={corner}
        {...(index > 0 ? { onBack: () => goTo(kept[index - 1] ?? step) } : {})}
        {...(step === 'permissions' ? { note: <span className={styles.note}>{t('onboarding.permissions.later')}</span> } : {})}
      >
        {step === 'permissions' && (
          <PermissionsScreen
            onReadyChange={setReady}
            consents={
              <ConsentChoices
                value={consents}
                locks={shareLocks}
                onChange={(value) => {
                  // Compares with the values before the change, so it must run ahead of
                  // `setConsents`. A switch stays marked even if it is later put back.
                  for (const choice of CONSENT_CHOICES) if (value[choice.id] !== consents[choice.id]) touched.current.add(choice.id);
                  setConsents(value);
                }}
              />
            }
          />
        )}
        {step === 'welcome' && <WelcomeScreen />}
        {step === 'try' && <TryScreen onReady={setReady} onPermissions={() => goTo('permissions')} />}
        {step === 'meetings' && <MeetingsConnectScreen connected={connected} connecting={connecting} onConnect={connectMeetings} />}
        {step === 'vocabulary' && vocabulary !== null && (
          <VocabularyScreen
            catalogue={vocabulary.catalogue}
            value={chosen}
            tile={tile}
            onChange={(list, key) => {
              setChosen(list);
              setTile(key);
            }}
          />
        )}
        {step === 'team' && <TeamStepScreen teams={teamScreens.teams} selected={selectedTeam} onSelect={setSelectedTeam} sentTo={sentTo} />}
        {step === 'invite' && inviteMode !== null && (
          <InviteScreen
            mode={inviteMode.kind === 'new-team' ? 'new-team' : 'existing-team'}
            ownEmail={ownEmail}
            companyDomain={teamScreens.companyDomain}
            defaultTeamName={fallbackTeamName}
            value={invite}
            onChange={setInvite}
            colleagues={colleagues}
            {...(signInProvider !== null ? { onConnectCalendar: connectForColleagues } : {})}
            calendarProvider={signInProvider}
            connecting={inviteConnecting}
          />
        )}
        {step === 'source' && <SourceScreen value={source} onChange={setSource} />}
      </OnboardingShell>
    </div>
  );
}
