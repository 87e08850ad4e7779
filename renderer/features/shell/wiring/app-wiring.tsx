/*
 * Ties the main window to the core's events through a set of effects and renders nothing. Session,
 * policy and cloud state decide which effects run: some need only the main window, others also a
 * signed-in user or available meeting notes. Long-lived subscriptions read translation and
 * navigation from a ref renewed on every render, so they need not be opened again when those
 * change. Updates, navigation requests and recording bar actions arrive here and end as toasts,
 * route changes or calls into other features.
 */
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { pageApi } from '../../../foundation/bridge/page-api';
import { useManagedPolicy } from '../../../foundation/live-state/use-managed-policy';
import { startUpdateDownload } from '../../../foundation/live-state/use-update-state';
import { toasts } from '../../../foundation/notices/toasts';
import { prefetchAllPages, setPrefetchScope } from '../../../foundation/query/prefetch';
import { queryClient } from '../../../foundation/query/query-client';
import { installQueryFocusTracking, installQueryInvalidation } from '../../../foundation/query/query-events';
import { useCloudProcessing } from '../../../foundation/query/query-hooks';
import { refreshSession, useAuthSession } from '../../../foundation/session/session';
import { installNavigationWatcher } from '../../../foundation/telemetry/navigation-watcher';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { requestBookingDialog, takeJoinedTeamName } from '../../accounts';
import { startDictationRecorder } from '../../recording';
import { meetingNotesAvailable } from '../../../foundation/pieces/sidebar-items';
import { startMeetingReminders, watchCaptureAvailability } from '../../meetings';
import { startMeetingOffers } from '../meeting-offer/start-meeting-offers';
import { IS_MAIN_WINDOW } from '../../../foundation/pieces/window-kind';
import { planNavigation } from './navigation-request';
import { handlePillAction } from './bar-actions';

/**
 * Shared by the available, progress and ready notices, so all three address the same toast.
 */
const UPDATE_TOAST = 'app-update';
/**
 * Session states in which a change of network is worth another session check.
 */
const UNCONFIRMED = ['connection', 'service', 'proxy', 'certificate', 'authenticated'];

/**
 * Three answers: null without a company record or unless its `enterprise` is exactly false,
 * otherwise whether the role is owner or admin. `{ enterprise: false }` with role "member" gives
 * false, while `{}` gives null.
 */
function teamAdminOf(company: unknown, role: unknown): boolean | null {
  if (typeof company !== 'object' || company === null || (company as { enterprise?: unknown }).enterprise !== false) return null;
  return role === 'owner' || role === 'admin';
}

