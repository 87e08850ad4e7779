/*
 * Draws the current step of an onboarding run and connects the state with what can be done to it.
 * useFlowState holds the run; the moves, team actions and calendar actions are built from it on
 * each render and handed to the functions that make the footer, the aside and the screen. The
 * moves come before the team actions, which need goNext. The personalize step leaves the shell and
 * gets its own screen.
 */
import { useLocation, useNavigate } from 'react-router';
import { useCloudProcessing, useSettings } from '../../../foundation/query/query-hooks';
import { useAuthSession } from '../../../foundation/session/session';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { OnboardingShell } from '../onboarding-shell/onboarding-shell';
import { ONBOARDING_TITLE_ID } from '../onboarding-shell/welcome-screen';
import { PersonalizeScreen } from '../onboarding-steps/personalize-screen';
import { flowAside, flowFooter, flowScreen } from './onboarding-flow-parts';
import { calendarActions, enterAction, flowPersonOf, stepMoves, teamActions, useCalendarReturns, useFlowState, useStoredConsents, type OnboardingFlowProps } from './use-onboarding-flow';
import styles from './onboarding-flow.module.css';

export type { OnboardingFlowProps } from './use-onboarding-flow';

/** One run of the onboarding: the kept steps, moving between them and everything each step sends. */
export function OnboardingFlow(props: OnboardingFlowProps): React.JSX.Element {
  const { replay, teamScreens, vocabulary, shareLocks } = props;
  const { t, i18n } = useTextCatalog();
  const navigate = useNavigate();
  const location = useLocation();
  const { user } = useAuthSession();
  const settings = useSettings();
  const cloud = useCloudProcessing();
  const person = flowPersonOf(user, t);
  // The navigation state can be null and its step can be anything, so it is passed on as unknown
  // and not as a step.
  const flow = useFlowState(props, user, person, (location.state as { step?: unknown } | null)?.step);
  useStoredConsents(flow);
  useCalendarReturns(flow, teamScreens.companyDomain);

  const { step, kept, ready } = flow;
  const index = kept.indexOf(step);
  const moves = stepMoves({ flow, props, person, settings, navigate });
  const team = teamActions({ flow, teamScreens, person, t, goNext: moves.goNext });
  const calendars = calendarActions(flow, person.signInProvider, t);

  // Stands after the hooks on purpose: returning earlier would change how many of them run when
  // the step changes, which React does not allow.
  if (step === 'personalize') {
    return <PersonalizeScreen vocabulary={vocabulary === null ? undefined : flow.chosen} catalogue={vocabulary?.catalogue ?? []} current={flow.currentVocabulary} onFinish={moves.endOnboarding} />;
  }

  // The first step of a first run offers no way to skip everything; a replay offers it from the
  // start.
  const corner = replay || index > 0 ? <button type="button" className={styles.corner} onClick={moves.endOnboarding}>{t('onboarding.skipAll')}</button> : undefined;
  // With five kept steps the bar starts at 2/7 while the text says 1 of 5, and the fourth step
  // stands at 5/7. The fifth is personalize, which has no bar here. Going back follows the kept
  // steps, not the full order.
  return (
    <div data-onboarding-step={step} data-ready={ready ? 'true' : 'false'}>
      <OnboardingShell
        progress={(index + 2) / (kept.length + 2)}
        progressText={t('onboarding.progress', { current: index + 1, total: kept.length })}
        aside={flowAside(step, vocabulary, flow.chosen, i18n.language, cloud?.noCloud === true)}
        labelledBy={ONBOARDING_TITLE_ID}
        onEnter={enterAction(flow, moves, team)}
        footer={flowFooter({ flow, moves, team, last: index === kept.length - 1, t })}
        corner={corner}
        {...(index > 0 ? { onBack: () => moves.goTo(kept[index - 1] ?? step) } : {})}
        {...(step === 'permissions' ? { note: <span className={styles.note}>{t('onboarding.permissions.later')}</span> } : {})}
      >
        {flowScreen({ flow, moves, calendars, person, vocabulary, shareLocks, teamScreens })}
      </OnboardingShell>
    </div>
  );
}
