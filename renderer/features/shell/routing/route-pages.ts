/*
 * Defines the screens as lazily fetched pages and works out which of them a window needs for its
 * first draw. Each page wraps a loader that imports a module and picks one component from it, so a
 * window pays only for the code it shows. The preload path reads the window's hash, chooses the
 * same pages that the window would render, and fetches them side by side. A screen added to the
 * route table without a first-page entry still loads, but only once it is rendered.
 */
import { loadMeetingPanelWindow } from '../../recording-bar';
import { loadSettingsShell, loadQuickNoteKeyOffer } from '../../settings';
import { loadNotepadPage, loadScratchpadNoteWindow, loadQuickCaptureWindow } from '../../notes';
import { loadDictionaryPage, loadSnippetsPage, loadStylePage, loadCoWritePage, loadVoiceCommandsPage } from '../../word-tools';
import { loadNotetakerRoute, loadNoteWindow } from '../../meetings';
import { loadLoginPage, loadSignupPage, loadForgotPasswordPage, loadConfirmEmailPage, loadPhoneVerificationPage, loadOnboardingRoute, loadBookingDialog, loadSignInHelperWindow } from '../../accounts';
import { loadLanguageTexts, UI_LANGUAGES } from '../../../i18n/text-catalog';
import { lazyPage, type LazyPage } from '../../../foundation/pieces/lazy-page';
import { IndicatorWindow, WindowTree } from './window-roots';
import { isMainWindowHash, ownScreenOfHash, type OwnScreen } from '../../../foundation/pieces/window-kind';

/** The routed window's router and wiring, its route table, and every screen they show, each fetched when first shown. */
export const RoutedWindow = lazyPage(() => import('./app-routes').then((module) => module.RoutedWindow));
/**
 * Drawn only in the main window, so preloadWindow adds it only for a main window's hash; the two
 * conditions should stay in step.
 */
export const AppWiring = lazyPage(() => import('../wiring/app-wiring').then((module) => module.AppWiring));
/**
 * These neighbouring modules are imported dynamically. app-routes itself imports from this file,
 * and a static import back would form a cycle and pull the route table into every window that
 * reads this file.
 */
export const WindowRoutes = lazyPage(() => import('./window-routes').then((module) => module.WindowRoutes));
export const ShellLayout = lazyPage(() => import('./shell-layout').then((module) => module.ShellLayout));

/**
 * The feature loaders resolve to a whole module, while a lazy page needs one component, hence the
 * pick in each line. The picked name has to match an export of that module.
 */
export const LoginPage = lazyPage(() => loadLoginPage().then((module) => module.LoginPage));
export const SignupPage = lazyPage(() => loadSignupPage().then((module) => module.SignupPage));
export const ForgotPasswordPage = lazyPage(() => loadForgotPasswordPage().then((module) => module.ForgotPasswordPage));
export const ConfirmEmailPage = lazyPage(() => loadConfirmEmailPage().then((module) => module.ConfirmEmailPage));
export const PhoneVerificationPage = lazyPage(() => loadPhoneVerificationPage().then((module) => module.PhoneVerificationPage));
// The try-out reads its script in the dictation language, which need not be the interface's.
export const OnboardingRoute = lazyPage(() =>
  Promise.all([loadOnboardingRoute(), loadLanguageTexts(UI_LANGUAGES)]).then(([module]) => module.OnboardingRoute),
);
/**
 * Shares its module with the not-found page below, so whichever is shown first also brings the
 * other's code.
 */
export const AuthRecovery = lazyPage(() => import('../../../foundation/pieces/screens').then((module) => module.AuthRecovery));
export const NotFoundPage = lazyPage(() => import('../../../foundation/pieces/screens').then((module) => module.NotFoundPage));
export const HomePage = lazyPage(() => import('../home/home-page').then((module) => module.HomePage));
export const NotetakerRoute = lazyPage(() => loadNotetakerRoute().then((module) => module.NotetakerRoute));
export const DictionaryPage = lazyPage(() => loadDictionaryPage().then((module) => module.DictionaryPage));
export const SnippetsPage = lazyPage(() => loadSnippetsPage().then((module) => module.SnippetsPage));
export const StylePage = lazyPage(() => loadStylePage().then((module) => module.StylePage));
export const CoWriteRoute = lazyPage(() => loadCoWritePage().then((module) => module.CoWriteRoute));
export const NotepadPage = lazyPage(() => loadNotepadPage().then((module) => module.NotepadPage));
export const VoiceCommandsRoute = lazyPage(() => loadVoiceCommandsPage().then((module) => module.VoiceCommandsRoute));
export const NoteWindow = lazyPage(() => loadNoteWindow().then((module) => module.NoteWindow));
export const ScratchpadNoteWindow = lazyPage(() => loadScratchpadNoteWindow().then((module) => module.ScratchpadNoteWindow));
export const SettingsShell = lazyPage(() => loadSettingsShell().then((module) => module.SettingsShell));
export const BookingDialogHost = lazyPage(() => loadBookingDialog().then((module) => module.BookingDialogHost));
export const TipsLayer = lazyPage(() => import('../tips/tips-layer').then((module) => module.TipsLayer));
export const QuickNoteKeyOfferHost = lazyPage(() => loadQuickNoteKeyOffer().then((module) => module.QuickNoteKeyOfferHost));
export const WhatsNewController = lazyPage(() => import('../whats-new/whats-new-controller').then((module) => module.WhatsNewController));

