/*
 * Shows one onboarding step at a time, chosen by the screen parameter in the address hash, with
 * every answer kept in local state. Vocabulary offer and consent locks are loaded once through the
 * bridge and passed down to the screens that need them. Five of the screens sit in the shared
 * shell with a matching aside; the personalize screen returns early and is drawn without it. Data
 * attributes on the wrapper report readiness, choices and finish counts to a test.
 */
import { useCallback, useEffect, useState } from 'react';
import type { VocabularyCatalogueItem } from '../../main/contracts/dictionary-records';
import { OnboardingButton, OnboardingShell } from '../features/accounts/onboarding-shell/onboarding-shell';
import { ONBOARDING_TITLE_ID } from '../features/accounts/onboarding-shell/welcome-screen';
import { ConsentChoices, type ConsentValue } from '../features/accounts/onboarding-steps/consent-choices';
import { loadConsentLocks, loadVocabularyOffer, type ConsentLocks, type VocabularyOffer } from '../features/accounts/onboarding-steps/onboarding-loaders';
import { OnboardingAppsAside, OnboardingCalendarsAside, OnboardingCanSayAside, OnboardingPrivacyAside, OnboardingWordsAside } from '../features/accounts/onboarding-steps/onboarding-asides';
import { VOCABULARY_SAMPLES, type ProfessionTile } from '../features/accounts/onboarding-steps/onboarding-tables';
import { PermissionsScreen } from '../features/accounts/onboarding-steps/permissions-screen';
import { PersonalizeScreen } from '../features/accounts/onboarding-steps/personalize-screen';
import { SourceScreen, type SourceAnswer } from '../features/accounts/onboarding-steps/source-screen';
import { TeamStepScreen } from '../features/accounts/onboarding-steps/team-step-screen';
import { VocabularyScreen } from '../features/accounts/onboarding-steps/vocabulary-screen';
import { TryScreen } from '../features/accounts/try-out/try-screen';
import { pageApi } from '../foundation/bridge/page-api';
import { startDictationRecorder } from '../features/recording/start-dictation-recorder';
import { reducedLanguage } from '../i18n/text-catalog';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { useHashParameter } from './hash-query';

/** The route of the end-to-end tests' check page of the onboarding's step screens. */
export const ONBOARDING_STEPS_CHECK_ROUTE = '/fixtures/onboarding-steps';

/**
 * Position gives the step number, and personalize has to stay out of the shell's numbering, which
 * it does by being last and returning early.
 */
const SCREENS = ['permissions', 'vocabulary', 'source', 'team', 'try', 'personalize'] as const;
type Screen = (typeof SCREENS)[number];

/**
 * One team for each state of the row: open to join, already invited, and already requested.
 */
const TEAMS = [
  { id: 'kanzlei', name: 'Kanzlei Berger', people: 6, invited: false, requested: false },
  { id: 'steuer', name: 'Steuerteam', people: 3, invited: true, requested: false },
  { id: 'empfang', name: 'Empfang', people: 1, invited: false, requested: true },
];

/**
 * Maps the text parameter to three meanings: absent becomes undefined (nothing asked), the word
 * none becomes null (asked for no list), and anything else is passed on as a list id. An unknown
 * screen falls back to permissions.
 */
function screenOf(wanted: string | null, vocabulary: string | null): { screen: Screen; vocabulary: string | null | undefined } {
  return { screen: SCREENS.find((screen) => screen === wanted) ?? 'permissions', vocabulary: vocabulary === null ? undefined : vocabulary === 'none' ? null : vocabulary };
}

