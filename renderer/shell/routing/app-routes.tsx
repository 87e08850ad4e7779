/*
 * Decides what a window draws for its current path. A smaller window with a path of its own gets
 * its screen at once; any other window passes through routeGate, which can hold it on a waiting or
 * recovery screen, redirect it or let it on to the route table. Settings is an overlay, so the
 * table keeps drawing the last other location beneath it. The signed-in user's id is part of the
 * keys, so a change of user remounts the table and the overlays.
 */
import { useEffect, useRef } from 'react';
import { Route, Routes, useLocation, type Location } from 'react-router';
import { BreathingBars, LoadingBars } from '../../foundation/pieces/marks';
import { AuthRecovery, NotFoundPage } from '../../foundation/pieces/screens';
import { useAuthSession } from '../../foundation/session/session';
import { reportRouteRendered } from '../../foundation/telemetry/navigation-watcher';
import { routeName } from '../../foundation/telemetry/route-names';
import { onboardingPending } from '../../accounts/onboarding-flow/onboarding-progress';
import { OnboardingRoute } from '../../accounts/onboarding-flow/onboarding-route';
import { needsPhoneStep } from '../../accounts/phone/phone-step';
import { PhoneVerificationPage } from '../../accounts/phone/phone-verification-page';
import { ConfirmEmailPage } from '../../accounts/sign-in/confirm-email-page';
import { ForgotPasswordPage } from '../../accounts/sign-in/forgot-password-page';
import { LoginPage } from '../../accounts/sign-in/login-page';
import { SignInHelperWindow } from '../../accounts/sign-in/sign-in-helper-window';
import { SignupPage } from '../../accounts/sign-in/signup-page';
import { BookingDialogHost } from '../../accounts/booking/booking-dialog';
import { NotetakerRoute } from '../../meetings/page/notetaker-route';
import { VoiceCommandsRoute } from '../../word-tools/commands/voice-commands-page';
import { StylePage } from '../../word-tools/style/style-page';
import { SnippetsPage } from '../../word-tools/snippets/snippets-page';
import { CoWriteRoute } from '../../word-tools/co-write/co-write-page';
import { SettingsShell } from '../../settings/overlay/settings-shell';
import { QuickNoteKeyOfferHost } from '../../settings/shortcuts/quick-note-key-offer';
import { NoteWindow } from '../../meetings/page/note-window';
import { hasCoWrite } from '../frame/sidebar-items';
import { HomePage } from '../home/home-page';
import { DictionaryPage } from '../../word-tools/dictionary/dictionary-page';
import { IndicatorWindow } from '../../indicator/indicator-window';
import { MeetingPanelWindow } from '../../indicator/meeting-panel/meeting-panel-window';
import { NotepadPage } from '../../notepad/notepad-page';
import { ScratchpadNoteWindow } from '../../notepad/scratchpad-note-window';
import { QuickCaptureWindow } from '../../quick-capture/quick-capture-window';
import { TipsLayer } from '../tips/tips-layer';
import { StartScreen, useStartScreen } from '../whats-new/start-screen';
import { WhatsNewController } from '../whats-new/whats-new-controller';
import { LoggedRedirect } from './logged-redirect';
import { routeGate } from './route-gate';
import { CurrentPathContext, ShellLayout } from './shell-layout';
import { TitleBand } from './title-band';
import { IS_MAIN_WINDOW } from './window-kind';
import styles from './routing.module.css';

/**
 * Waits only while the session is being checked and no user is known. A user already at hand goes
 * straight to home, even if the check is still running.
 */
function RootRedirect(): React.JSX.Element {
  const { user, status } = useAuthSession();
  if (status === 'checking' && !user) {
    return (
      <div className={styles.loading}>
        <LoadingBars size="lg" />
      </div>
    );
  }
  return <LoggedRedirect to={user ? '/home' : '/auth/login'} reason="root-redirect" />;
}

function LoadingScreen(): React.JSX.Element {
  return (
    <main className={styles.loading} aria-busy="true">
      <TitleBand />
      <BreathingBars tone="blue" />
    </main>
  );
}

/**
 * Matches the fixed paths exactly and returns null for a scratchpad note while nobody is signed
 * in, which leaves that window empty until a user arrives.
 */
function SecondaryWindow({ path, userId }: { readonly path: string; readonly userId: string | null }): React.JSX.Element | null {
  if (path === '/indicator') return <IndicatorWindow />;
  if (path === '/meeting-panel') return <MeetingPanelWindow />;
  if (path === '/quick-capture') return <QuickCaptureWindow />;
  if (userId !== null && path.startsWith('/scratchpad-note/')) {
    // A small route table of its own supplies the note id as a route parameter, and the key
    // remounts the note when the user changes.
    return (
      <Routes key={`scratchpad-note:${userId}`}>
        <Route path="/scratchpad-note/:id" element={<ScratchpadNoteWindow />} />
      </Routes>
    );
  }
  if (path === '/signin-helper') return <SignInHelperWindow />;
  return null;
}