/**
 * Typed as a record over OwnScreen, so a new own-screen window does not compile until it has a
 * page here. OwnScreenWindow draws from this table and preloadWindow fetches from it.
 */
export const OWN_SCREEN_PAGES: Readonly<Record<OwnScreen, LazyPage<object>>> = {
  '/indicator': IndicatorWindow,
  '/meeting-panel': lazyPage(() => loadMeetingPanelWindow().then((module) => module.MeetingPanelWindow)),
  '/quick-capture': lazyPage(() => loadQuickCaptureWindow().then((module) => module.QuickCaptureWindow)),
  '/signin-helper': lazyPage(() => loadSignInHelperWindow().then((module) => module.SignInHelperWindow)),
};

/** What a screen fetched ahead offers, whatever its props. */
type Ahead = Pick<LazyPage<object>, 'preload'>;

/**
 * A page inside the shell cannot be drawn without the layout around it. Listing both lets them
 * load in parallel, instead of the page starting only after the layout has rendered.
 */
const inShell = (page: Ahead): readonly Ahead[] => [ShellLayout, page];

/** The screens a routed window opened at a path shows first; a bare address waits for the sign-in state to choose. */
const FIRST_PAGES: Readonly<Record<string, readonly Ahead[]>> = {
  '/auth/login': [LoginPage],
  '/auth/signup': [SignupPage],
  '/auth/forgot': [ForgotPasswordPage],
  '/auth/confirm-email': [ConfirmEmailPage],
  '/phone': [PhoneVerificationPage],
  '/onboarding': [OnboardingRoute],
  '/home': inShell(HomePage),
  '/notetaker': inShell(NotetakerRoute),
  '/dictionary': inShell(DictionaryPage),
  '/snippets': inShell(SnippetsPage),
  '/style': inShell(StylePage),
  '/co-write': inShell(CoWriteRoute),
  '/scratchpad': inShell(NotepadPage),
  '/commands': inShell(VoiceCommandsRoute),
  '/settings': [...inShell(HomePage), SettingsShell],
  '/indicator': [IndicatorWindow],
};

/**
 * Note windows carry an id in their path, so they are matched by prefix before the exact lookup.
 * "/settings" gives the shell layout, the home page and the settings shell, while an unlisted path
 * gives an empty list and loads its page when rendered.
 */
function firstPages(path: string): readonly Ahead[] {
  if (path.startsWith('/note-window/')) return [NoteWindow];
  if (path.startsWith('/scratchpad-note/')) return [ScratchpadNoteWindow];
  // The own-property check keeps a path such as "constructor" from finding a member that every
  // object inherits.
  return Object.hasOwn(FIRST_PAGES, path) ? (FIRST_PAGES[path] ?? []) : [];
}

/** Fetches the code a window opened at this hash draws first; the window draws once it is there, so no stand-in shows. */
export function preloadWindow(hash: string): Promise<unknown> {
  const screen = ownScreenOfHash(hash);
  // The recording bar is drawn without the window tree, so only its own screen is fetched.
  if (screen === '/indicator') return OWN_SCREEN_PAGES[screen].preload();
  // The other own-screen windows are drawn inside the window tree but skip the router, so neither
  // the routed window nor the route table is requested.
  if (screen !== null) return Promise.all([WindowTree.preload(), OWN_SCREEN_PAGES[screen].preload()]);
  // Cuts the hash down to the form used as keys above: "#/home?tab=1" becomes "/home", and an
  // empty hash becomes "", which matches no entry.
  const path = hash.replace(/^#/, '').split('?')[0] ?? '';
  // For "#/home" in the main window this makes six fetches: window tree, routed window, route
  // table, wiring, shell layout and home page. Left to rendering, the nested ones would start one
  // after another.
  const pages: Ahead[] = [WindowTree, RoutedWindow, WindowRoutes, ...(isMainWindowHash(hash) ? [AppWiring] : []), ...firstPages(path)];
  // Resolves once all the pages are there, and rejects as soon as one preload does, so the caller
  // has to handle a failed fetch.
  return Promise.all(pages.map((page) => page.preload()));
}