/** A test fixture, not a page of the program: one onboarding step screen in the frame over the real core. */
export function OnboardingStepsCheck(): React.JSX.Element {
  const { t, i18n } = useTextCatalog();
  const { screen, vocabulary: askedVocabulary } = screenOf(useHashParameter('screen'), useHashParameter('vocabulary'));
  // Shared by the permissions and the try screen, which both report through onReady; the footer
  // button is held back by it on these two only.
  const [ready, setReady] = useState(false);
  const [finished, setFinished] = useState(0);
  const [offer, setOffer] = useState<VocabularyOffer | null>(null);
  const [locks, setLocks] = useState<ConsentLocks | null>(null);
  const [consents, setConsents] = useState<ConsentValue>({ recordings: false, usage: false });
  // In list, undefined means not answered yet and null means answered with no list. Keep the two
  // apart: data-choice shows them as unset and null.
  const [choice, setChoice] = useState<{ list: string | null | undefined; tile?: ProfessionTile['key'] }>({ list: undefined });
  const [source, setSource] = useState<SourceAnswer>({ channel: null, otherText: '' });
  const [team, setTeam] = useState<string | null>(null);
  const [permissionsAsked, setPermissionsAsked] = useState(0);
  // Keeps one identity across renders, so a screen that lists it as an effect dependency is not
  // run again by each render here.
  const onReady = useCallback((value: boolean) => setReady(value), []);

  // The program's frame holds the recorder; this page stands in for it on the try screen.
  useEffect(() => (screen === 'try' ? startDictationRecorder() : undefined), [screen]);

  // The two loads are independent and either may finish first. Until the locks are there, the
  // permissions screen gets null in place of the consent choices.
  useEffect(() => {
    void loadVocabularyOffer(pageApi()?.dictionary).then(setOffer);
    void loadConsentLocks(pageApi()?.settings).then(setLocks);
  }, []);

  const catalogue: readonly VocabularyCatalogueItem[] = offer?.catalogue ?? [];
  // Spread on both wrappers, so a test finds the same attributes with and without the shell. The
  // offer attribute tells a missing offer (none) from a loaded but empty catalogue (0).
  const data = { 'data-fixture': 'onboarding-steps', 'data-ready': ready, 'data-finished': finished, 'data-offer': offer === null ? 'none' : catalogue.length, 'data-permissions-asked': permissionsAsked };
  if (screen === 'personalize') {
    // Holds the screen back until the offer is there when a vocabulary was asked for, so that it
    // mounts with the catalogue already filled. The word none also counts as asked; only an absent
    // parameter skips the wait. The empty wrapper still carries the attributes.
    if (offer === null && askedVocabulary !== undefined) return <div {...data} />;
    return (
      <div {...data}>
        <PersonalizeScreen vocabulary={askedVocabulary} catalogue={catalogue} current={offer?.vocabulary?.id ?? null} onFinish={() => setFinished((count) => count + 1)} />
      </div>
    );
  }
  // Counting starts at 2: permissions shows 2 of 9, vocabulary 3 and try 6. Unlike the names,
  // these numbers shift when an entry is inserted into the list.
  const step = SCREENS.indexOf(screen) + 2;
  // Stays undefined for an unanswered choice, for null and while the catalogue is empty; the aside
  // then gets no name, a count of 0 and no sample words.
  const chosen = catalogue.find((item) => item.id === choice.list);
  // Typed as a full record, so a new screen name without an aside fails to compile. The lookup by
  // screen is allowed because the early return above has already ruled out personalize.
  const asides: Record<Exclude<Screen, 'personalize'>, React.JSX.Element> = {
    permissions: <OnboardingPrivacyAside />,
    vocabulary: <OnboardingWordsAside name={chosen?.title[reducedLanguage(i18n.language)]} count={chosen?.termCount ?? 0} words={VOCABULARY_SAMPLES[chosen?.id ?? ''] ?? []} />,
    source: <OnboardingAppsAside />,
    team: <OnboardingCalendarsAside />,
    try: <OnboardingCanSayAside />,
  };
  return (
    <div {...data} data-choice={choice.list === undefined ? 'unset' : String(choice.list)} data-chosen-tile={choice.tile ?? ''}>
      <OnboardingShell
        progress={step / 9}
        progressText={t('onboarding.progress', { current: step, total: 9 })}
        aside={asides[screen]}
        labelledBy={ONBOARDING_TITLE_ID}
        onBack={() => undefined}
        footer={<OnboardingButton disabled={screen === 'try' || screen === 'permissions' ? !ready : false}>{t(screen === 'try' ? 'onboarding.finish' : 'onboarding.next')}</OnboardingButton>}
      >
        {screen === 'permissions' && <PermissionsScreen onReadyChange={onReady} consents={locks && <ConsentChoices value={consents} locks={locks} onChange={setConsents} />} />}
        {screen === 'vocabulary' && <VocabularyScreen catalogue={catalogue} value={choice.list} tile={choice.tile} onChange={(list, tile) => setChoice(tile === undefined ? { list } : { list, tile })} />}
        {screen === 'source' && <SourceScreen value={source} onChange={setSource} />}
        {screen === 'team' && <TeamStepScreen teams={TEAMS} selected={team} onSelect={setTeam} sentTo={null} />}
        {screen === 'try' && <TryScreen onReady={onReady} onPermissions={() => setPermissionsAsked((count) => count + 1)} />}
      </OnboardingShell>
    </div>
  );
}