/** Connects the main window to the core's events for the page's life; in every other window it does nothing. */
export function AppWiring(): null {
  const { t } = useTextCatalog();
  const navigateTo = useNavigate();
  const { user, status } = useAuthSession();
  const policy = useManagedPolicy();
  const cloud = useCloudProcessing();
  const main = IS_MAIN_WINDOW;
  const company = user?.company;
  // Stays false until both policy and cloud state are known, because `meetingNotesAvailable`
  // itself answers true for unknown values. Capture watching, reminders and offers therefore wait
  // for both.
  const notetaker = policy !== null && cloud !== null && meetingNotesAvailable(policy, cloud, user);
  const teamAdmin = teamAdminOf(company, user?.orgRole);
  const inCompany = typeof company === 'object' && company !== null;
  const userId = user?.id ?? null;
  // Handlers subscribed once per window read this at call time. Capturing `t` or `navigateTo`
  // directly would leave them with the values of the render that subscribed them.
  const latest = useRef({ t, navigate: (to: string, state?: unknown) => void navigateTo(to, state === undefined ? undefined : { state }) });
  latest.current = { t, navigate: (to: string, state?: unknown) => void navigateTo(to, state === undefined ? undefined : { state }) };

  useEffect(() => {
    if (!main || !UNCONFIRMED.includes(status)) return undefined;
    // Losing the network triggers a check as well as regaining it. Once the status leaves the
    // list, the cleanup removes both listeners.
    const retry = (): void => void refreshSession();
    window.addEventListener('online', retry);
    window.addEventListener('offline', retry);
    return () => {
      window.removeEventListener('online', retry);
      window.removeEventListener('offline', retry);
    };
  }, [main, status]);

  useEffect(() => {
    if (main) pageApi()?.indicator.setVisible(userId !== null);
  }, [main, userId]);

  useEffect(() => {
    if (!main) return undefined;
    const stops = [installQueryFocusTracking(), installQueryInvalidation(queryClient)];
    return () => stops.forEach((stop) => stop());
  }, [main]);

  useEffect(() => {
    if (!main || userId === null) return;
    // The scope is set before the prefetch starts, and a change of user, notetaker access or team
    // role runs both again.
    setPrefetchScope({ notetaker, teamAdmin, inCompany });
    void prefetchAllPages(queryClient);
  }, [main, userId, notetaker, teamAdmin, inCompany]);

  useEffect(() => {
    if (!main || !user) return;
    // Here `company` is the joined team's name and shadows the company record above; null means
    // there is nothing to announce.
    const company = takeJoinedTeamName(user);
    if (company !== null) toasts.success(latest.current.t('onboarding.team.joined', { company }));
  }, [main, user]);

  useEffect(() => (main ? startDictationRecorder() : undefined), [main]);
  useEffect(() => (main && notetaker ? watchCaptureAvailability() : undefined), [main, notetaker]);

  useEffect(() => {
    if (!main) return undefined;
    const api = pageApi();
    // Without a bridge the optional calls leave undefined entries in this list, which is why the
    // cleanup checks for a function before calling.
    const stops = [
      api?.permissions.onRequired((capability) => api.pill.notify({ id: 'permissions', meta: { capability } })),
      api?.remote.onHint(() => toasts.info(latest.current.t('remote.hint'))),
      api?.users.onPhoneRequired(() => {
        void refreshSession();
        // The query is cut off before comparing, so "#/phone?x=1" counts as being on the phone
        // page already and is not navigated to again. The session is refreshed either way.
        if ((window.location.hash.split('?')[0] ?? '') !== '#/phone') latest.current.navigate('/phone', { refused: true });
      }),
      api?.pill.onAction((actionId, meta) => handlePillAction(actionId, meta, latest.current)),
      api?.app.onUpdateAvailable(({ version, url }) =>
        toasts.info(latest.current.t('app.updateAvailable', { version }), {
          id: UPDATE_TOAST,
          action: { label: latest.current.t('app.updateDownload'), onClick: () => void startUpdateDownload(url, latest.current.t) },
        }),
      ),
      api?.app.onUpdateProgress(({ percent }) => toasts.info(latest.current.t('app.updateDownloading', { percent }), { id: UPDATE_TOAST, duration: Infinity })),
      api?.app.onUpdateReady(() => toasts.info(latest.current.t('app.updateRestarting'), { id: UPDATE_TOAST, duration: Infinity })),
    ];
    return () => stops.forEach((stop) => typeof stop === 'function' && stop());
  }, [main]);

  useEffect(() => {
    if (!main) return undefined;
    const app = pageApi()?.app;
    const stop = app?.onNavigate((target) => {
      // A target that is no string becomes '', which the plan turns into a visit to the home page.
      const { request, toast } = planNavigation(typeof target === 'string' ? target : '');
      if (toast === 'connected') toasts.success(latest.current.t('connectors.connectedToast'));
      if (toast === 'failed') toasts.error(latest.current.t('connectors.failedToast'));
      if (request.kind === 'navigate') latest.current.navigate(request.to, request.state);
      if (request.kind === 'booking') requestBookingDialog();
    });
    // Readiness is reported only after the navigation listener is in place, so a request sent in
    // answer to it finds a receiver. The cleanup goes the other way round: it withdraws readiness
    // first, then the listener.
    app?.rendererReady(true);
    return () => {
      app?.rendererReady(false);
      if (typeof stop === 'function') stop();
    };
  }, [main]);

  // Reminders also depend on the user id, so another person signing in restarts them; the offers
  // below do not.
  useEffect(() => (main && notetaker && userId !== null ? startMeetingReminders() : undefined), [main, notetaker, userId]);
  useEffect(() => (main && notetaker ? startMeetingOffers() : undefined), [main, notetaker]);
  useEffect(() => (main ? installNavigationWatcher() : undefined), [main]);
  return null;
}