/**
 * Keep this list in step with the branches of SecondaryWindow: a path named only here draws
 * nothing, and one named only there is sent to the gate instead.
 */
function secondaryPath(path: string): boolean {
  return ['/indicator', '/meeting-panel', '/quick-capture', '/signin-helper'].includes(path) || path.startsWith('/scratchpad-note/');
}

/** The one route switch of every window: the window's own screen, the sign-in gates, the route table and the overlays. */
export function AppRoutes(): React.JSX.Element | null {
  const location = useLocation();
  const { user, status } = useAuthSession();
  // This hook, like the others here, runs before the early returns below, because React needs the
  // same hooks in the same order on each render.
  const startScreen = useStartScreen(IS_MAIN_WINDOW);
  // Holds the last location that was not settings; it is a ref because changing it must not cause
  // another render.
  const remembered = useRef<Location | null>(null);
  const path = location.pathname;
  const name = routeName(path);
  // Depends on the route name and not the path, so moving between two paths that share a name is
  // not reported again.
  useEffect(() => reportRouteRendered(name), [name]);
  // Written during render and not in an effect, so the next line already reads the current value.
  if (path !== '/settings') remembered.current = location;
  // Going from /dictionary to /settings leaves the table on /dictionary, so that page stays
  // mounted with its state under the overlay. A window opened straight at /settings has nothing
  // remembered and uses the /settings route, which draws the home page.
  const tableLocation = path === '/settings' ? (remembered.current ?? location) : location;
  const userId = user?.id ?? null;

  // Comes before the gate, so sign-in, phone and onboarding steps cannot replace the screen of a
  // smaller window.
  if (!IS_MAIN_WINDOW && secondaryPath(path)) return <SecondaryWindow path={path} userId={userId} />;

  // The gate judges the real path, /settings included, and not the location remembered for the
  // table. The phone and onboarding checks are handed over as functions, for the gate to call when
  // it needs them.
  const gate = routeGate({ path, locationState: location.state, mainWindow: IS_MAIN_WINDOW, session: { user, status }, startScreen: startScreen.state, needsPhoneStep, onboardingPending });
  // Only 'routes' goes on to the table; each other kind returns its own screen, so neither the
  // pages nor the overlays mount behind it.
  switch (gate.kind) {
    case 'nothing':
      return null;
    case 'loading':
      return <LoadingScreen />;
    case 'recovery':
      return <AuthRecovery />;
    case 'start-screen':
      return <StartScreen onContinue={startScreen.done} />;
    case 'redirect':
      return <LoggedRedirect to={gate.to} reason={gate.reason} state={gate.state} />;
    case 'routes':
      break;
  }

  // The context carries the real path, so beneath the overlay a reader sees /settings while the
  // table draws another page. The overlay gets the remembered location as its way back, or null
  // when the window opened on settings. Tips, the key offer and the news need both a user and the
  // main window.
  return (
    <CurrentPathContext.Provider value={path}>
      <Routes location={tableLocation} key={`routes:${userId ?? 'signed-out'}`}>
        <Route path="/auth/login" element={<LoginPage />} />
        <Route path="/auth/signup" element={<SignupPage />} />
        <Route path="/auth/forgot" element={<ForgotPasswordPage />} />
        <Route path="/auth/confirm-email" element={<ConfirmEmailPage />} />
        <Route path="/phone" element={<PhoneVerificationPage />} />
        <Route path="/onboarding" element={<OnboardingRoute />} />
        <Route element={<ShellLayout />}>
          <Route path="/home" element={<HomePage />} />
          <Route path="/notetaker" element={<NotetakerRoute />} />
          <Route path="/dictionary" element={<DictionaryPage />} />
          <Route path="/snippets" element={<SnippetsPage />} />
          <Route path="/style" element={<StylePage />} />
          <Route path="/co-write" element={<CoWriteRoute />} />
          <Route path="/scratchpad" element={<NotepadPage />} />
          <Route path="/commands" element={<VoiceCommandsRoute />} />
          <Route path="/settings" element={<HomePage />} />
        </Route>
        <Route path="/log" element={<LoggedRedirect to="/home" reason="legacy-log-route" />} />
        <Route path="/indicator" element={<IndicatorWindow />} />
        <Route path="/note-window/:id" element={<NoteWindow />} />
        <Route path="/" element={<RootRedirect />} />
        <Route path="*" element={<NotFoundPage />} />
      </Routes>
      {path === '/settings' && <SettingsShell key={`settings:${userId ?? ''}`} returnTo={remembered.current} />}
      <BookingDialogHost />
      {user && IS_MAIN_WINDOW && (
        <>
          <TipsLayer key={`tour:${user.id}`} />
          <QuickNoteKeyOfferHost key={`capture-offer:${user.id}`} />
          <WhatsNewController key={`whats-new:${user.id}`} userId={user.id} coWrite={hasCoWrite(user)} />
        </>
      )}
    </CurrentPathContext.Provider>
  );
}
