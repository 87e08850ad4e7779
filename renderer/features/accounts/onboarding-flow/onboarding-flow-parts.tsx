/*
 * Builds the parts of the onboarding page that change with the step: the buttons under it, the
 * panel beside it and the screen itself. These are plain functions called while the flow renders,
 * not components, and they hold no state of their own. Screens report back through the setters of
 * the flow state, and the footer reads that same state to decide which buttons show and which are
 * enabled. The personalize step gets neither aside nor screen here, because the flow draws it
 * outside the shell.
 */
import { reducedLanguage } from '../../../i18n/text-catalog';
import type { Translate } from '../../../i18n/use-text-catalog';
import { LinkIcon } from '../../settings';
import { InviteScreen } from '../onboarding-shell/invite-screen';
import { MeetingsConnectScreen } from '../onboarding-shell/meetings-connect-screen';
import { OnboardingButton } from '../onboarding-shell/onboarding-shell';
import { WelcomeScreen } from '../onboarding-shell/welcome-screen';
import { ConsentChoices } from '../onboarding-steps/consent-choices';
import { OnboardingAppsAside, OnboardingCalendarsAside, OnboardingCanSayAside, OnboardingMeetingsAside, OnboardingPrivacyAside, OnboardingWordsAside } from '../onboarding-steps/onboarding-asides';
import type { ConsentLocks, VocabularyOffer } from '../onboarding-steps/onboarding-loaders';
import { CONSENT_CHOICES, VOCABULARY_SAMPLES } from '../onboarding-steps/onboarding-tables';
import { PermissionsScreen } from '../onboarding-steps/permissions-screen';
import { SourceScreen } from '../onboarding-steps/source-screen';
import { TeamStepScreen } from '../onboarding-steps/team-step-screen';
import { VocabularyScreen } from '../onboarding-steps/vocabulary-screen';
import { TryScreen } from '../try-out/try-screen';
import type { OnboardingStep } from './onboarding-progress';
import type { TeamScreens } from './team-screens';
import type { CalendarActions, FlowPerson, FlowState, StepMoves, TeamActions } from './use-onboarding-flow';
import styles from './onboarding-flow.module.css';

interface FooterInputs {
  readonly flow: FlowState;
  readonly moves: StepMoves;
  readonly team: TeamActions;
  readonly last: boolean;
  readonly t: Translate;
}

/** The step's buttons under it. */
export function flowFooter({ flow, moves, team, last, t }: FooterInputs): React.JSX.Element {
  const { step, busy } = flow;
  const { goNext } = moves;
  const forward = t(last ? 'onboarding.finish' : 'onboarding.next');
  // Skipping moves on without going through sendSource; the main button does go through it and
  // stays disabled until a channel is picked.
  if (step === 'source') {
    return (
      <div className={styles.row}>
        <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.source.skip')}</button>
        <OnboardingButton disabled={flow.source.channel === null} onClick={moves.sendSource}>{forward}</OnboardingButton>
      </div>
    );
  }
  // Only undefined means that nothing has been chosen. A choice of null is an answer too and
  // enables the button.
  if (step === 'vocabulary') {
    return (
      <div className={styles.row}>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => {
            // Skipping also takes back an earlier pick. Without clearing both values, a list
            // selected before the skip would remain the choice of the run, and its tile would
            // still be marked on coming back.
            flow.setChosen(undefined);
            flow.setTile(undefined);
            goNext();
          }}
        >
          {t('onboarding.source.skip')}
        </button>
        <OnboardingButton disabled={flow.chosen === undefined} onClick={goNext}>{t('onboarding.next')}</OnboardingButton>
      </div>
    );
  }
  // As long as no calendar is connected, postponing is the only button. After the first connection
  // this branch no longer applies and the step gets the ordinary forward button at the end.
  if (step === 'meetings' && flow.connected.length === 0) {
    return <button type="button" className={`${styles.secondary} ${styles.wide}`} onClick={goNext}>{t('onboarding.meetings.later')}</button>;
  }
  // Holds until a join request has been sent; after that sentTo is set and the ordinary forward
  // button takes over. When no team can be requested, going on alone is the single button and
  // takes the full width.
  if (step === 'team' && flow.sentTo === null) {
    const { requestable } = team;
    return (
      <div className={styles.row}>
        <button type="button" className={requestable ? styles.secondary : `${styles.secondary} ${styles.wide}`} onClick={goNext}>{t('onboarding.team.alone')}</button>
        {requestable && <OnboardingButton disabled={flow.selectedTeam === null || busy} onClick={() => void team.requestJoin()}>{t('onboarding.team.request')}</OnboardingButton>}
      </div>
    );
  }
  if (step === 'invite') {
    // One list drives both the state and the label of the send button: twelve recipients give the
    // text with the count 12, while an empty list gives the plain text and a disabled button.
    // Copying the link and sending are blocked while an action is busy, but skipping stays
    // possible.
    const { recipients } = team;
    return (
      <>
        <button type="button" className={styles.quiet} disabled={busy} onClick={() => void team.copyJoinLink()}>
          <LinkIcon size={15} />
          {t('onboarding.inviteLink.copy')}
        </button>
        <div className={styles.row}>
          <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.invite.skip')}</button>
          <OnboardingButton disabled={busy || recipients.length === 0} onClick={() => void team.sendInvites()}>
            {recipients.length > 0 ? t('onboarding.invite.sendCount', { count: recipients.length }) : t('onboarding.invite.send')}
          </OnboardingButton>
        </div>
      </>
    );
  }
  // Both buttons only move on. The difference is that the main one waits for ready, which the try
  // screen reports through flow.setReady, so a person who cannot finish the trial still gets past
  // the step.
  if (step === 'try') {
    return (
      <div className={styles.row}>
        <button type="button" className={styles.secondary} onClick={goNext}>{t('onboarding.try.later')}</button>
        <OnboardingButton disabled={!flow.ready} onClick={goNext}>{t('onboarding.finish')}</OnboardingButton>
      </div>
    );
  }
  // Reached by permissions and welcome, and by meetings and team once their own branches above no
  // longer apply. Here moves.blocked decides whether the person may go on.
  return (
    <OnboardingButton disabled={moves.blocked} onClick={goNext}>
      {step === 'welcome' ? t('onboarding.welcome.start') : forward}
    </OnboardingButton>
  );
}

