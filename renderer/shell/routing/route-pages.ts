/*
 * Gives the screens lazily loaded handles and works out which of them a new window must fetch
 * before it draws. The handles serve both for rendering and, through preload, for fetching ahead.
 * preloadWindow reads the window's hash: a window with a screen of its own fetches that screen,
 * and any other fetches the routing frame plus the pages that FIRST_PAGES or a path prefix names.
 * A page missing from those lists still works, but its code is not fetched ahead.
 */
import { loadLanguageTexts, UI_LANGUAGES } from '../../i18n/text-catalog';
import { lazyPage, type LazyPage } from './lazy-page';
import { IndicatorWindow, WindowTree } from './window-roots';
import { isMainWindowHash, ownScreenOfHash, type OwnScreen } from './window-kind';

/** The routed window's router and wiring, its route table, and every screen they show, each fetched when first shown. */
export const RoutedWindow = lazyPage(() => import('./app-routes').then((module) => module.RoutedWindow));
/**
 * Fetched ahead for the main window only; see preloadWindow.
 */
export const AppWiring = lazyPage(() => import('../wiring/app-wiring').then((module) => module.AppWiring));
export const WindowRoutes = lazyPage(() => import('./window-routes').then((module) => module.WindowRoutes));
/**
 * The frame around the signed-in pages; inShell pairs it with each page that needs it.
 */
export const ShellLayout = lazyPage(() => import('./shell-layout').then((module) => module.ShellLayout));

export const LoginPage = lazyPage(() => import('../../accounts/sign-in/login-page').then((module) => module.LoginPage));
export const SignupPage = lazyPage(() => import('../../accounts/sign-in/signup-page').then((module) => module.SignupPage));
export const ForgotPasswordPage = lazyPage(() => import('../../accounts/sign-in/forgot-password-page').then((module) => module.ForgotPasswordPage));
export const ConfirmEmailPage = lazyPage(() => import('../../accounts/sign-in/confirm-email-page').then((module) => module.ConfirmEmailPage));
export const PhoneVerificationPage = lazyPage(() => import('../../accounts/phone/phone-verification-page').then((module) => module.PhoneVerificationPage));
// The try-out reads its script in the dictation language, which need not be the interface's.
export const OnboardingRoute = lazyPage(() =>
  Promise.all([import('../../accounts/onboarding-flow/onboarding-route'), loadLanguageTexts(UI_LANGUAGES)]).then(([module]) => module.OnboardingRoute),
);
/**
 * Shares a module with NotFoundPage below, so whichever is fetched second reuses the code already
 * loaded.
 */
export const AuthRecovery = lazyPage(() => import('../../foundation/pieces/screens').then((module) => module.AuthRecovery));
export const NotFoundPage = lazyPage(() => import('../../foundation/pieces/screens').then((module) => module.NotFoundPage));
export const HomePage = lazyPage(() => import('../home/home-page').then((module) => module.HomePage));
export const NotetakerRoute = lazyPage(() => import('../../meetings/page/notetaker-route').then((module) => module.NotetakerRoute));
export const DictionaryPage = lazyPage(() => import('../../word-tools/dictionary/dictionary-page').then((module) => module.DictionaryPage));
export const SnippetsPage = lazyPage(() => import('../../word-tools/snippets/snippets-page').then((module) => module.SnippetsPage));
export const StylePage = lazyPage(() => import('../../word-tools/style/style-page').then((module) => module.StylePage));
export const CoWriteRoute = lazyPage(() => import('../../word-tools/co-write/co-write-page').then((module) => module.CoWriteRoute));
export const NotepadPage = lazyPage(() => import('../../notepad/notepad-page').then((module) => module.NotepadPage));
export const VoiceCommandsRoute = lazyPage(() => import('../../word-tools/commands/voice-commands-page').then((module) => module.VoiceCommandsRoute));
export const NoteWindow = lazyPage(() => import('../../meetings/page/note-window').then((module) => module.NoteWindow));
export const ScratchpadNoteWindow = lazyPage(() => import('../../notepad/scratchpad-note-window').then((module) => module.ScratchpadNoteWindow));
export const SettingsShell = lazyPage(() => import('../../settings/overlay/settings-shell').then((module) => module.SettingsShell));
/**
 * This host and the three handles after it stand in no first-pages list, so a window's first
 * drawing does not wait for them.
 */
