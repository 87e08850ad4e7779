/*
 * Collects what the onboarding steps depend on before any of them shows, then hands it to the
 * flow. Four loads run side by side in one effect and land in state together, so the flow mounts
 * with complete props. Until then a busy screen stands in.
 */
import { useEffect, useState } from 'react';
import { pageApi } from '../../../foundation/bridge/page-api';
import { BreathingBars } from '../../../foundation/pieces/marks';
import { companyAccess, useAuthSession } from '../../../foundation/session/session';
import { TitleBand } from '../../shell';
import { probeCalendars, type CalendarProvider } from '../onboarding-shell/calendar-probe';
import { loadConsentLocks, loadVocabularyOffer, type ConsentLocks, type VocabularyOffer } from '../onboarding-steps/onboarding-loaders';
import { OnboardingFlow } from './onboarding-flow';
import { onboardingPending } from './onboarding-progress';
import { loadTeamScreens, NO_TEAM_SCREENS, type TeamScreens } from './team-screens';
import styles from './onboarding-flow.module.css';

interface Gathered {
  readonly teamScreens: TeamScreens;
  readonly vocabulary: VocabularyOffer | null;
  readonly shareLocks: ConsentLocks;
  readonly meetings: { readonly connected: readonly CalendarProvider[] } | null;
}

/** The route "/onboarding": gathers what the steps need, each loader within its own limit, then shows the flow. */
export function OnboardingRoute(): React.JSX.Element {
  const { user } = useAuthSession();
  // Decided on the first render and then kept, so the loaders and the flow work from one answer
  // even if the stored progress changes during the run. Without a user it is false.
  const [replay] = useState(() => user !== null && !onboardingPending(user.id));
  const [gathered, setGathered] = useState<Gathered | null>(null);

  useEffect(() => {
    let gone = false;
    const api = pageApi();
    const notetakerDisabled = companyAccess(user).company?.notetakerDisabled === true;
    // Plain values pass through Promise.all as they are, so a skipped load costs no wait. The flow
    // appears only when all four have settled with a value.
    void Promise.all([
      replay || user === null ? NO_TEAM_SCREENS : loadTeamScreens(user, api),
      user === null ? null : loadVocabularyOffer(api?.dictionary),
      loadConsentLocks(api?.settings),
      user === null || !api ? null : probeCalendars(notetakerDisabled, api),
    ]).then(([teamScreens, vocabulary, shareLocks, meetings]) => {
      // A result that arrives after the route was left is dropped.
      if (!gone) setGathered({ teamScreens, vocabulary, shareLocks, meetings });
    });
    return () => {
      gone = true;
    };
  }, []); // gathered once per run: a later change of the user's record must not restart the flow

  if (gathered === null) {
    return (
      <main className={styles.busy} aria-busy="true" data-onboarding-busy="">
        <TitleBand />
        <BreathingBars tone="blue" />
      </main>
    );
  }
  return <OnboardingFlow replay={replay} {...gathered} />;
}