/** What stands beside each step. */
export function flowAside(step: Exclude<OnboardingStep, 'personalize'>, vocabulary: VocabularyOffer | null, chosen: string | null | undefined, language: string, noCloud: boolean): React.ReactNode {
  // Without an offer, or with a choice of null or undefined, no entry is found; the words panel
  // then gets no name, a count of 0 and no sample words.
  const chosenEntry = vocabulary?.catalogue.find((item) => item.id === chosen);
  // Catalogue titles are keyed by the short language, so the full language tag has to be reduced
  // before the lookup.
  const short = reducedLanguage(language);
  // The Record type demands an entry for every step but personalize, so a step added to the order
  // fails to compile until its aside is decided. A null entry means the step has nothing beside
  // it.
  const asides: Record<Exclude<OnboardingStep, 'personalize'>, React.ReactNode> = {
    permissions: <OnboardingPrivacyAside />,
    welcome: <OnboardingAppsAside />,
    try: <OnboardingCanSayAside pairsOnly={noCloud} />,
    meetings: <OnboardingMeetingsAside />,
    vocabulary: <OnboardingWordsAside name={chosenEntry?.title[short]} count={chosenEntry?.termCount ?? 0} words={chosenEntry ? (VOCABULARY_SAMPLES[chosenEntry.id] ?? []) : []} />,
    team: null,
    invite: <OnboardingCalendarsAside />,
    source: null,
  };
  return asides[step];
}

interface ScreenInputs {
  readonly flow: FlowState;
  readonly moves: StepMoves;
  readonly calendars: CalendarActions;
  readonly person: FlowPerson;
  readonly vocabulary: VocabularyOffer | null;
  readonly shareLocks: ConsentLocks;
  readonly teamScreens: TeamScreens;
}

/** The step's own screen. */
export function flowScreen({ flow, moves, calendars, person, vocabulary, shareLocks, teamScreens }: ScreenInputs): React.ReactNode[] {
  // inviteMode decides whether the invite screen is drawn at all and whether it creates a team or
  // adds to one. The screen gets its calendar connection only when a sign-in provider is known;
  // otherwise the property is left out altogether.
  const { step, consents, inviteMode } = flow;
  // The conditions compare the same step, so at most one entry is an element; React skips the
  // false ones. Vocabulary and invite also need their data and render nothing without it. The keys
  // are required for elements in an array, and since they differ, a change of step mounts a fresh
  // screen. What must survive going back therefore lives in the flow.
  return [
    step === 'permissions' && (
      <PermissionsScreen
        key="permissions"
        onReadyChange={flow.setReady}
        consents={
          <ConsentChoices
            value={consents}
            locks={shareLocks}
            onChange={(value) => {
              // Compares with the values of this render, so only the switch that was moved is
              // marked. Marks are never taken back here: a switch moved and returned still counts
              // as touched. consentWrites takes such a set to tell a deliberate false from one
              // shown after a failed read.
              for (const choice of CONSENT_CHOICES) if (value[choice.id] !== consents[choice.id]) flow.touched.current.add(choice.id);
              flow.setConsents(value);
            }}
          />
        }
      />
    ),
    step === 'welcome' && <WelcomeScreen key="welcome" />,
    step === 'try' && <TryScreen key="try" onReady={flow.setReady} onPermissions={() => moves.goTo('permissions')} />,
    step === 'meetings' && <MeetingsConnectScreen key="meetings" connected={flow.connected} connecting={flow.connecting} onConnect={calendars.connectMeetings} />,
    step === 'vocabulary' && vocabulary !== null && (
      <VocabularyScreen
        key="vocabulary"
        catalogue={vocabulary.catalogue}
        value={flow.chosen}
        tile={flow.tile}
        onChange={(list, key) => {
          // The list and its tile are stored side by side and handed back to the screen together,
          // so change them as a pair.
          flow.setChosen(list);
          flow.setTile(key);
        }}
      />
    ),
    step === 'team' && <TeamStepScreen key="team" teams={teamScreens.teams} selected={flow.selectedTeam} onSelect={flow.setSelectedTeam} sentTo={flow.sentTo} />,
    step === 'invite' && inviteMode !== null && (
      <InviteScreen
        key="invite"
        mode={inviteMode.kind === 'new-team' ? 'new-team' : 'existing-team'}
        ownEmail={person.ownEmail}
        companyDomain={teamScreens.companyDomain}
        defaultTeamName={person.fallbackTeamName}
        value={flow.invite}
        onChange={flow.setInvite}
        colleagues={flow.colleagues}
        {...(person.signInProvider !== null ? { onConnectCalendar: calendars.connectForColleagues } : {})}
        calendarProvider={person.signInProvider}
        connecting={flow.inviteConnecting}
      />
    ),
    step === 'source' && <SourceScreen key="source" value={flow.source} onChange={flow.setSource} />,
  ];
}