export const BookingDialogHost = lazyPage(() => import('../../accounts/booking/booking-dialog').then((module) => module.BookingDialogHost));
export const TipsLayer = lazyPage(() => import('../tips/tips-layer').then((module) => module.TipsLayer));
export const QuickNoteKeyOfferHost = lazyPage(() => import('../../settings/shortcuts/quick-note-key-offer').then((module) => module.QuickNoteKeyOfferHost));
export const WhatsNewController = lazyPage(() => import('../whats-new/whats-new-controller').then((module) => module.WhatsNewController));

/**
 * The Record type makes the compiler demand an entry for each OwnScreen, so adding a screen there
 * without a page here fails to build. The indicator comes from a plain import at the top, while
 * the other three are split off and fetched on demand.
 */
export const OWN_SCREEN_PAGES: Readonly<Record<OwnScreen, LazyPage<object>>> = {
  '/indicator': IndicatorWindow,
  '/meeting-panel': lazyPage(() => import('../../indicator/meeting-panel/meeting-panel-window').then((module) => module.MeetingPanelWindow)),
  '/quick-capture': lazyPage(() => import('../../quick-capture/quick-capture-window').then((module) => module.QuickCaptureWindow)),
  '/signin-helper': lazyPage(() => import('../../accounts/sign-in/sign-in-helper-window').then((module) => module.SignInHelperWindow)),
};

/** What a screen fetched ahead offers, whatever its props. */
type Ahead = Pick<LazyPage<object>, 'preload'>;

/**
 * Layout and page are fetched side by side; without the layout in the list, the page could be
 * ready and still have no frame to appear in.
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
 * Note paths end in an id, so they are matched by prefix before the table lookup. Object.hasOwn
 * keeps a path such as "constructor" from finding a member inherited from Object. An unlisted path
 * gives an empty list, so only the routing frame is fetched.
 */
function firstPages(path: string): readonly Ahead[] {
  if (path.startsWith('/note-window/')) return [NoteWindow];
  if (path.startsWith('/scratchpad-note/')) return [ScratchpadNoteWindow];
  return Object.hasOwn(FIRST_PAGES, path) ? (FIRST_PAGES[path] ?? []) : [];
}

/** Fetches the code a window opened at this hash draws first; the window draws once it is there, so no stand-in shows. */
export function preloadWindow(hash: string): Promise<unknown> {
  // A screen of its own skips the router, the route table and the wiring, which keeps those
  // windows' first fetch small.
  const screen = ownScreenOfHash(hash);
  // The indicator is fetched without WindowTree, which the other own screens do wait for.
  if (screen === '/indicator') return OWN_SCREEN_PAGES[screen].preload();
  if (screen !== null) return Promise.all([WindowTree.preload(), OWN_SCREEN_PAGES[screen].preload()]);
  // Drops the leading # and any query, so #/home?from=tips becomes /home, the form in which
  // FIRST_PAGES is keyed.
  const path = hash.replace(/^#/, '').split('?')[0] ?? '';
  // For a main window at #/settings this gives the tree, the routed window, its routes, the
  // wiring, the shell layout, the home page and the settings overlay. A note window gets no
  // wiring, since its hash is not a main one.
  const pages: Ahead[] = [WindowTree, RoutedWindow, WindowRoutes, ...(isMainWindowHash(hash) ? [AppWiring] : []), ...firstPages(path)];
  // The fetches run together, and a single failure rejects the whole promise, so the caller has to
  // handle rejection.
  return Promise.all(pages.map((page) => page.preload()));
}
