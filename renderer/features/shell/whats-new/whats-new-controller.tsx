/*
 * Decides when the release notes dialog opens and which release it shows. Content and app version
 * load on mount, and the dialog opens by itself once both are known, the version is unseen and the
 * moment is calm. A rising request count opens it at once from the notes at hand and then reloads
 * them; fresh notes replace those in an open dialog. Closing it may mark the version as seen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useActivityState, type ActivityState } from './use-activity-state';
import { onboardingPending } from '../../accounts';
import { useRequestCount } from '../../../foundation/query/request-signal';
import { whatsNewRequests } from '../../../foundation/live-state/whats-new-request';
import {
  BUILT_IN_RELEASES,
  filterByFeatures,
  markWhatsNewSeen,
  newestWithHighlights,
  readReleases,
  releaseForVersion,
  releasesUpTo,
  whatsNewUnseen,
  type ReleaseView,
  type WhatsNewRelease,
} from './release-notes';
import { WhatsNewDialog } from './whats-new-dialog';

interface Content {
  readonly releases: readonly WhatsNewRelease[];
  readonly remote: boolean;
}

interface Showing {
  readonly release: ReleaseView;
  readonly automatic: boolean;
}

const NOT_APP_PAGES = ['/auth', '/onboarding', '/phone'];

export function isCalm(activity: ActivityState, path: string): boolean {
  // The added slash keeps the match to whole path segments: "/phone/x" is excluded, while
  // "/phonebook" would not be.
  if (NOT_APP_PAGES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false;
  return !activity.updating && activity.inFront && !activity.dictating && !activity.quickNote && !activity.coWriting && !activity.meetingRecording;
}

/** Shows a new version's notes once per person at a calm moment, and on request. */
export function WhatsNewController({ userId, coWrite }: { readonly userId: string; readonly coWrite: boolean }): React.JSX.Element | null {
  const location = useLocation();
  const navigate = useNavigate();
  const activity = useActivityState();
  const requests = useRequestCount(whatsNewRequests);
  const platform = pageApi()?.app.platform ?? '';
  const [content, setContent] = useState<Content | null>(null);
  const [version, setVersion] = useState<string | null>(null);
  const [showing, setShowing] = useState<Showing | null>(null);
  const live = useRef(true);
  const onboardingDone = !onboardingPending(userId);

  const reload = useCallback(() => {
    const ask = pageApi()?.app.whatsNew();
    if (!ask) return setContent((held) => held ?? { releases: BUILT_IN_RELEASES, remote: false });
    // An answer in the wrong form switches to the built-in notes, whereas a failed call keeps what
    // is already held.
    ask.then(
      (answer) => {
        if (!live.current) return;
        const releases = readReleases(answer);
        setContent(releases ? { releases, remote: true } : { releases: BUILT_IN_RELEASES, remote: false });
      },
      () => live.current && setContent((held) => held ?? { releases: BUILT_IN_RELEASES, remote: false }),
    );
  }, []);

  useEffect(() => {
    // Strict Mode runs the cleanup and then this effect again on the same ref; without the reset,
    // later answers would be dropped.
    live.current = true;
    reload();
    pageApi()?.app.getVersion().then((answer) => live.current && typeof answer === 'string' && setVersion(answer), () => undefined);
    return () => {
      live.current = false;
    };
  }, [reload]);

  // The memo keeps the list's identity between renders. A new list each time would make the
  // refresh effect below set state again and again while the dialog is open.
  const releases = useMemo(() => releasesUpTo(version, filterByFeatures({ coWrite }, content?.releases ?? BUILT_IN_RELEASES)), [version, coWrite, content]);

  useEffect(() => {
    // Marking during onboarding keeps a newcomer from getting this version's notes automatically
    // afterwards.
    if (!onboardingDone && version !== null) markWhatsNewSeen(userId, version);
  }, [onboardingDone, version, userId, location.pathname]);

  const calm = isCalm(activity, location.pathname);
  useEffect(() => {
    if (showing || version === null || content === null || !calm) return;
    // Without a stored mark, a user past onboarding counts as not having seen the notes.
    if (!whatsNewUnseen(userId, version, onboardingDone)) return;
    const release = releaseForVersion(version, platform, releases);
    if (release) setShowing({ release, automatic: true });
  }, [showing, version, content, calm, userId, onboardingDone, platform, releases]);

  const seenRequests = useRef(requests);
  useEffect(() => {
    if (requests === seenRequests.current) return;
    // Noted before opening, so the effect's next run, caused by reloaded releases, does not open
    // the dialog again.
    seenRequests.current = requests;
    const release = newestWithHighlights(platform, releases);
    if (release) setShowing({ release, automatic: false });
    reload();
  }, [requests, platform, releases, reload]);

  useEffect(() => {
    setShowing((held) => {
      if (!held) return held;
      const again = held.automatic && version !== null ? releaseForVersion(version, platform, releases) : newestWithHighlights(platform, releases);
      return again ? { ...held, release: again } : held;
    });
  }, [releases, version, platform]);

  const close = (): void => {
    // Notes opened on request mark the version only if they belong to it: viewing "0.0.9" in app
    // "0.1.0" leaves "0.1.0" unseen. The mark comes before the dialog is cleared, as the automatic
    // effect would otherwise reopen it.
    if (showing && version !== null && (showing.automatic || showing.release.version === (version.split('-')[0] ?? version))) markWhatsNewSeen(userId, version);
    setShowing(null);
  };

  if (!showing) return null;
  return (
    <WhatsNewDialog
      release={showing.release}
      platform={platform}
      releases={releases}
      remote={content?.remote ?? false}
      onAll={reload}
      onClose={close}
      onGo={(route) => {
        close();
        // A leading slash means a page inside the app; other routes are handed to the page API to
        // open.
        if (route.startsWith('/')) void navigate(route);
        else void pageApi()?.app.openUrl(route).catch(() => undefined);
      }}
    />
  );
}
