/*
 * Turns the current location, the session and the start screen state into what a window shows.
 * WindowRoutes gathers them on each render and asks routeGate, then either returns a single screen
 * early or goes on to the route table and its overlays. Settings lie over the page visited before
 * them, whose location is kept in a ref and fed to the table. The user's id is part of the keys
 * below, so a change of account remounts the table, the settings and the per-user overlays instead
 * of carrying their state over.
 */
import { Suspense, useRef } from 'react';
import { Route, Routes, useLocation, type Location } from 'react-router';
import { BreathingBars, LoadingBars } from '../../../foundation/pieces/marks';
import { useAuthSession } from '../../../foundation/session/session';
import { onboardingPending, needsPhoneStep } from '../../accounts';
import { hasCoWrite } from '../../../foundation/pieces/sidebar-items';
import { StartScreen, useStartScreen } from '../whats-new/start-screen';
import { CurrentPathContext } from './current-path';
import { LoggedRedirect } from '../../../foundation/session/logged-redirect';
import { IndicatorWindow } from './window-roots';
import {
  AuthRecovery,
  BookingDialogHost,
  ConfirmEmailPage,
  CoWriteRoute,
  DictionaryPage,
  ForgotPasswordPage,
  HomePage,
  LoginPage,
  NotepadPage,
  NotetakerRoute,
  NoteWindow,
  NotFoundPage,
  OnboardingRoute,
  PhoneVerificationPage,
  QuickNoteKeyOfferHost,
  SettingsShell,
  ShellLayout,
  SignupPage,
  SnippetsPage,
  StylePage,
  TipsLayer,
  VoiceCommandsRoute,
  WhatsNewController,
} from './route-pages';
import { routeGate } from './route-gate';
import { TitleBand } from './title-band';
import { IS_MAIN_WINDOW } from '../../../foundation/pieces/window-kind';
import styles from './routing.module.css';

/**
 * Decides where the bare root path leads. It waits only while the session is being checked and no
 * user is known yet; a user already known during the check goes straight to /home, and a finished
 * check without one leads to /auth/login.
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

/**
 * Carries the title band so that a frameless macOS window can still be dragged while it waits.
 */
function LoadingScreen(): React.JSX.Element {
  return (
    <main className={styles.loading} aria-busy="true">
      <TitleBand />
      <BreathingBars tone="blue" />
    </main>
  );
}

/** The route switch of the main window and of the windows that show its pages: the sign-in gates, the route table and the overlays. */
export function WindowRoutes(): React.JSX.Element | null {
  // All hooks run before the gate's switch, because its cases return early and React needs the
  // same hooks in the same order on every render.
  const location = useLocation();
  const { user, status } = useAuthSession();
  const startScreen = useStartScreen(IS_MAIN_WINDOW);
  const remembered = useRef<Location | null>(null);
  const path = location.pathname;
  // Written during render so that the next line already sees it. Skipping /settings keeps the page
  // underneath remembered, and SettingsShell receives the same location as returnTo.
  if (path !== '/settings') remembered.current = location;
  // Going from /dictionary to /settings keeps the table matched to /dictionary, so that page stays
  // mounted with its state. A window that starts at /settings has nothing remembered; the table
  // then matches /settings itself, whose route draws HomePage.
  const tableLocation = path === '/settings' ? (remembered.current ?? location) : location;
  const userId = user?.id ?? null;

  // The gate gets the real path, not tableLocation, so opening settings is judged as /settings
  // rather than as the page beneath.
  const gate = routeGate({ path, locationState: location.state, mainWindow: IS_MAIN_WINDOW, session: { user, status }, startScreen: startScreen.state, needsPhoneStep, onboardingPending });
  switch (gate.kind) {
    // A secondary window without a person stays blank instead of offering its own sign-in.
    case 'nothing':
      return null;
    case 'loading':
      return <LoadingScreen />;
    case 'recovery':
      return (
        <Suspense fallback={null}>
          <AuthRecovery />
        </Suspense>
      );
    case 'start-screen':
      return <StartScreen onContinue={startScreen.done} />;
    // The state is present only for some redirects, such as the permissions step on the way into
    // onboarding.
    case 'redirect':
      return <LoggedRedirect to={gate.to} reason={gate.reason} state={gate.state} />;
    // The one case that does not return: everything below it is reached only with the gate's
    // consent.
    case 'routes':
      break;
  }

  // The table waits for a screen's code in the window's boundary, which a move to another route (a
  // transition) keeps showing the screen before; each overlay waits on its own, never blanking the page.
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
      <Suspense fallback={null}>{path === '/settings' && <SettingsShell key={`settings:${userId ?? ''}`} returnTo={remembered.current} />}</Suspense>
      <Suspense fallback={null}>
        <BookingDialogHost />
      </Suspense>
      {user && IS_MAIN_WINDOW && (
        <Suspense fallback={null}>
          <TipsLayer key={`tour:${user.id}`} />
          <QuickNoteKeyOfferHost key={`capture-offer:${user.id}`} />
          <WhatsNewController key={`whats-new:${user.id}`} userId={user.id} coWrite={hasCoWrite(user)} />
        </Suspense>
      )}
    </CurrentPathContext.Provider>
  );
}
