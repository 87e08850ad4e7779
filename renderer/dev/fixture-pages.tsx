/*
 * Picks what the end-to-end build shows from the window's hash: a check page when the route part
 * matches the table exactly, else AppRoot. The route is read again when the hash changes, so a
 * test can move between check pages by setting the hash. A check page is rendered inside a frame
 * that gives it the query client, language sync, query listeners and toasts; AppRoot is rendered
 * without that frame.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { ToastHost } from '../foundation/notices/toasts';
import { queryClient } from '../foundation/query/query-client';
import { installQueryFocusTracking, installQueryInvalidation } from '../foundation/query/query-events';
import { useUiLanguageSync } from '../i18n/use-ui-language-sync';
import { AppRoot } from '../features/shell/routing/app-root';
import { BridgeFixture, BRIDGE_FIXTURE_ROUTE } from './bridge-fixture';
import { FoundationCheck, FOUNDATION_CHECK_ROUTE } from './foundation-check';
import { subscribeToHash } from './hash-query';
import { PlaybackCheck, PLAYBACK_CHECK_ROUTE } from './playback-check';
import { HotkeysCheck, HOTKEYS_CHECK_ROUTE } from './hotkeys-check';
import { NotesCheck, NOTES_CHECK_ROUTE } from './notes-check';
import { OnboardingScreensCheck, ONBOARDING_SCREENS_CHECK_ROUTE } from './onboarding-screens-check';
import { OnboardingStepsCheck, ONBOARDING_STEPS_CHECK_ROUTE } from './onboarding-steps-check';
import { MeetingNoteCheck, MEETING_NOTE_CHECK_ROUTE } from './meeting-note-check';
import { MeetingAgendaCheck, MEETING_AGENDA_CHECK_ROUTE } from './meeting-agenda-check';
import { MeetingNoteSharingCheck, MEETING_NOTE_SHARING_CHECK_ROUTE } from './meeting-note-sharing-check';
import { MeetingNoteDetailCheck, MEETING_NOTE_DETAIL_CHECK_ROUTE } from './meeting-note-detail-check';
import { RecordingCheck, RECORDING_CHECK_ROUTE } from './recording-check';
import { TourCheck, TOUR_CHECK_ROUTE } from './tour-check';
import { VoiceCommandsCheck, VOICE_COMMANDS_CHECK_ROUTE } from './voice-commands-check';

/**
 * Keys are routes without the leading # and without a query, the form fixtureRoute returns.
 */
const FIXTURES: Readonly<Record<string, () => React.JSX.Element>> = {
  [BRIDGE_FIXTURE_ROUTE]: BridgeFixture,
  [FOUNDATION_CHECK_ROUTE]: FoundationCheck,
  [RECORDING_CHECK_ROUTE]: RecordingCheck,
  [VOICE_COMMANDS_CHECK_ROUTE]: VoiceCommandsCheck,
  [TOUR_CHECK_ROUTE]: TourCheck,
  [PLAYBACK_CHECK_ROUTE]: PlaybackCheck,
  [HOTKEYS_CHECK_ROUTE]: HotkeysCheck,
  [NOTES_CHECK_ROUTE]: NotesCheck,
  [MEETING_NOTE_CHECK_ROUTE]: MeetingNoteCheck,
  [MEETING_AGENDA_CHECK_ROUTE]: MeetingAgendaCheck,
  [MEETING_NOTE_SHARING_CHECK_ROUTE]: MeetingNoteSharingCheck,
  [MEETING_NOTE_DETAIL_CHECK_ROUTE]: MeetingNoteDetailCheck,
  [ONBOARDING_SCREENS_CHECK_ROUTE]: OnboardingScreensCheck,
  [ONBOARDING_STEPS_CHECK_ROUTE]: OnboardingStepsCheck,
};

/**
 * For example '#/fixtures/hotkeys?x=1' loses its # and everything from the question mark on,
 * leaving '/fixtures/hotkeys'; an empty hash gives ''.
 */
function fixtureRoute(hash: string): string {
  return hash.slice(1).split('?')[0] ?? '';
}

function Fixture({ page: Page }: { readonly page: () => React.JSX.Element }): React.JSX.Element {
  useUiLanguageSync();
  // The cleanup runs both stop functions, so a remount leaves no second set of listeners behind.
  // With the empty list they stay in place when the hash moves from one check page to another, as
  // the same Fixture stays mounted.
  useEffect(() => {
    const stops = [installQueryFocusTracking(), installQueryInvalidation(queryClient)];
    return () => stops.forEach((stop) => stop());
  }, []);
  return (
    <QueryClientProvider client={queryClient}>
      <Page />
      <ToastHost />
    </QueryClientProvider>
  );
}

/** The end-to-end tests' check pages at their own routes, outside the program's routing; any other hash shows the program. */
export function FixturePages(): React.JSX.Element {
  // The snapshot is a plain string, so a change in the hash's query alone gives an equal value and
  // no render from here; a page that uses the query has to watch it itself.
  const route = useSyncExternalStore(subscribeToHash, () => fixtureRoute(window.location.hash));
  // hasOwn keeps inherited names out: '#constructor' would otherwise find the function every plain
  // object inherits and render it as a page.
  const page = Object.hasOwn(FIXTURES, route) ? FIXTURES[route] : undefined;
  return page ? <Fixture page={page} /> : <AppRoot />;
}
