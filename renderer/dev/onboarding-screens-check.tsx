/*
 * Shows one of three onboarding screens inside the shared shell, picked by the screen parameter in
 * the address hash. The invite screen works on fixed colleagues and local state, while the
 * meetings screen asks the bridge which calendars are connected. Results that a test needs, such
 * as the number of enter runs and the probe's answer, are exposed as data attributes on the
 * wrapper.
 */
import { useCallback, useEffect, useState } from 'react';
import { OnboardingButton, OnboardingShell } from '../features/accounts/onboarding-shell/onboarding-shell';
import { InviteScreen } from '../features/accounts/onboarding-shell/invite-screen';
import type { InviteInput } from '../features/accounts/onboarding-shell/invite-addresses';
import { MeetingsConnectScreen } from '../features/accounts/onboarding-shell/meetings-connect-screen';
import { probeCalendars, type CalendarProvider } from '../features/accounts/onboarding-shell/calendar-probe';
import { ONBOARDING_TITLE_ID, WelcomeScreen } from '../features/accounts/onboarding-shell/welcome-screen';
import { pageApi } from '../foundation/bridge/page-api';
import { BrandMark } from '../foundation/pieces/marks';
import { useTextCatalog } from '../i18n/use-text-catalog';
import { useHashParameter } from './hash-query';

/** The route of the end-to-end tests' check page of the onboarding frame and its welcome, invite and meetings screens. */
export const ONBOARDING_SCREENS_CHECK_ROUTE = '/fixtures/onboarding-screens';

/**
 * The order matters: the position in this list gives the step number shown in the progress text.
 */
const SCREENS = ['welcome', 'invite', 'meetings'] as const;
/**
 * The last person has no name on purpose of coverage: the invite screen also gets an entry with
 * nothing but an address.
 */
const COLLEAGUES = {
  people: [
    { email: 'lena.hoffmann@firma.de', name: 'Lena Hoffmann' },
    { email: 'tobias.kern@firma.de', name: 'Tobias Kern' },
    { email: 'empfang@firma.de' },
  ],
  calendar: false,
};

/**
 * A missing or unknown parameter falls back to the welcome screen, so the result is always one of
 * the listed names.
 */
function screenOf(wanted: string | null): (typeof SCREENS)[number] {
  return SCREENS.find((screen) => screen === wanted) ?? 'welcome';
}

/** A test fixture, not a page of the program: the onboarding frame with one of its screens over the real core. */
export function OnboardingScreensCheck(): React.JSX.Element {
  const { t } = useTextCatalog();
  const screen = screenOf(useHashParameter('screen'));
  // Counts both ways forward, the shell's enter handling and a click on the footer button, since
  // both call the same callback.
  const [enterRuns, setEnterRuns] = useState(0);
  const [invite, setInvite] = useState<InviteInput>({ emails: [], teamName: '', typed: '', picked: [] });
  // Null means that no usable answer has come and shows as pending in data-probe; an empty list
  // means that the probe answered with no calendar and shows as an empty attribute.
  const [connected, setConnected] = useState<CalendarProvider[] | null>(null);
  const [connecting, setConnecting] = useState<CalendarProvider[]>([]);
  const onEnter = useCallback(() => setEnterRuns((runs) => runs + 1), []);

  // The probe runs only when the meetings screen is showing, so the other two screens never
  // trigger it. An answer of null leaves the state pending.
  useEffect(() => {
    const api = pageApi();
    if (screen !== 'meetings' || !api) return;
    void probeCalendars(false, api).then((answer) => setConnected(answer?.connected ?? null));
  }, [screen]);

  // Welcome is step 1, with the bar at 2/11 and the text at 1 of 9; meetings is step 3, with the
  // bar at 4/11 and the text at 3 of 9. Bar and text use different scales.
  const step = SCREENS.indexOf(screen) + 1;
  return (
    <div data-fixture="onboarding-screens" data-enter-runs={enterRuns} data-probe={connected === null ? 'pending' : connected.join(',')}>
      <OnboardingShell
        progress={(step + 1) / 11}
        progressText={t('onboarding.progress', { current: step, total: 9 })}
        aside={<BrandMark size={120} />}
        labelledBy={ONBOARDING_TITLE_ID}
        onEnter={onEnter}
        {...(screen === 'welcome' ? {} : { onBack: () => undefined })}
        footer={<OnboardingButton onClick={onEnter}>{t(screen === 'welcome' ? 'onboarding.welcome.start' : 'onboarding.next')}</OnboardingButton>}
      >
        {screen === 'welcome' && <WelcomeScreen />}
        {screen === 'invite' && (
          <InviteScreen
            mode="new-team"
            ownEmail="anna@firma.de"
            companyDomain="firma.de"
            defaultTeamName={t('onboarding.invite.defaultTeamName', { name: 'Firma' })}
            value={invite}
            onChange={setInvite}
            colleagues={COLLEAGUES}
            onConnectCalendar={() => undefined}
            calendarProvider="microsoft"
            connecting={false}
          />
        )}
        {screen === 'meetings' && <MeetingsConnectScreen connected={connected ?? []} connecting={connecting} onConnect={(provider) => setConnecting((list) => [...list, provider])} />}
      </OnboardingShell>
    </div>
  );
}
